import {
  DexloBrandColors,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  DexloEmptyState,
  DexloErrorState,
  DexloIconButton,
  DexloScreen,
  DexloSearchField,
  DexloText,
  errorDisplayText,
  MaestroReadyBeacon,
  useScope,
  useScreenContext,
} from '@dexlo/shared';
import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { backIfAny } from '../../../../navigation/back';
import {
  FoodRestaurantRoute,
  WetMarketDetailRoute,
  WetMarketProductRoute,
} from '../../../../navigation/routes';
import { runAdd } from '../../../cart';
import { useCatalogAreaId } from '../../../catalog';
import {
  addFoodMenuItemToCart,
  FoodDishSearchRow,
  type MenuItem,
  type Restaurant,
  ResultsHeader,
  useFoodDeliveryBrowse,
} from '../../../food-delivery';
import {
  addWetMarketProductToCart,
  useStallOpenness,
  useWetMarketBrowse,
  useWetMarketCatalogRows,
  type WetMarketProduct,
  wetMarketProductFromRow,
  WetMarketProductSearchRow,
  type WetMarketSummary,
} from '../../../wet-market';
import {
  homeSearchNoMatchesTitle,
  homeSearchResults,
  type HomeSearchSourceName,
  resultCount,
  searchHints,
  type SourceValue,
} from '../home-search-results';
import { MarketSummaryRow, RestaurantSummaryRow } from './search-summary-rows';

export const homeSearchHint = 'Search markets, food, products, dishes…';

