/*
 * Draws the top of a stall page and its product rows, holding no data beyond a per-thumbnail load
 * flag. The hero takes the loaded stall together with an open flag worked out by the caller, so
 * the badge shows whatever the caller decided. A row reports taps through optional callbacks that
 * receive the product, and the presence of a callback is what enables its control. The thumbnail
 * inside a row falls back from photo to emoji on its own, without telling the row.
 */
import { black, DexloBrandColors, DexloText, formatPesoPerUnit, itemDescription } from '@dexlo/shared';
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { goBackOr } from '../../../../navigation/back';
import { WetMarketDetailRoute } from '../../../../navigation/routes';
import type { WetMarketStallWithProducts } from '../../domain/wet-market';
import type { WetMarketProduct } from '../../domain/wet-market-product';
import { GradientFill } from '../components/gradient-fill';
import { QuickAddPill } from '../components/quick-add-pill';
import { SpecialtyChip } from '../components/stall-card';
import { HeroBackButton } from '../components/wet-market-screen-parts';
import { WetMarketProductHeroStyles } from '../wet-market-product-hero-styles';

/**
 * The hero runs up under the status bar, so it adds the top inset to its own padding: an inset of
 * 47 gives 51. The caller must therefore not pad for the status bar as well. The open flag changes
 * only the dot colour and the badge word, while the back button works either way.
 */
export function StallHero({ detail, open }: { detail: WetMarketStallWithProducts; open: boolean }) {
  const insets = useSafeAreaInsets();
  const nav = useAppNavigator();
  // Opened from a link there is nothing to pop: the market is the way out, paused stall or not.
  const back = () => goBackOr(() => new WetMarketDetailRoute(detail.stall.parentStoreId).go(nav));
  const { stall } = detail;
  // The gradient comes first among the children because later siblings paint over earlier ones.
  // Chip keys join index and text so that a repeated specialty stays unique: two "Fish" entries
  // become "0-Fish" and "1-Fish". An empty list drops the whole chip container, which would
  // otherwise still add its margin and the hero's gap.
  return (
    <View style={[styles.hero, { paddingTop: insets.top + 4 }]}>
      <GradientFill from={DexloBrandColors.orange} to={DexloBrandColors.orangeDeep} />
      <View style={styles.heroTop}>
        <HeroBackButton testID="stall-back" translucent onPress={back} />
        <View style={styles.heroBadge} testID="stall-hero-badge">
          <View
            style={[
              styles.dot,
              { backgroundColor: open ? DexloBrandColors.successGreen : DexloBrandColors.hintGrey },
            ]}
          />
          <DexloText weight="700" style={styles.heroBadgeText}>
            {open ? 'Open' : 'Closed'}
          </DexloText>
        </View>
      </View>
      <DexloText weight="800" style={styles.stallName} accessibilityRole="header">
        {stall.name}
      </DexloText>
      <DexloText style={styles.marketName}>{detail.parentStoreName}</DexloText>
      {stall.specialties.length > 0 ? (
        <View style={styles.chips}>
          {stall.specialties.map((specialty, index) => (
            <View key={`${index}-${specialty}`} style={styles.chipOnOrange}>
              <SpecialtyChip specialty={specialty} />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

interface ProductRowProps {
  product: WetMarketProduct;
  /** Absent while the stall is not open: the row and its pill do nothing. */
  onTap?: (product: WetMarketProduct) => void;
  /**
   * Tested separately from onTap, so a caller that wants the whole row inert has to leave out
   * both. Leaving out just one keeps the other control live.
   */
  onQuickAdd?: (product: WetMarketProduct) => void;
}

/**
 * The memo compares props shallowly, so it skips a render only while product and both callbacks
 * keep their identity. Because the callbacks take the product as an argument, a list can hand the
 * same function to every row instead of building one per item. Inside, each is wrapped only when
 * present, so an absent handler reaches the control as undefined rather than as a function that
 * does nothing. The product id and name go into the pill's description, which tells apart pills
 * that share one testID.
 */
export const ProductRow = memo(function ProductRow({ product, onTap, onQuickAdd }: ProductRowProps) {
  // The row and its pill are siblings: a control inside a control cannot be reached on its own.
  return (
    <View style={styles.inset}>
      <View style={styles.row}>
        <Pressable
          onPress={onTap && (() => onTap(product))}
          disabled={onTap === undefined}
          accessibilityRole="button"
          accessibilityState={{ disabled: onTap === undefined }}
          testID="wm-product-row"
          style={styles.rowMain}
        >
          <ProductCircleThumb product={product} />
          <View style={styles.rowTexts}>
            <DexloText weight="700" style={styles.productName} numberOfLines={2}>
              {product.name}
            </DexloText>
            <DexloText weight="600" style={styles.productPrice}>
              {formatPesoPerUnit(product.unit, product.price)}
            </DexloText>
          </View>
        </Pressable>
        <QuickAddPill
          label={product.quickAddLabel}
          onPress={onQuickAdd && (() => onQuickAdd(product))}
          testID="wm-quick-add"
          description={itemDescription('wm-quick-add', product.id, product.name)}
        />
      </View>
    </View>
  );
});

/**
 * The circle is tinted by the product's category and hidden from accessibility, as the name beside
 * it already says what the product is.
 */
function ProductCircleThumb({ product }: { product: WetMarketProduct }) {
  const [failed, setFailed] = useState(false);
  // Two cases lead to the emoji: a null URL, which never tries to load, and a load error, which
  // sets the flag and renders again. The null check here is also what makes the non-null assertion
  // on the image source hold.
  const showImage = product.imageUrl !== null && !failed;
  return (
    <View
      style={[styles.thumb, { backgroundColor: WetMarketProductHeroStyles.categoryTintBg(product) }]}
      aria-hidden
    >
      {showImage ? (
        <Image
          source={{ uri: product.imageUrl! }}
          style={styles.thumbImage}
          onError={() => setFailed(true)}
        />
      ) : (
        <DexloText style={styles.thumbEmoji}>{product.tileEmoji}</DexloText>
      )}
    </View>
  );
}

/**
 * Several numbers depend on each other. The 56 point thumb needs radius 28 to be a circle, its
 * image repeats the 56, and overflow hidden clips the square photo; change them together. The
 * hero's overflow does the same for the gradient at the rounded bottom corners. In a row, the
 * padding sits on the pressable part, so the space around the thumb and texts also takes taps.
 */
const styles = StyleSheet.create({
  inset: { paddingHorizontal: 16 },
  hero: {
    paddingHorizontal: 16,
    paddingBottom: 28,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    overflow: 'hidden',
    gap: 6,
  },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: 12, marginLeft: -4, marginBottom: 8 },
  heroBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 9999,
    backgroundColor: DexloBrandColors.white,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  heroBadgeText: { fontSize: 12, color: DexloBrandColors.textStrongest },
  stallName: { fontSize: 24, color: DexloBrandColors.white },
  marketName: { fontSize: 14, color: DexloBrandColors.white },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  chipOnOrange: { borderRadius: 9999, backgroundColor: DexloBrandColors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingRight: 12,
    borderRadius: 16,
    backgroundColor: DexloBrandColors.white,
    boxShadow: `0px 4px 12px ${black(6)}`,
  },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  thumb: {
    width: 56,
    height: 56,
    borderRadius: 28,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbImage: { width: 56, height: 56 },
  thumbEmoji: { fontSize: 28 },
  rowTexts: { flex: 1, gap: 2 },
  productName: { fontSize: 14, color: DexloBrandColors.textStrongest },
  productPrice: { fontSize: 13, color: DexloBrandColors.orange },
});
