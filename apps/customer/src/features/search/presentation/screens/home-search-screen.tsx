import {
  AsyncContent,
  type ControllerValue,
  DexloBrandColors,
  DexloEmptyState,
  DexloIconButton,
  DexloScreen,
  DexloSearchField,
  DexloText,
  MaestroReadyBeacon,
  useScope,
} from '@dexlo/shared';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { backIfAny } from '../../../../navigation/back';
import { type CatalogItemDto, useCatalogAreaId } from '../../../catalog';
import { foodDeliveryBrowseControllerProvider, useFoodDeliveryBrowse } from '../../../food-delivery';
import {
  useStallOpenness,
  useWetMarketBrowse,
  useWetMarketCatalogRows,
  wetMarketBrowseControllerProvider,
  wetMarketCatalogRowsQuery,
  type WetMarketProduct,
  wetMarketProductFromRow,
} from '../../../wet-market';
import {
  homeSearchNoMatchesTitle,
  homeSearchResults,
  resultCount,
  searchHints,
  type SourceValue,
} from '../home-search-results';
import { ResultList } from './search-result-list';

export const homeSearchHint = 'Search markets, food, products, dishes…';

/** "/search": products, dishes, markets and restaurants of the area at once, on the device. */
export function HomeSearchScreen() {
  const [query, setQuery] = useState('');
  const back = backIfAny();
  const empty = query.trim() === '';
  const scope = useScope();
  const queryClient = useQueryClient();
  const areaId = useCatalogAreaId();
  const onChangeText = useCallback(
    (text: string) => {
      // The first character's reads leave with the key, not after the page has drawn for it.
      if (empty && text.trim() !== '' && areaId !== undefined) {
        void queryClient.prefetchQuery(wetMarketCatalogRowsQuery(scope, areaId));
        void queryClient.prefetchQuery(wetMarketBrowseControllerProvider(scope, areaId));
        void queryClient.prefetchQuery(foodDeliveryBrowseControllerProvider(scope, areaId));
      }
      setQuery(text);
    },
    [empty, areaId, scope, queryClient],
  );
  return (
    <DexloScreen testID="home-search-screen">
      <View style={styles.topRow}>
        {back ? <DexloIconButton icon="arrow-left" label="Back" onPress={back} testID="search-back" /> : null}
        <View style={styles.grow}>
          <DexloSearchField
            value={query}
            hint={homeSearchHint}
            onChangeText={onChangeText}
            testID="search-field"
          />
        </View>
      </View>
      {/* The sources are followed only while there is something to look for. */}
      {empty ? (
        <>
          <SearchHints />
          <MaestroReadyBeacon id="search" ready />
        </>
      ) : (
        <SearchResults query={query} />
      )}
    </DexloScreen>
  );
}

function SearchHints() {
  return (
    <View style={styles.hints} testID="search-hints">
      <DexloText weight="700" style={styles.hintsTitle} color={DexloBrandColors.textDark}>
        Try searching for:
      </DexloText>
      <View style={styles.hintChips}>
        {searchHints.map((hint) => (
          <View key={hint} style={styles.hintChip}>
            <DexloText weight="600" style={styles.hintLabel} color={DexloBrandColors.textDark}>
              {hint}
            </DexloText>
          </View>
        ))}
      </View>
    </View>
  );
}

interface Loadable<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
}

// One product per catalog row, so a row that a new character keeps is the same product and its
// cell is not drawn again.
const productsByRow = new WeakMap<CatalogItemDto, WetMarketProduct>();

function productOfRow(row: CatalogItemDto): WetMarketProduct {
  let product = productsByRow.get(row);
  if (!product) {
    product = wetMarketProductFromRow(row);
    productsByRow.set(row, product);
  }
  return product;
}

function sourceOf<T>(query: Loadable<T>): SourceValue<T> {
  if (query.data !== undefined) return { status: 'data', data: query.data };
  if (query.status === 'error') return { status: 'error', error: query.error };
  return { status: 'loading' };
}

