import {
  configureFonts,
  MD3DarkTheme,
  MD3LightTheme,
  type MD3Theme,
  type MD3TypescaleKey,
  useTheme,
} from 'react-native-paper';

import { DexloBrandColors } from './brand-colors';
import { blend, onColorFor, withAlphaByte } from './color-math';
import { dexloFontFamily, type DexloFontWeight } from './fonts';

type SchemeInputs = {
  primary: string;
  primaryContainer: string;
  secondary: string;
  secondaryContainer: string;
  tertiary: string;
  tertiaryContainer: string;
  error: string;
  errorContainer: string;
  scaffoldBackground: string;
  /** How far every surface is tinted toward the primary colour, on a 0 to 40 scale. */
  surfaceBlendLevel: number;
};

const lightInputs: SchemeInputs = {
  primary: '#FF6B35',
  primaryContainer: '#FF6B35',
  secondary: '#1A1A2E',
  secondaryContainer: '#2D2D44',
  tertiary: '#2E90FA',
  tertiaryContainer: '#EFF8FF',
  error: '#F04438',
  errorContainer: '#FEE4E2',
  scaffoldBackground: '#F7F8FA',
  surfaceBlendLevel: 4,
};

const darkInputs: SchemeInputs = {
  ...lightInputs,
  secondary: '#2D2D44',
  secondaryContainer: '#1A1A2E',
  scaffoldBackground: '#111125',
  surfaceBlendLevel: 10,
};

/** Surface tones of the dark theme, replacing the derived ones. */
const darkOverrides = {
  surface: '#111125',
  surfaceContainerLowest: '#0C0C1F',
  surfaceContainerLow: '#1A1A2E',
  surfaceContainer: '#1E1E32',
  surfaceContainerHigh: '#28283D',
  surfaceContainerHighest: '#333348',
  onSurface: '#E2E0FC',
  onSurfaceVariant: '#E1BFB5',
} as const;

export type DexloSurfaceTones = {
  surfaceTint: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
};

/** What the brand adds to Paper's theme: tones Paper has no slot for and the component shapes. */
export type DexloThemeExtras = DexloSurfaceTones & {
  scaffoldBackground: string;
  snackBarBackground: string;
  radii: {
    button: number;
    chip: number;
    card: number;
    bottomSheet: number;
    dialog: number;
    snackBar: number;
    field: number;
  };
  fieldBorderWidth: number;
  fieldBorderWidthFocused: number;
  bottomSheetBackground: string;
  bottomNavigationElevation: number;
  tooltipFontSize: number;
};

export type DexloTheme = MD3Theme & { dexlo: DexloThemeExtras };

const STADIUM = 9999;

// Neutral bases before the primary tint; the tint then brings every tone to the same level.
const lightNeutrals = {
  surface: '#FDFCFC',
  surfaceVariant: '#EEE8E6',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F8F6F6',
  surfaceContainer: '#F2F0F0',
  surfaceContainerHigh: '#ECEAEA',
  surfaceContainerHighest: '#E6E4E4',
  outline: '#857370',
  outlineVariant: '#D8C2BC',
};

const darkNeutrals = {
  surface: '#141318',
  surfaceVariant: '#3A3443',
  surfaceContainerLowest: '#0F0E13',
  surfaceContainerLow: '#1D1B20',
  surfaceContainer: '#211F26',
  surfaceContainerHigh: '#2B2930',
  surfaceContainerHighest: '#36343B',
  outline: '#A08C87',
  outlineVariant: '#534341',
};

type Built = { colors: MD3Theme['colors']; tones: DexloSurfaceTones };

function buildScheme(inputs: SchemeInputs, dark: boolean): Built {
  const neutrals = dark ? darkNeutrals : lightNeutrals;
  const tint = (c: string) => blend(c, inputs.primary, inputs.surfaceBlendLevel / 100);
  const surface = tint(neutrals.surface);
  const onSurface = dark ? blend('#E6E1E5', inputs.primary, 0.04) : blend('#1C1B1F', inputs.primary, 0.04);
  const tones: DexloSurfaceTones = {
    surfaceTint: inputs.primary,
    surfaceContainerLowest: tint(neutrals.surfaceContainerLowest),
    surfaceContainerLow: tint(neutrals.surfaceContainerLow),
    surfaceContainer: tint(neutrals.surfaceContainer),
    surfaceContainerHigh: tint(neutrals.surfaceContainerHigh),
    surfaceContainerHighest: tint(neutrals.surfaceContainerHighest),
  };
  const base = dark ? MD3DarkTheme.colors : MD3LightTheme.colors;
  const colors: MD3Theme['colors'] = {
    ...base,
    primary: inputs.primary,
    // Content on the brand orange is the design's white, as on the kit's primary button, rather
    // than a tinted off-white that reads no better.
    onPrimary: DexloBrandColors.white,
    primaryContainer: inputs.primaryContainer,
    onPrimaryContainer: DexloBrandColors.white,
    secondary: inputs.secondary,
    onSecondary: onColorFor(inputs.secondary),
    secondaryContainer: inputs.secondaryContainer,
    onSecondaryContainer: onColorFor(inputs.secondaryContainer),
    tertiary: inputs.tertiary,
    onTertiary: onColorFor(inputs.tertiary),
    tertiaryContainer: inputs.tertiaryContainer,
    onTertiaryContainer: onColorFor(inputs.tertiaryContainer),
    error: inputs.error,
    onError: onColorFor(inputs.error),
    errorContainer: inputs.errorContainer,
    onErrorContainer: onColorFor(inputs.errorContainer),
    background: inputs.scaffoldBackground,
    onBackground: onSurface,
    surface,
    onSurface,
    surfaceVariant: tint(neutrals.surfaceVariant),
    onSurfaceVariant: blend(onSurface, neutrals.outline, 0.35),
    surfaceDisabled: withAlphaByte(onSurface, 31),
    onSurfaceDisabled: withAlphaByte(onSurface, 97),
    outline: tint(neutrals.outline),
    outlineVariant: tint(neutrals.outlineVariant),
    inverseSurface: dark ? blend('#E6E1E5', inputs.primary, 0.04) : blend('#313033', inputs.primary, 0.04),
    inverseOnSurface: dark ? '#313033' : '#F4EFF4',
    // The snack bar's action colour: tints of the primary that read at 4.5:1 on its fill.
    inversePrimary: dark ? blend(inputs.primary, '#000000', 0.6) : blend(inputs.primary, '#FFFFFF', 0.7),
    shadow: '#000000',
    scrim: '#000000',
    backdrop: withAlphaByte(DexloBrandColors.navy, 102),
    elevation: {
      level0: 'transparent',
      level1: tones.surfaceContainerLow,
      level2: tones.surfaceContainer,
      level3: tones.surfaceContainerHigh,
      level4: tones.surfaceContainerHigh,
      level5: tones.surfaceContainerHighest,
    },
  };
  return { colors, tones };
}

