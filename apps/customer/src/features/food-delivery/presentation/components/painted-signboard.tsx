/*
 * Draws the fixed 76 by 82 tile that stands for a restaurant without any picture. The first menu
 * section decides a family, and that family picks both the palette and the small label, so the
 * colours and the word agree. The brushstroke lies behind the texts and takes only two colour
 * strings, which lets its memo skip redrawing when just the name changes.
 */
import { DexloFoodColors, DexloText, withOpacity } from '@dexlo/shared';
import { memo, useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import type { Restaurant } from '../../domain/restaurant';
import { initialsFor, signboardFamilyOf, signboardLabels } from '../food-browse-rules';

const width = 76;
const height = 82;
/**
 * Path points are written as fractions of the tile and turned into units here: w(0.3) is "22.80"
 * and h(0.62) is "50.84". Fractions below 0 or above 1 run past the edge, so the band has no
 * visible ends.
 */
const w = (f: number) => (f * width).toFixed(2);
const h = (f: number) => (f * height).toFixed(2);

// The band's region and the thin stroke riding just above its top edge.
const bandPath =
  `M ${w(-0.1)} ${h(0.62)} Q ${w(0.3)} ${h(0.48)} ${w(0.55)} ${h(0.58)} ` +
  `Q ${w(0.85)} ${h(0.68)} ${w(1.1)} ${h(0.5)} L ${w(1.1)} ${h(0.95)} L ${w(-0.1)} ${h(0.95)} Z`;
/**
 * Follows the band's top edge 0.02 of the height higher, about 1.6 units, so a change to that
 * curve has to be made in both paths.
 */
const strokePath =
  `M ${w(-0.05)} ${h(0.6)} Q ${w(0.3)} ${h(0.46)} ${w(0.55)} ${h(0.56)} ` +
  `Q ${w(0.85)} ${h(0.66)} ${w(1.05)} ${h(0.48)}`;

// Redrawn only when a colour changes.
const Brushstroke = memo(function Brushstroke({ dark, light }: { dark: string; light: string }) {
  // The gradient is referenced as url(#id), where signs such as colons from useId could break the
  // lookup; ":r1:" becomes "band-r1".
  const id = `band-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={light} stopOpacity={0.65} />
          <Stop offset="1" stopColor={light} stopOpacity={0.25} />
        </LinearGradient>
      </Defs>
      <Path d={bandPath} fill={`url(#${id})`} />
      <Path
        d={strokePath}
        fill="none"
        stroke={withOpacity(dark, 18)}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
});

/** The restaurant card's tile: initials painted over a brushstroke in the cuisine's palette. */
export function PaintedSignboard({ restaurant }: { restaurant: Pick<Restaurant, 'storeName' | 'sections'> }) {
  // A first section named "Silog Meals" gives riceMeals, hence the label "RICE MEALS"; no sections
  // at all gives neutral and "LOCAL".
  const family = signboardFamilyOf(restaurant);
  const palette = DexloFoodColors.signboards[family];
  return (
    <View style={styles.tile} aria-hidden importantForAccessibility="no-hide-descendants">
      <Brushstroke dark={palette.dark} light={palette.light} />
      <DexloText weight="800" style={styles.initials} color={palette.dark} numberOfLines={1}>
        {initialsFor(restaurant.storeName)}
      </DexloText>
      <DexloText weight="700" style={styles.label} color={withOpacity(palette.dark, 75)} numberOfLines={1}>
        {signboardLabels[family]}
      </DexloText>
    </View>
  );
}

/**
 * The hidden overflow cuts the square drawing to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: {
    width,
    height,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: DexloFoodColors.signboardCream,
    borderWidth: 1,
    borderColor: DexloFoodColors.signboardBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: 26, lineHeight: 30 },
  label: { fontSize: 7, letterSpacing: 1.2, marginTop: 2 },
});
