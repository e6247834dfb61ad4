/*
 * Draws a stall as a card with its glyph, name, open state, specialties and product count, and
 * exports the badge and the chip for use on their own. Whether the stall is open is worked out
 * once per render and then decides the dimming, the badge, the spoken description and whether the
 * card can be tapped. Labels, glyphs, tints and count wording come from the domain and
 * presentation helpers, so this code holds only layout and colours.
 */
import {
  describedBy,
  DexloBrandColors,
  DexloCard,
  DexloText,
  itemDescription,
  ItemDescriptionText,
  orange,
} from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';

import type { WetMarketStall } from '../../domain/wet-market';
import { SpecialtyLabels } from '../../domain/wet-market-labels';
import { StallGlyph } from '../stall-glyph';
import { isStallOpen, productCountLabel } from '../wet-market-stall-rules';

/** "Open" in green or "Closed" in grey. */
export function StallOpenBadge({ open }: { open: boolean }) {
  // Wording, text colour and fill all hang on the one flag, so the state can be read without
  // seeing the colour.
  return (
    <View style={[styles.badge, open ? styles.badgeOpen : styles.badgeClosed]}>
      <DexloText weight="700" style={[styles.badgeText, { color: open ? greenText : greyText }]}>
        {open ? 'Open' : 'Closed'}
      </DexloText>
    </View>
  );
}

/** A small orange pill with a specialty's label; nothing for a blank one. */
export function SpecialtyChip({ specialty }: { specialty: string }) {
  const label = SpecialtyLabels.labelFor(specialty);
  // Stops an empty orange pill from being drawn when the specialty has no label.
  if (label === '') return null;
  return (
    <View style={styles.chip}>
      <DexloText weight="600" style={styles.chipText}>
        {label}
      </DexloText>
    </View>
  );
}

/** One stall of a market; only an open stall's card reacts to a tap. */
export function StallCard({ stall, onTap }: { stall: WetMarketStall; onTap: () => void }) {
  // Everything below that depends on the state uses this one result, so the card cannot say "Open"
  // while refusing taps.
  const open = isStallOpen(stall);
  // The card's accessible label is the fixed text "Stall card", so the name and state reach a
  // screen reader through this description, for example "Stall 5, Closed". The store id tells one
  // card's description from another's.
  const description = itemDescription(
    'stall-card',
    stall.storeId,
    `${stall.name}, ${open ? 'Open' : 'Closed'}`,
  );
  // The wrapper is dimmed and not the card, so the whole content fades together; for an open stall
  // the style is false, which React Native ignores. At most three specialties become chips, while
  // the glyph is chosen from the full list. The index in the chip key keeps keys unique when a
  // specialty occurs twice.
  return (
    <View style={!open && styles.dimmed}>
      <ItemDescriptionText description={description} />
      <DexloCard
        compact
        elevated
        padding={12}
        testID="stall-card"
        accessibilityLabel="Stall card"
        {...describedBy(description)}
        onPress={onTap}
        disabled={!open}
      >
        <View style={styles.row}>
          <View style={[styles.thumb, { backgroundColor: StallGlyph.tintFor(stall.storeId) }]} aria-hidden>
            <DexloText style={styles.glyph}>{StallGlyph.glyphFor(stall.specialties)}</DexloText>
          </View>
          <View style={styles.body}>
            <View style={styles.titleRow}>
              <DexloText weight="700" style={styles.name} numberOfLines={2} ellipsizeMode="tail">
                {stall.name}
              </DexloText>
              <StallOpenBadge open={open} />
            </View>
            {stall.specialties.length > 0 ? (
              <View style={styles.chips}>
                {stall.specialties.slice(0, 3).map((specialty, index) => (
                  <SpecialtyChip key={`${index}-${specialty}`} specialty={specialty} />
                ))}
              </View>
            ) : null}
            <DexloText style={styles.count}>{productCountLabel(stall.productCount)}</DexloText>
          </View>
        </View>
      </DexloCard>
    </View>
  );
}

/**
 * Declared after the badge that uses it, which works because the badge reads it while rendering,
 * when the module has finished loading.
 */
const greenText = DexloBrandColors.freshGreen;
const greyText = DexloBrandColors.textMuted;

/**
 * The name takes the free width in its row and wraps to two lines, which leaves the badge its full
 * size at the right.
 */
const styles = StyleSheet.create({
  dimmed: { opacity: 0.55 },
  row: { flexDirection: 'row', gap: 12 },
  thumb: { width: 64, height: 72, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 30 },
  body: { flex: 1, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  name: { flex: 1, fontSize: 15, color: DexloBrandColors.textStrongest },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  count: { fontSize: 12, color: DexloBrandColors.textMuted },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 9999 },
  badgeOpen: { backgroundColor: DexloBrandColors.successTint },
  badgeClosed: { backgroundColor: DexloBrandColors.chipGrey },
  badgeText: { fontSize: 11 },
  chip: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 9999, backgroundColor: orange(10) },
  chipText: { fontSize: 11, color: DexloBrandColors.orangeDeep },
});