/** Paper's Material 3 type scale, each style set in the brand family for its weight. */
type MD3Type = MD3Theme['fonts'][MD3TypescaleKey];

function brandFonts(): MD3Theme['fonts'] {
  const scale = MD3LightTheme.fonts as Record<MD3TypescaleKey, MD3Type>;
  const config = Object.fromEntries(
    Object.entries(scale).map(([key, style]) => [
      key,
      { ...style, fontFamily: dexloFontFamily((style.fontWeight ?? '400') as DexloFontWeight) },
    ]),
  ) as Record<MD3TypescaleKey, MD3Type>;
  return configureFonts({ config });
}

function snackBarBackground(onSurface: string, primary: string, dark: boolean): string {
  const mixed = blend(onSurface, primary, (dark ? 99 : 114) / 255);
  return withAlphaByte(mixed, dark ? 242 : 237);
}

function toTheme(built: Built, inputs: SchemeInputs, dark: boolean): DexloTheme {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark,
    // Paper derives every shape from this one value: 12 gives text fields, menus and snack bars
    // their 12 corners, and buttons and chips (5x and 2x) fully rounded ends at their heights.
    roundness: 12,
    colors: built.colors,
    fonts: brandFonts(),
    dexlo: {
      ...built.tones,
      scaffoldBackground: inputs.scaffoldBackground,
      snackBarBackground: snackBarBackground(built.colors.onSurface, inputs.primary, dark),
      radii: {
        button: STADIUM,
        chip: STADIUM,
        card: 16,
        bottomSheet: 16,
        dialog: 12,
        snackBar: 12,
        field: 12,
      },
      fieldBorderWidth: 1,
      fieldBorderWidthFocused: 1.5,
      bottomSheetBackground: built.tones.surfaceContainerLow,
      bottomNavigationElevation: 0,
      tooltipFontSize: 14,
    },
  };
}

export function dexloLightTheme(): DexloTheme {
  return toTheme(buildScheme(lightInputs, false), lightInputs, false);
}

export function dexloDarkTheme(): DexloTheme {
  const built = buildScheme(darkInputs, true);
  const { onSurface, onSurfaceVariant, surface, ...containers } = darkOverrides;
  // Only the scheme entries change; the snack bar and sheet colours were already derived.
  const theme = toTheme(built, darkInputs, true);
  const snackBarBackgroundBefore = theme.dexlo.snackBarBackground;
  const sheetBefore = theme.dexlo.bottomSheetBackground;
  return {
    ...theme,
    colors: {
      ...theme.colors,
      surface,
      onSurface,
      onSurfaceVariant,
      onBackground: onSurface,
      elevation: {
        ...theme.colors.elevation,
        level1: containers.surfaceContainerLow,
        level2: containers.surfaceContainer,
        level3: containers.surfaceContainerHigh,
        level4: containers.surfaceContainerHigh,
        level5: containers.surfaceContainerHighest,
      },
    },
    dexlo: {
      ...theme.dexlo,
      ...containers,
      snackBarBackground: snackBarBackgroundBefore,
      bottomSheetBackground: sheetBefore,
    },
  };
}

let fallbackLight: DexloTheme | undefined;
let fallbackDark: DexloTheme | undefined;

/**
 * The active theme with the brand's additions. Under a plain Paper theme (a test, or a provider
 * someone forgot to switch) the brand theme of the same brightness stands in.
 */
export function useDexloTheme(): DexloTheme {
  const theme = useTheme<DexloTheme>();
  if (theme.dexlo) return theme;
  if (theme.dark) return (fallbackDark ??= dexloDarkTheme());
  return (fallbackLight ??= dexloLightTheme());
}
