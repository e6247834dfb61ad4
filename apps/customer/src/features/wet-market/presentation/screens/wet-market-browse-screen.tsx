/*
 * Shows the markets and, once something is typed, matching products above matching markets in a
 * single list. The typed query becomes a search term, the term is run against an index built from
 * the catalog rows, and the hits are flattened into tagged rows that one renderer turns into
 * components. Market loading, errors and the empty state are handled by AsyncContent, while the
 * catalog rows come from a separate query and feed only the index.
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
import { useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { WetMarketDetailRoute, WetMarketProductRoute } from '../../../../navigation/routes';
import { CustomerBottomNav } from '../../../bottom-nav';
import { MiniCartPill, runAdd } from '../../../cart';
import type { WetMarketSummary } from '../../domain/wet-market';
import type { WetMarketProduct } from '../../domain/wet-market-product';
import { addWetMarketProductToCart } from '../add-wet-market-product-to-cart';
import { WetMarketProductSearchRow } from '../components/wet-market-product-search-row';
import {
  useStallOpenness,
  useWetMarketBrowse,
  useWetMarketCatalogRows,
} from '../controllers/wet-market-queries';
import { browseTexts, searchTermOf, WetMarketSearchIndex } from '../wet-market-search';
import { BrowseHeader, MarketListHeader, ResultsSectionHeader } from './wet-market-browse-header';
import { MarketCard } from './wet-market-market-card';

/**
 * Every row carries its own key, and kind decides which other fields exist. A new kind needs a
 * case in BrowseRow and a place in listRows.
 */
type Row =
  | { kind: 'header'; key: string; emoji: string; title: string; count: number }
  | { kind: 'list-header'; key: string; count: number }
  | { kind: 'product'; key: string; product: WetMarketProduct }
  | { kind: 'market'; key: string; market: WetMarketSummary };

/** The markets of the area and one search over markets and every stall's products. */
export function WetMarketBrowseScreen() {
  const scope = useScope();
  const screen = useScreenContext();
  const nav = useAppNavigator();
  const insets = useSafeAreaInsets();
  const { state, controller } = useWetMarketBrowse();
  const rows = useWetMarketCatalogRows();
  const [query, setQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  // Once per row set; a keystroke only compares texts that are already lower-cased.
  const index = useMemo(
    () => (rows.data === undefined ? WetMarketSearchIndex.empty : new WetMarketSearchIndex(rows.data)),
    [rows.data],
  );
  // The term is for matching and for deciding whether a search is on; the raw query is kept for
  // titles, so users see their own spelling.
  const term = searchTermOf(query);
  const products = index.products(term);
  // Takes the current hits and returns a per-product test, which each product row uses to decide
  // whether its add button works.
  const stallOpen = useStallOpenness(products);

  // Drives the pull-to-refresh spinner, while the retry button calls the controller directly and
  // leaves the spinner alone. The finally block ends the spinner after a failed refresh too, but
  // only if the screen is still shown, so state is not set once the user has left.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await controller.refresh();
    } finally {
      if (screen.isShown()) setRefreshing(false);
    }
  };

  const openProduct = (product: WetMarketProduct) => {
    // The product route needs the market id as well as the stall and product ids, so a product
    // without a parent market cannot be opened and the tap does nothing.
    if (product.parentStoreId === null) return;
    void new WetMarketProductRoute(product.parentStoreId, product.storeId, product.id).push(nav);
  };
  const quickAdd = (product: WetMarketProduct) =>
    void runAdd(screen, () => addWetMarketProductToCart(screen, product, scope, 'browse_search'));

  // The header sits outside AsyncContent, so the search field stays mounted and keeps its focus
  // and text while the list below loads or fails. The ready beacon waits for the markets only, not
  // for the catalog rows.
  return (
    <DexloScreen
      testID="wet-market-browse-screen"
      background={DexloBrandColors.pageGrey}
      underStatusBar
      offlineBanner
      bottomBar={<CustomerBottomNav current="home" />}
    >
      <BrowseHeader query={query} onQuery={setQuery} topInset={insets.top} />
      <AsyncContent
        query={state}
        loadingTestID="wet-market-loading"
        errorTestID="wet-market-error"
        onRetry={() => void controller.refresh()}
        isEmpty={(markets) => markets.length === 0}
        empty={
          <DexloEmptyState
            emoji="🏪"
            title={browseTexts.noMarketsTitle}
            message={browseTexts.noMarketsMessage}
            testID="wet-market-empty"
          />
        }
      >
        {(markets) => {
          const shownMarkets = index.markets(markets, term);
          // Reached only when the area has markets, since AsyncContent deals with an empty result
          // first. The message appears only if both groups came up empty; a hit in either one
          // keeps the list.
          if (term !== '' && shownMarkets.length === 0 && products.length === 0) {
            return (
              <DexloEmptyState
                emoji="🔎"
                title={browseTexts.noMatchesTitle(query)}
                message={browseTexts.noMatchesMessage}
                testID="wet-market-no-matches"
              />
            );
          }
          // Taps are set to persist as "handled" so that, with the keyboard open, the first tap on
          // a row reaches it instead of only closing the keyboard.
          return (
            <FlatList
              data={listRows(query, term, products, shownMarkets)}
              keyExtractor={(row) => row.key}
              renderItem={({ item }) => (
                <BrowseRow
                  row={item}
                  onProduct={openProduct}
                  onQuickAdd={quickAdd}
                  canAdd={stallOpen}
                  nav={nav}
                />
              )}
              contentContainerStyle={styles.list}
              keyboardShouldPersistTaps="handled"
              refreshControl={
                <RefreshControl
                  refreshing={refreshing}
                  onRefresh={() => void refresh()}
                  colors={[DexloBrandColors.orange]}
                  tintColor={DexloBrandColors.orange}
                />
              }
            />
          );
        }}
      </AsyncContent>
      <View style={styles.pill} pointerEvents="box-none">
        <MiniCartPill />
      </View>
      <MaestroReadyBeacon id="wet-market" ready={state.data !== undefined} />
    </DexloScreen>
  );
}

