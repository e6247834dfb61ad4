/*
 * Draws one product as a card with a tinted emoji tile, three lines of text and an add pill. It
 * holds no state: the card's press goes to onTap and the pill's to onAdd, and the caller decides
 * what either does. The pill is a Pressable nested in the card, so it takes the touch itself and
 * adding does not also open the product.
 */
import { DexloBrandColors, DexloCard, DexloText, orange } from '@dexlo/shared';
import { Pressable, StyleSheet, View } from 'react-native';

import { type WetMarketProduct, WetMarketProductHeroStyles } from '../../../wet-market';

/** One wet-market product found by the search: a tap opens it, the pill adds it at once. */
export function ProductResultRow({
  product,
  onTap,
  onAdd,
}: {
  /**
   * The price is rounded to whole pesos for display: 189.5 per kg reads "₱190/kg". The product's
   * own price is left as it is.
   */
  product: WetMarketProduct;
  onTap: () => void;
  onAdd: () => void;
}) {
  // A product without a parent market becomes an empty string here, and the line below the name
  // then shows the stall alone, with no dangling " · ".
  const market = product.parentStoreName ?? '';
  return (
    <DexloCard compact padding={12} onPress={onTap} accessibilityLabel={product.name}>
      <View style={styles.row}>
        <View
          style={[styles.tile, { backgroundColor: WetMarketProductHeroStyles.categoryTintBg(product) }]}
          aria-hidden
        >
          <DexloText style={styles.emoji}>{product.tileEmoji}</DexloText>
        </View>
        <View style={styles.texts}>
          <DexloText
            weight="700"
            style={styles.name}
            color={DexloBrandColors.textStrongest}
            numberOfLines={1}
          >
            {product.name}
          </DexloText>
          <DexloText style={styles.store} color={DexloBrandColors.textMuted} numberOfLines={1}>
            {market === '' ? product.storeName : `${product.storeName} · ${market}`}
          </DexloText>
          <DexloText weight="700" style={styles.price} color={DexloBrandColors.orange}>
            {`₱${Math.round(product.price)}/${product.unit}`}
          </DexloText>
        </View>
        <Pressable
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel={`Quick add: ${product.name}`}
          testID={`search-product-quick-add-${product.id}`}
          style={styles.touch}
        >
          <View style={styles.pill}>
            <DexloText weight="800" style={styles.pillLabel} color={DexloBrandColors.orange}>
              {product.quickAddLabel}
            </DexloText>
          </View>
        </Pressable>
      </View>
    </DexloCard>
  );
}

/**
 * The touch style keeps at least 48 by 48 around the smaller pill, so the target stays easy to hit
 * even with a short label.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 56, height: 56, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 26, lineHeight: 34 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 14 },
  store: { fontSize: 12 },
  price: { fontSize: 13 },
  touch: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'center' },
  pill: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 9999,
    backgroundColor: orange(12),
    borderWidth: 1,
    borderColor: orange(35),
  },
  pillLabel: { fontSize: 13 },
});
