/*
 * Draws one market summary as a pressable card: a hero with the name, then the stall count, info
 * chips, specialty glyphs and a call to browse. The card keeps no state and fetches nothing; a
 * press anywhere on it goes to the handler passed in. One line of text, built from the stall label
 * and subtype, serves both the visible body and the spoken description, so the two cannot drift
 * apart. The chips share a small helper that takes finished text.
 */
import {
  black,
  describedBy,
  DexloBrandColors,
  DexloCard,
  DexloText,
  itemDescription,
  ItemDescriptionText,
  white,
} from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { WetMarketSummary } from '../../domain/wet-market';
import { MarketSubtypeLabels } from '../../domain/wet-market-labels';
import { GradientFill } from '../components/gradient-fill';
import { StallGlyph } from '../stall-glyph';
import { browseTexts } from '../wet-market-search';
import { glyphPillTint } from '../wet-market-tints';

/**
 * The whole card is the press target. The "Shop" pill has no handler of its own and is only a
 * visual cue.
 */
export function MarketCard({ market, onPress }: { market: WetMarketSummary; onPress: () => void }) {
  // An empty string means there is no label for the subtype, which decides the form of the line
  // below.
  const subtype = MarketSubtypeLabels.labelFor(market.marketSubtype);
  // The separator is added only when a subtype follows it. A label of "12 stalls" with subtype
  // "Public" gives "12 stalls · Public"; with an empty subtype it stays "12 stalls".
  const stallsLine = subtype === '' ? market.stallsLabel : `${market.stallsLabel} · ${subtype}`;
  // The card's accessibility label is the same fixed text for each market, so the name and stall
  // line that tell cards apart are carried by this description. The store id is passed along to
  // tie the description to this market.
  const description = itemDescription(
    'market-card',
    market.parentStoreId,
    `${market.parentStoreName}, ${stallsLine}`,
  );
  // The description text is a sibling of the card, not a child, and the card refers to it through
  // describedBy; both must receive the same description object. In the preview strip, each
  // specialty is also the React key, so the list must hold no duplicates. Each one is wrapped in
  // its own array because glyphFor looks only at the first entry. An empty preview drops the strip
  // together with its "Stalls" word.
  return (
    <>
      <ItemDescriptionText description={description} />
      <DexloCard
        onPress={onPress}
        padding={0}
        elevated
        testID="market-card"
        accessibilityLabel="Market card"
        {...describedBy(description)}
      >
        <View style={styles.hero}>
          <GradientFill from={DexloBrandColors.orangeLight} to={DexloBrandColors.orange} />
          <View style={styles.heroIcon} aria-hidden>
            <Icon source="storefront-outline" size={96} color={white(25)} />
          </View>
          <View style={styles.heroBadge}>
            <DexloText weight="700" style={styles.heroBadgeText}>
              Fresh
            </DexloText>
          </View>
          <View style={styles.heroFade}>
            <GradientFill from={black(0)} to={black(55)} direction="vertical" />
            <DexloText weight="800" style={styles.heroName} numberOfLines={2}>
              {market.parentStoreName}
            </DexloText>
          </View>
        </View>
        <View style={styles.cardBody}>
          <DexloText weight="600" style={styles.stallsLine}>
            {stallsLine}
          </DexloText>
          <View style={styles.infoChips}>
            <InfoChip icon="basket-outline" text={browseTexts.products(market.productCount)} />
            <InfoChip icon="truck-delivery-outline" text="Same-day" />
          </View>
          {market.previewSpecialties.length > 0 ? (
            <View style={styles.strip}>
              {market.previewSpecialties.map((specialty) => (
                <View
                  key={specialty}
                  style={[styles.glyphPill, { backgroundColor: glyphPillTint(specialty) }]}
                >
                  <DexloText style={styles.glyph}>{StallGlyph.glyphFor([specialty])}</DexloText>
                </View>
              ))}
              <DexloText weight="600" style={styles.stripWord}>
                Stalls
              </DexloText>
            </View>
          ) : null}
          <View style={styles.footer}>
            <DexloText style={styles.footerText}>Browse stalls and add fresh items</DexloText>
            <View style={styles.shopPill}>
              <DexloText weight="700" style={styles.shopText}>
                Shop
              </DexloText>
              <Icon source="arrow-right" size={14} color={DexloBrandColors.white} />
            </View>
          </View>
        </View>
      </DexloCard>
    </>
  );
}

/**
 * The icon is a name resolved by react-native-paper. The text is shown as given, so plurals and
 * number formats are the caller's job.
 */
function InfoChip({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.infoChip}>
      <Icon source={icon} size={14} color={DexloBrandColors.textDark} />
      <DexloText weight="600" style={styles.infoChipText}>
        {text}
      </DexloText>
    </View>
  );
}

/**
 * The hero clips its children so that the gradient follows the rounded top corners, and flex-end
 * puts the name at the bottom while the icon and badge are positioned absolutely. Glyph pills
 * overlap: each is 34 wide with a right margin of -6, so the next starts 28 further on and three
 * span 90. The last pill's -6 also pulls in the word after it, whose left margin of 14 therefore
 * leaves a gap of 8.
 */
const styles = StyleSheet.create({
  hero: {
    height: 150,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  heroIcon: { position: 'absolute', right: 16, top: 16 },
  heroBadge: {
    position: 'absolute',
    top: 12,
    right: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 9999,
    backgroundColor: DexloBrandColors.white,
  },
  heroBadgeText: { fontSize: 12, color: DexloBrandColors.orange },
  heroFade: { paddingHorizontal: 16, paddingTop: 28, paddingBottom: 12 },
  heroName: { fontSize: 20, color: DexloBrandColors.white },
  cardBody: { padding: 16, gap: 10 },
  stallsLine: { fontSize: 13, color: DexloBrandColors.textDark },
  infoChips: { flexDirection: 'row', gap: 8 },
  infoChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 9999,
    backgroundColor: DexloBrandColors.chipGrey,
  },
  infoChipText: { fontSize: 12, color: DexloBrandColors.textDark },
  strip: { flexDirection: 'row', alignItems: 'center' },
  glyphPill: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    borderColor: DexloBrandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -6,
  },
  glyph: { fontSize: 16 },
  stripWord: { marginLeft: 14, fontSize: 12, color: DexloBrandColors.textMuted },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  footerText: { fontSize: 13, color: DexloBrandColors.textMuted },
  shopPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 9999,
    backgroundColor: DexloBrandColors.orange,
  },
  shopText: { fontSize: 12, color: DexloBrandColors.white },
});
