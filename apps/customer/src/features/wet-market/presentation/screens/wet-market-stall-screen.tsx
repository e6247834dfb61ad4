/*
 * Shows one stall with its products and offers two ways to buy: the product sheet and a direct
 * add. The screen component resolves the query and hands a found stall to the body. There the
 * stall's status is worked out once and decides the banner, the hero's look and whether rows
 * respond at all. Callbacks, header and separator keep their identity between renders, which
 * spares a long list needless work.
 */
import {
  AsyncContent,
  DexloBrandColors,
  DexloEmptyState,
  DexloScreen,
  MaestroReadyBeacon,
  useScope,
  useScreenContext,
} from '@dexlo/shared';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { runAdd } from '../../../cart';
import type { WetMarketStallWithProducts } from '../../domain/wet-market';
import type { WetMarketProduct } from '../../domain/wet-market-product';
import { addWetMarketProductToCart } from '../add-wet-market-product-to-cart';
import { WetMarketProductSheet } from '../components/wet-market-product-sheet';
import { CartStickyBar, ClosedNotice } from '../components/wet-market-screen-parts';
import { useWetMarketStallDetail, wetMarketStallDetailKey } from '../controllers/wet-market-queries';
import {
  closedBannerText,
  stallCartBarDescription,
  stallCartBarLabel,
  stallStatusOf,
  stallTexts,
} from '../wet-market-stall-rules';
import { ProductRow, StallHero } from './stall-hero-and-rows';

/** One stall and its products: a row opens the product sheet, its pill adds at once. */
export function WetMarketStallScreen({ parentStoreId, storeId }: { parentStoreId: string; storeId: string }) {
  // Both ids belong to the query, and the retry key repeats them in the same order so that the
  // reset hits this stall alone.
  const query = useWetMarketStallDetail(parentStoreId, storeId);
  const queryClient = useQueryClient();
  return (
    <DexloScreen
      testID="wet-market-stall-screen"
      background={DexloBrandColors.pageGrey}
      underStatusBar
      bottomBar={
        <CartStickyBar
          label={stallCartBarLabel}
          testID="view-cart-bar"
          accessibilityLabel="View cart"
          description={stallCartBarDescription}
        />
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

/**
 * At module level, so the list sees one unchanging function; product ids must be unique within the
 * stall.
 */
const productKey = (product: WetMarketProduct) => product.id;

/**
 * Receives a detail that is never null, so stall and products can be read without checks.
 */
function StallBody({ detail }: { detail: WetMarketStallWithProducts }) {
  const scope = useScope();
  const screen = useScreenContext();
  const status = stallStatusOf(detail.stall);
  // Only the exact status "open" enables buying; each other status leaves rows without a tap or
  // quick-add handler.
  const open = status === 'open';
  // Null means no banner. It comes from the same status as the flag above, so both change in the
  // same render.
  const banner = closedBannerText(status);

  // The sheet's answer changes nothing here: the cart bar follows the cart by itself.
  const openSheet = useCallback(
    (product: WetMarketProduct) => void WetMarketProductSheet.show(product).catch(() => undefined),
    [],
  );
  // Goes through runAdd with the same screen object that the add itself uses. The product is an
  // argument, so one callback serves all rows. The result is not awaited here.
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
  // Rebuilt only when the stall detail, the open flag or the banner text changes, so other renders
  // of the body reuse the same element.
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

  // Ten rows are rendered first and later ones come in batches of up to four. When the stall opens
  // or closes, renderItem gets a new identity, which makes the list render its rows again with or
  // without handlers.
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

// The list renders every cell again as its window moves; the separator need not follow.
const Gap = memo(function Gap() {
  return <View style={styles.gap} />;
});

/**
 * The banner's negative margin pulls it 16 up over the hero's lower edge, and the header's bottom
 * padding keeps 16 clear before the first row. The list's flexGrow lets it fill the viewport when
 * products are few.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, paddingBottom: 24 },
  headerBlock: { paddingBottom: 16 },
  gap: { height: 12 },
  overlap: { marginTop: -16, marginHorizontal: 16 },
});
