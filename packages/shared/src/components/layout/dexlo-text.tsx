import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

import { dexloFont, type DexloFontWeight, useDexloTheme } from '../../theme';

/** A step of the Material 3 type scale ("titleMedium", "bodySmall", …). */
export type DexloTypeStep =
  `${'display' | 'headline' | 'title' | 'label' | 'body'}${'Large' | 'Medium' | 'Small'}`;

export type DexloTextProps = TextProps & {
  /** A step of the theme's type scale: its size, line height and letter spacing. */
  variant?: DexloTypeStep;
  weight?: DexloFontWeight;
  color?: string;
};

const weights: readonly DexloFontWeight[] = ['400', '500', '600', '700', '800'];

/** The nearest weight the brand family ships, for any weight a style may name. */
export function brandWeight(weight: TextStyle['fontWeight'] | undefined): DexloFontWeight | undefined {
  if (weight === undefined) return undefined;
  if (weight === 'bold') return '700';
  if (weight === 'normal') return '400';
  const numeric = typeof weight === 'number' ? weight : Number.parseInt(weight, 10);
  if (Number.isNaN(numeric)) return undefined;
  const index = Math.min(weights.length - 1, Math.max(0, Math.round(numeric / 100) - 4));
  return weights[index];
}

// Each colour, size step and weight is kept as one created style. On the web a created style is a
// class name; an object made during render is processed again and written into every element's
// own style attribute, which a list of rows of texts pays for on each row.
const maxKeptStyles = 256;
const keptStyles = new Map<string, TextStyle>();

function kept(key: string, style: TextStyle): TextStyle {
  const known = keptStyles.get(key);
  if (known) return known;
  if (keptStyles.size >= maxKeptStyles) return style;
  const created = StyleSheet.create({ style }).style;
  keptStyles.set(key, created);
  return created;
}

const colorStyle = (color: string) => kept(`c${color}`, { color });
const fontStyle = (weight: DexloFontWeight) => kept(`f${weight}`, dexloFont(weight));

/**
 * Text in the brand family. The family is set last from the weight (the `weight` prop, else the
 * style's, else the scale step's), so a style that names only a weight still draws Plus Jakarta
 * Sans: on Android each weight is its own family.
 */
export function DexloText({ variant, weight, color, style, ...rest }: DexloTextProps) {
  const theme = useDexloTheme();
  const flat = StyleSheet.flatten(style) ?? {};
  const scale = variant ? theme.fonts[variant as MD3TypescaleKey] : undefined;
  const resolved = weight ?? brandWeight(flat.fontWeight) ?? brandWeight(scale?.fontWeight) ?? '400';
  return (
    <Text
      {...rest}
      style={[
        scale &&
          kept(`s${scale.fontSize}/${scale.lineHeight}/${scale.letterSpacing}`, {
            fontSize: scale.fontSize,
            lineHeight: scale.lineHeight,
            letterSpacing: scale.letterSpacing,
          }),
        colorStyle(theme.colors.onSurface),
        color !== undefined && colorStyle(color),
        style,
        fontStyle(resolved),
      ]}
    />
  );
}