/** "/search": products, dishes, markets and restaurants of the area at once, on the device. */
export function HomeSearchScreen() {
  const [query, setQuery] = useState('');
  const back = backIfAny();
  const empty = query.trim() === '';
  return (
    <DexloScreen testID="home-search-screen">
      <View style={styles.topRow}>
        {back ? <DexloIconButton icon="arrow-left" label="Back" onPress={back} testID="search-back" /> : null}
        <View style={styles.grow}>
          <DexloSearchField
            value={query}
            hint={homeSearchHint}
            onChangeText={setQuery}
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

function sourceOf<T>(query: Loadable<T>): SourceValue<T> {
  if (query.data !== undefined) return { status: 'data', data: query.data };
  if (query.status === 'error') return { status: 'error', error: query.error };
  return { status: 'loading' };
}

const sourceTexts: Readonly<Record<HomeSearchSourceName, string>> = {
  products: 'wet-market products',
  food: 'restaurants and dishes',
  markets: 'wet markets',
};

type Row =
  | { key: string; kind: 'header'; emoji: string; title: string; count: number }
  | { key: string; kind: 'product'; product: WetMarketProduct }
  | { key: string; kind: 'dish'; item: MenuItem }
  | { key: string; kind: 'market'; market: WetMarketSummary }
  | { key: string; kind: 'restaurant'; restaurant: Restaurant }
  | { key: string; kind: 'loading'; text: string }
  | { key: string; kind: 'failed'; text: string };

function SearchResults({ query }: { query: string }) {
  const nav = useAppNavigator();
  const scope = useScope();
  const context = useScreenContext();
  const areaId = useCatalogAreaId();
  const rows = useWetMarketCatalogRows();
  const food = useFoodDeliveryBrowse();
  const markets = useWetMarketBrowse();

  const results = homeSearchResults(query, {
    // No products outside a resolved area; until the context has a value they are still coming.
    productRows: areaId === null ? null : areaId === undefined ? { status: 'loading' } : sourceOf(rows),
    restaurants: sourceOf(food.state),
    markets: sourceOf(markets.state),
  });
  const products = results.products.map(wetMarketProductFromRow);
  const stallOpen = useStallOpenness(products);
  const retry = () => {
    for (const { source } of results.failed) {
      if (source === 'products') void rows.refetch();
      if (source === 'food') void food.controller.refresh();
      if (source === 'markets') void markets.state.refetch();
    }
  };
  const ready = results.loading.length === 0;
  const beacon = <MaestroReadyBeacon id="search" ready={ready} />;

  if (resultCount(results) === 0) {
    // A source that failed or is still loading is no reason to say nothing matched.
    if (results.failed.length > 0) {
      return (
        <View style={styles.centre}>
          <DexloErrorState
            title="Something went wrong"
            message={errorDisplayText(results.failed[0]!.error)}
            onRetry={retry}
            testID="search-failed"
          />
          {beacon}
        </View>
      );
    }
    if (!ready) {
      return (
        <View style={styles.centre} testID="search-loading">
          <ActivityIndicator color={DexloBrandColors.orange} />
          <DexloText style={styles.loadingText} color={DexloBrandColors.textMuted}>
            Searching…
          </DexloText>
        </View>
      );
    }
    return (
      <View style={styles.centre}>
        <DexloEmptyState
          emoji="🔎"
          title={homeSearchNoMatchesTitle(query)}
          message="Try a different keyword — market name, product, dish, or restaurant."
          testID="search-no-matches"
        />
        {beacon}
      </View>
    );
  }

  const list: Row[] = [];
  const section = <T,>(
    key: string,
    emoji: string,
    title: string,
    entries: readonly T[],
    row: (entry: T) => Row,
  ) => {
    if (entries.length === 0) return;
    list.push({ key, kind: 'header', emoji, title, count: entries.length });
    list.push(...entries.map(row));
  };
  section('products', '🥬', 'Wet-market products', products, (product) => ({
    key: `product-${product.storeId}-${product.id}`,
    kind: 'product',
    product,
  }));
  section('dishes', '🍽️', 'Restaurant dishes', results.dishes, (item) => ({
    key: `dish-${item.storeId}-${item.id}`,
    kind: 'dish',
    item,
  }));
  section('markets', '🏪', 'Wet markets', results.markets, (market) => ({
    key: `market-${market.parentStoreId}`,
    kind: 'market',
    market,
  }));
  section('restaurants', '🍔', 'Restaurants', results.restaurants, (restaurant) => ({
    key: `restaurant-${restaurant.storeId}`,
    kind: 'restaurant',
    restaurant,
  }));
  if (results.loading.length > 0) {
    const names = results.loading.map((name) => sourceTexts[name]).join(', ');
    list.push({ key: 'loading', kind: 'loading', text: `Still loading ${names}…` });
  }
  if (results.failed.length > 0) {
    const names = results.failed.map(({ source }) => sourceTexts[source]).join(', ');
    list.push({ key: 'failed', kind: 'failed', text: `Could not load ${names}.` });
  }

  const renderRow = ({ item: row }: { item: Row }) => {
    switch (row.kind) {
      case 'header':
        return (
          <ResultsHeader
            emoji={row.emoji}
            title={row.title}
            count={row.count}
            testID={`search-${row.key}-header`}
          />
        );
      case 'product': {
        const { product } = row;
        return (
          <View testID={`search-product-${product.id}`}>
            <WetMarketProductSearchRow
              product={product}
              onTap={() => {
                if (product.parentStoreId === null) return;
                void new WetMarketProductRoute(product.parentStoreId, product.storeId, product.id).push(nav);
              }}
              onAdd={
                stallOpen(product)
                  ? () =>
                      void runAdd(context, () =>
                        addWetMarketProductToCart(context, product, scope, 'home_search'),
                      )
                  : undefined
              }
            />
          </View>
        );
      }
      case 'dish':
        return (
          <View testID={`search-dish-${row.item.id}`}>
            <FoodDishSearchRow
              item={row.item}
              onTap={() => void new FoodRestaurantRoute(row.item.storeId).push(nav)}
              onQuickAdd={() =>
                void runAdd(context, () => addFoodMenuItemToCart(context, row.item, scope, 'home_search'))
              }
            />
          </View>
        );
      case 'market':
        return (
          <MarketSummaryRow
            market={row.market}
            onPress={() => void new WetMarketDetailRoute(row.market.parentStoreId).push(nav)}
          />
        );
      case 'restaurant':
        return (
          <RestaurantSummaryRow
            restaurant={row.restaurant}
            onPress={() => void new FoodRestaurantRoute(row.restaurant.storeId).push(nav)}
          />
        );
      case 'loading':
        return (
          <View style={styles.status} testID="search-partly-loading">
            <ActivityIndicator color={DexloBrandColors.orange} size="small" />
            <DexloText style={styles.statusText} color={DexloBrandColors.textMuted}>
              {row.text}
            </DexloText>
          </View>
        );
      case 'failed':
        return (
          <View style={styles.status} testID="search-partly-failed">
            <Icon source="alert-circle-outline" size={20} color={DexloBrandColors.errorRed} />
            <DexloText style={styles.statusText} color={DexloBrandColors.textDark}>
              {row.text}
            </DexloText>
            <DexloButton
              label="Try again"
              onPress={retry}
              variant={DexloButtonVariant.secondary}
              size={DexloButtonSize.medium}
            />
          </View>
        );
    }
  };

  return (
    <>
      <FlatList
        data={list}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        style={styles.grow}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        testID="search-results"
      />
      {beacon}
    </>
  );
}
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
  list: { paddingHorizontal: 16, paddingBottom: 120, gap: 10 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8, flexWrap: 'wrap' },
  statusText: { flexShrink: 1, fontSize: 13 },
});