const SearchResults = memo(function SearchResults({ query }: { query: string }) {
  const areaId = useCatalogAreaId();
  const rows = useWetMarketCatalogRows();
  const food = useFoodDeliveryBrowse();
  const markets = useWetMarketBrowse();

  // Worked out again only when the query or a source changes, not on each render.
  const productRows = useMemo(
    () =>
      // No products outside a resolved area; until the context has a value they are still coming.
      areaId === null
        ? null
        : areaId === undefined
          ? ({ status: 'loading' } as const)
          : sourceOf({ status: rows.status, data: rows.data, error: rows.error }),
    [areaId, rows.status, rows.data, rows.error],
  );
  const restaurants = useMemo(
    () => sourceOf({ status: food.state.status, data: food.state.data, error: food.state.error }),
    [food.state.status, food.state.data, food.state.error],
  );
  const marketList = useMemo(
    () => sourceOf({ status: markets.state.status, data: markets.state.data, error: markets.state.error }),
    [markets.state.status, markets.state.data, markets.state.error],
  );
  const sources = useMemo(
    () => ({ productRows, restaurants, markets: marketList }),
    [productRows, restaurants, marketList],
  );
  // While another source is still coming, one that lands is drawn in an interruptible render, so a
  // source landing meanwhile (and the catalog's next page) is not kept waiting behind its rows: both
  // are drawn in one pass. The last one to land, and a typed character, are drawn at once.
  const deferredSources = useDeferredValue(sources);
  const settled = [productRows, restaurants, marketList].every((source) => source?.status !== 'loading');
  const shownSources = settled ? sources : deferredSources;
  const results = useMemo(() => homeSearchResults(query, shownSources), [query, shownSources]);
  const products = useMemo(() => results.products.map(productOfRow), [results.products]);
  const stallOpen = useStallOpenness(products);
  const { refetch: refetchRows } = rows;
  const { refetch: refetchMarkets } = markets.state;
  // Kept while the same sources have failed, so the rows a character keeps are not drawn again.
  const failedSources = results.failed.map(({ source }) => source).join(' ');
  const retry = useCallback(() => {
    for (const source of failedSources.split(' ')) {
      if (source === 'products') void refetchRows();
      if (source === 'food') void food.controller.refresh();
      if (source === 'markets') void refetchMarkets();
    }
  }, [failedSources, refetchRows, food.controller, refetchMarkets]);
  const ready = results.loading.length === 0;
  const beacon = <MaestroReadyBeacon id="search" ready={ready} />;

  // A source that failed or is still loading is no reason to say nothing matched.
  const ladder: ControllerValue =
    resultCount(results) > 0
      ? { status: 'data' }
      : results.failed.length > 0
        ? { status: 'error', error: results.failed[0]!.error }
        : ready
          ? { status: 'data' }
          : { status: 'loading' };
  return (
    <>
      <AsyncContent
        value={ladder}
        select={() => results}
        isEmpty={(shown) => resultCount(shown) === 0}
        loading={
          <View style={styles.centre} testID="search-loading">
            <ActivityIndicator color={DexloBrandColors.orange} />
            <DexloText style={styles.loadingText} color={DexloBrandColors.textMuted}>
              Searching…
            </DexloText>
          </View>
        }
        empty={
          <View style={styles.centre}>
            <DexloEmptyState
              emoji="🔎"
              title={homeSearchNoMatchesTitle(query)}
              message="Try a different keyword — market name, product, dish, or restaurant."
              testID="search-no-matches"
            />
          </View>
        }
        onRetry={retry}
        errorTestID="search-failed"
      >
        {(shown) => <ResultList results={shown} products={products} stallOpen={stallOpen} retry={retry} />}
      </AsyncContent>
      {beacon}
    </>
  );
});

const styles = StyleSheet.create({
  grow: { flex: 1 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 8,
    paddingRight: 16,
    paddingVertical: 8,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 12, fontSize: 14 },
  hints: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  hintsTitle: { fontSize: 14 },
  hintChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  hintChip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 9999,
    backgroundColor: DexloBrandColors.white,
    borderWidth: 1,
    borderColor: DexloBrandColors.borderLight,
  },
  hintLabel: { fontSize: 13 },
});
