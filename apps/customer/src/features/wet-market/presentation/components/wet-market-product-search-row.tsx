import { DexloBrandColors, DexloText, itemDescription } from '@dexlo/shared';
import { Pressable, StyleSheet, View } from 'react-native';

import type { WetMarketProduct } from '../../domain/wet-market-product';
import { WetMarketProductHeroStyles } from '../wet-market-product-hero-styles';
import { QuickAddPill } from './quick-add-pill';

interface WetMarketProductSearchRowProps {
  product: WetMarketProduct;
  onTap: () => void;
  /** Absent while the product's stall is not known to be open: the grey pill that does nothing. */
  onAdd?: () => void;
  testID?: string;
}

/** "₱180/kg": the price rounded to whole pesos and the unit as the catalog gives it. */
export function searchRowPriceLine(product: Pick<WetMarketProduct, 'price' | 'unit'>): string {
  return `₱${Math.round(product.price)}/${product.unit}`;
}

/** The stall, and " · " with the market when the product has one. */
export function searchRowStoreLine(product: Pick<WetMarketProduct, 'storeName' | 'parentStoreName'>): string {
  const market = product.parentStoreName ?? '';
  return market === '' ? product.storeName : `${product.storeName} · ${market}`;
}

/** One product found by a search: a tap opens it, the pill adds it at once. */
export function WetMarketProductSearchRow({ product, onTap, onAdd, testID }: WetMarketProductSearchRowProps) {
  // Two controls side by side, never one inside the other: the card's text opens the product.
  return (
    <View style={styles.card} testID={testID}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        testID="wm-search-product-row"
        style={styles.main}
      >
        <View
          style={[styles.tile, { backgroundColor: WetMarketProductHeroStyles.categoryTintBg(product) }]}
          aria-hidden
        >
          <DexloText style={styles.emoji}>{product.tileEmoji}</DexloText>
        </View>
        <View style={styles.texts}>
          <DexloText weight="700" style={styles.name} numberOfLines={1}>
            {product.name}
          </DexloText>
          <DexloText style={styles.store} numberOfLines={1}>
            {searchRowStoreLine(product)}
          </DexloText>
          <DexloText weight="700" style={styles.price}>
            {searchRowPriceLine(product)}
          </DexloText>
        </View>
      </Pressable>
      <QuickAddPill
        label={product.quickAddLabel}
        onPress={onAdd}
        testID="wm-search-quick-add"
        description={itemDescription('wm-search-quick-add', product.id, product.name)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingRight: 12,
    borderRadius: 16,
    backgroundColor: DexloBrandColors.white,
    borderWidth: 1,
    borderColor: DexloBrandColors.borderLight,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  tile: { width: 56, height: 56, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 28 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 14, color: DexloBrandColors.textStrongest },
  store: { fontSize: 12, color: DexloBrandColors.textMuted },
  price: { fontSize: 13, color: DexloBrandColors.orange },
});
