/*
 * Draws the search results' cards for a wet market and for a restaurant. Both rows share one
 * layout and one style sheet: a gradient tile, two single-line texts and a chevron inside a
 * pressable card. The rows hold no state; a press goes straight to the caller's `onPress`, and
 * each card carries a spoken label and a test id built from its own entry.
 */
import { DexloBrandColors, DexloCard, DexloFoodColors, DexloText, white } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { GradientFill, type Restaurant } from '../../../food-delivery';
import { type WetMarketSummary } from '../../../wet-market';
import { marketSummaryLine } from '../home-search-results';

/**
 * The tile is decoration, so it and its children are hidden from screen readers; the card's label
 * already says what the row is. The gradient comes before the children so that the icon or emoji
 * is painted over it.
 */
function SummaryTile({ from, to, children }: { from: string; to: string; children: React.ReactNode }) {
  return (
    <View style={styles.tile} aria-hidden importantForAccessibility="no-hide-descendants">
      <GradientFill from={from} to={to} diagonal />
      {children}
    </View>
  );
}

export function MarketSummaryRow({ market, onPress }: { market: WetMarketSummary; onPress: () => void }) {
  // Computed once so that the visible second line and the spoken label can't differ.
  const line = marketSummaryLine(market);
  return (
    <DexloCard
      compact
      padding={12}
      onPress={onPress}
      accessibilityLabel={`${market.parentStoreName}, ${line}`}
      testID={`search-market-${market.parentStoreId}`}
    >
      <View style={styles.summaryRow}>
        <SummaryTile from={DexloFoodColors.marketStart} to={DexloFoodColors.marketEnd}>
          <Icon source="storefront-outline" size={26} color={DexloBrandColors.white} />
        </SummaryTile>
        <View style={styles.summaryTexts}>
          <DexloText
            weight="700"
            style={styles.summaryName}
            color={DexloBrandColors.textStrongest}
            numberOfLines={1}
          >
            {market.parentStoreName}
          </DexloText>
          <DexloText style={styles.summaryLine} color={DexloBrandColors.textMuted} numberOfLines={1}>
            {line}
          </DexloText>
        </View>
        <Icon source="chevron-right" size={22} color={DexloBrandColors.hintGrey} />
      </View>
    </DexloCard>
  );
}

/**
 * Differs from the market row in its source of text: the second line is the restaurant's
 * `cuisinePreview` as it stands, with no summary built here.
 */
export function RestaurantSummaryRow({
  restaurant,
  onPress,
}: {
  restaurant: Restaurant;
  onPress: () => void;
}) {
  return (
    <DexloCard
      compact
      padding={12}
      onPress={onPress}
      accessibilityLabel={`${restaurant.storeName}, ${restaurant.cuisinePreview}`}
      testID={`search-restaurant-${restaurant.storeId}`}
    >
      <View style={styles.summaryRow}>
        <SummaryTile from={DexloFoodColors.restaurantStart} to={DexloFoodColors.restaurantEnd}>
          <DexloText style={styles.tileEmoji}>🍔</DexloText>
        </SummaryTile>
        <View style={styles.summaryTexts}>
          <DexloText
            weight="700"
            style={styles.summaryName}
            color={DexloBrandColors.textStrongest}
            numberOfLines={1}
          >
            {restaurant.storeName}
          </DexloText>
          <DexloText style={styles.summaryLine} color={DexloBrandColors.textMuted} numberOfLines={1}>
            {restaurant.cuisinePreview}
          </DexloText>
        </View>
        <Icon source="chevron-right" size={22} color={DexloBrandColors.hintGrey} />
      </View>
    </DexloCard>
  );
}

/**
 * `overflow: 'hidden'` cuts the gradient to the tile's rounded corners. `flex: 1` on the texts
 * gives them the width left between tile and chevron, so a long name is cut off instead of pushing
 * the chevron out.
 */
const styles = StyleSheet.create({
  tile: {
    width: 56,
    height: 56,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileEmoji: { fontSize: 26, lineHeight: 34, color: white(100) },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  summaryTexts: { flex: 1, gap: 2 },
  summaryName: { fontSize: 14 },
  summaryLine: { fontSize: 12 },
});
