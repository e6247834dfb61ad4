import {
  AsyncContent,
  black,
  DexloBrandColors,
  DexloEmptyState,
  DexloScreen,
  DexloText,
  formatPesoPerUnit,
  MaestroReadyBeacon,
  useScope,
  useScreenContext,
} from '@dexlo/shared';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Image, type ListRenderItem, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { runAdd } from '../../../cart';
import type { WetMarketStallWithProducts } from '../../domain/wet-market';
import type { WetMarketProduct } from '../../domain/wet-market-product';
import { addWetMarketProductToCart } from '../add-wet-market-product-to-cart';
import { GradientFill } from '../components/gradient-fill';
import { QuickAddPill } from '../components/quick-add-pill';
import { SpecialtyChip } from '../components/stall-card';
import { WetMarketProductSheet } from '../components/wet-market-product-sheet';
import { CartStickyBar, ClosedNotice, HeroBackButton } from '../components/wet-market-screen-parts';
import { useWetMarketStallDetail, wetMarketStallDetailKey } from '../controllers/wet-market-controllers';
import { WetMarketProductHeroStyles } from '../wet-market-product-hero-styles';
import { closedBannerText, stallCartBarLabel, stallStatusOf, stallTexts } from '../wet-market-stall-rules';

/** One stall and its products: a row opens the product sheet, its pill adds at once. */
export function WetMarketStallScreen({ parentStoreId, storeId }: { parentStoreId: string; storeId: string }) {
  const query = useWetMarketStallDetail(parentStoreId, storeId);
  const queryClient = useQueryClient();
  return (
    <DexloScreen
      testID="wet-market-stall-screen"
      background={DexloBrandColors.pageGrey}
      underStatusBar
      bottomBar={
        <CartStickyBar label={stallCartBarLabel} testID="view-cart-bar" accessibilityLabel="View cart" />
      }
    >
      <AsyncContent
        query={query}
        loadingTestID="wet-market-stall-loading"
        errorTestID="wet-market-stall-error"
        onRetry={() =>
          void queryClient.resetQueries({ queryKey: [...wetMarketStallDetailKey, parentStoreId, storeId] })
        }
        isEmpty={(detail) => detail === null}
        empty={
          <View style={styles.centre}>
            <DexloEmptyState
              emoji="🏪"
              title={stallTexts.notFoundTitle}
              message={stallTexts.notFoundMessage}
              testID="stall-not-found"
            />
          </View>
        }
      >
        {(detail) => (detail === null ? null : <StallBody detail={detail} />)}
      </AsyncContent>
      <MaestroReadyBeacon id="wet-market-stall" ready={query.status === 'success'} />
    </DexloScreen>
  );
}

const productKey = (product: WetMarketProduct) => product.id;

function StallBody({ detail }: { detail: WetMarketStallWithProducts }) {
  const scope = useScope();
  const screen = useScreenContext();
  const status = stallStatusOf(detail.stall);
  const open = status === 'open';
  const banner = closedBannerText(status);

  // The sheet's answer changes nothing here: the cart bar follows the cart by itself.
  const openSheet = useCallback(
    (product: WetMarketProduct) => void WetMarketProductSheet.show(product).catch(() => undefined),
    [],
  );
  const quickAdd = useCallback(
    (product: WetMarketProduct) =>
      void runAdd(screen, () => addWetMarketProductToCart(screen, product, scope, 'quick_add')),
    [screen, scope],
  );
  // The same across scroll updates, so the list re-renders a row only when its product changes.
  const renderItem = useCallback<ListRenderItem<WetMarketProduct>>(
    ({ item }) => (
      <ProductRow
        product={item}
        onTap={open ? openSheet : undefined}
        onQuickAdd={open ? quickAdd : undefined}
      />
    ),
    [open, openSheet, quickAdd],
  );
  const header = useMemo(
    () => (
      <View style={styles.headerBlock}>
        <StallHero detail={detail} open={open} />
        {banner !== null ? (
          <ClosedNotice text={banner} testID="stall-closed-banner" style={styles.overlap} />
        ) : null}
      </View>
    ),
    [detail, open, banner],
  );

  return (
    <FlatList
      data={detail.products}
      keyExtractor={productKey}
      renderItem={renderItem}
      // A few screens either side: a long stall keeps what it mounts small as it scrolls.
      initialNumToRender={10}
      maxToRenderPerBatch={4}
      windowSize={5}
      alwaysBounceVertical
      contentContainerStyle={styles.list}
      ListHeaderComponent={header}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={
        <DexloEmptyState
          emoji="🛒"
          title={stallTexts.noProductsTitle}
          message={stallTexts.noProductsMessage}
          testID="stall-no-products"
        />
      }
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

function StallHero({ detail, open }: { detail: WetMarketStallWithProducts; open: boolean }) {
  const insets = useSafeAreaInsets();
  const { stall } = detail;
  return (
    <View style={[styles.hero, { paddingTop: insets.top + 4 }]}>
      <GradientFill from={DexloBrandColors.orange} to={DexloBrandColors.orangeDeep} />
      <View style={styles.heroTop}>
        <HeroBackButton testID="stall-back" translucent />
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
  onQuickAdd?: (product: WetMarketProduct) => void;
}

const ProductRow = memo(function ProductRow({ product, onTap, onQuickAdd }: ProductRowProps) {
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
        />
      </View>
    </View>
  );
});

function ProductCircleThumb({ product }: { product: WetMarketProduct }) {
  const [failed, setFailed] = useState(false);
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

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, paddingBottom: 24 },
  headerBlock: { paddingBottom: 16 },
  inset: { paddingHorizontal: 16 },
  gap: { height: 12 },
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
  overlap: { marginTop: -16, marginHorizontal: 16 },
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
