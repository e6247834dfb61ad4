/*
 * Flattens a home search into one ordered list of rows and tells what each row shows. `rowsOf`
 * takes the wet-market products as a separate argument and everything else from `results`, and
 * rebuilds the whole list on each call. `shownOf` then reduces a row to a value that can be
 * compared between two such lists, since the row objects themselves are new every time.
 */
import type { MenuItem, Restaurant } from '../../../food-delivery';
import type { WetMarketProduct, WetMarketSummary } from '../../../wet-market';
import type { HomeSearchResults, HomeSearchSourceName } from '../home-search-results';

/**
 * `food` feeds two sections, dishes and restaurants, yet is one source, so it gets one text in the
 * status lines.
 */
const sourceTexts: Readonly<Record<HomeSearchSourceName, string>> = {
  products: 'wet-market products',
  food: 'restaurants and dishes',
  markets: 'wet markets',
};

/** One row of the results list: a section header, an entry, or a source's loading or failed line. */
export type Row =
  | { key: string; kind: 'header'; emoji: string; title: string; count: number }
  | { key: string; kind: 'product'; product: WetMarketProduct }
  | { key: string; kind: 'dish'; item: MenuItem }
  | { key: string; kind: 'market'; market: WetMarketSummary }
  | { key: string; kind: 'restaurant'; restaurant: Restaurant }
  | { key: string; kind: 'loading'; text: string }
  | { key: string; kind: 'failed'; text: string };

/** The sections that matched, in their order, then a line for each source still loading or failed. */
export function rowsOf(results: HomeSearchResults, products: readonly WetMarketProduct[]): Row[] {
  const list: Row[] = [];
  const section = <T>(
    key: string,
    emoji: string,
    title: string,
    entries: readonly T[],
    row: (entry: T) => Row,
  ) => {
    // A source without matches leaves no header: two products and no dishes give a header counting
    // 2, two product rows and nothing for dishes.
    if (entries.length === 0) return;
    list.push({ key, kind: 'header', emoji, title, count: entries.length });
    list.push(...entries.map(row));
  };
  // The store id is part of the key because rows from several stores share this list, where equal
  // product ids would otherwise collide.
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
    // With `food` and `markets` pending, the single line reads "Still loading restaurants and
    // dishes, wet markets…".
    const names = results.loading.map((name) => sourceTexts[name]).join(', ');
    list.push({ key: 'loading', kind: 'loading', text: `Still loading ${names}…` });
  }
  if (results.failed.length > 0) {
    const names = results.failed.map(({ source }) => sourceTexts[source]).join(', ');
    list.push({ key: 'failed', kind: 'failed', text: `Could not load ${names}.` });
  }
  return list;
}

/** What a row draws: the entry it stands for (the same object while its source is unchanged). */
export function shownOf(row: Row): unknown {
  switch (row.kind) {
    case 'header':
      // Built as a string so that equal headers compare equal by value, for example
      // "Restaurants:3".
      return `${row.title}:${row.count}`;
    case 'product':
      return row.product;
    case 'dish':
      return row.item;
    case 'market':
      return row.market;
    case 'restaurant':
      return row.restaurant;
    case 'loading':
    case 'failed':
      return row.text;
  }
}