/**
 * Flattens both groups into the order shown on screen. With a term, 2 products and 1 market give
 * five rows: header, two products, header, market. With no product hits the first header is left
 * out, yet the markets header stays even at zero. Without a term, 3 markets give four rows and
 * products are ignored.
 */
function listRows(
  query: string,
  term: string,
  products: readonly WetMarketProduct[],
  markets: readonly WetMarketSummary[],
): Row[] {
  const rows: Row[] = [];
  if (term !== '' && products.length > 0) {
    rows.push({
      kind: 'header',
      key: 'products-header',
      emoji: '🥬',
      title: browseTexts.productsMatching(query),
      count: products.length,
    });
    for (const product of products) rows.push({ kind: 'product', key: `p-${product.id}`, product });
  }
  if (term !== '') {
    rows.push({
      kind: 'header',
      key: 'markets-header',
      emoji: '🏪',
      title: browseTexts.marketsMatching(query),
      count: markets.length,
    });
  } else {
    rows.push({ kind: 'list-header', key: 'list-header', count: markets.length });
  }
  // The "m-" and "p-" prefixes keep a market and a product with the same id from sharing a list
  // key.
  for (const market of markets) rows.push({ kind: 'market', key: `m-${market.parentStoreId}`, market });
  return rows;
}

interface BrowseRowProps {
  row: Row;
  onProduct: (product: WetMarketProduct) => void;
  onQuickAdd: (product: WetMarketProduct) => void;
  canAdd: (product: WetMarketProduct) => boolean;
  nav: ReturnType<typeof useAppNavigator>;
}

/**
 * A product whose stall is not open gets no add handler but can still be tapped to open its page.
 */
function BrowseRow({ row, onProduct, onQuickAdd, canAdd, nav }: BrowseRowProps) {
  switch (row.kind) {
    case 'header':
      return <ResultsSectionHeader emoji={row.emoji} title={row.title} count={row.count} />;
    case 'list-header':
      return <MarketListHeader count={row.count} />;
    case 'product':
      return (
        <WetMarketProductSearchRow
          product={row.product}
          onTap={() => onProduct(row.product)}
          onAdd={canAdd(row.product) ? () => onQuickAdd(row.product) : undefined}
        />
      );
    case 'market':
      return (
        <MarketCard
          market={row.market}
          onPress={() => void new WetMarketDetailRoute(row.market.parentStoreId).push(nav)}
        />
      );
  }
}

/**
 * The cart pill floats over the list 16 points from the bottom, so the 140 points of bottom
 * padding let the last row scroll clear of it. Its container spans the full width, and box-none on
 * it lets touches beside the pill reach the list.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 140, gap: 12 },
  pill: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
});
