// Types only: the matching runs on plain Node too (scripts/bench/search-keystroke.ts).
import type { CatalogItemDto } from '../../catalog';
import type { MenuItem, Restaurant } from '../../food-delivery';
import type { WetMarketSummary } from '../../wet-market';

/**
 * Caps per list, so one query yields at most 8 + 8 + 6 + 6 = 28 results however large the area's
 * catalog is.
 */
export const homeSearchLimits = Object.freeze({ products: 8, dishes: 8, markets: 6, restaurants: 6 });

/**
 * The screen uses each hint as its React key, so the entries must stay distinct.
 */
export const searchHints: readonly string[] = Object.freeze([
  'Bangus',
  'Bawang',
  'Adobo',
  'Liempo',
  'Pancit',
  'Crab',
]);

/** One source's value as the search sees it: only a loaded value contributes. */
export type SourceValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'data'; readonly data: T };

export interface HomeSearchSources {
  /** The area's wet-market rows; null while the shopping context is not resolved (no products then). */
  readonly productRows: SourceValue<readonly CatalogItemDto[]> | null;
  /**
   * Feeds two result lists, the dishes and the restaurants, so both are missing while this one
   * source loads or after it fails.
   */
  readonly restaurants: SourceValue<readonly Restaurant[]>;
  readonly markets: SourceValue<readonly WetMarketSummary[]>;
}

/**
 * The screen joins failed names with a blank and splits them again to retry, so a name must not
 * contain a blank.
 */
export type HomeSearchSourceName = 'products' | 'food' | 'markets';

export interface HomeSearchResults {
  /** The matching rows; the page turns these few into products. */
  readonly products: readonly CatalogItemDto[];
  readonly dishes: readonly MenuItem[];
  readonly markets: readonly WetMarketSummary[];
  readonly restaurants: readonly Restaurant[];
  /** Sources that have not answered yet, and those that failed, so the page can say so. */
  readonly loading: readonly HomeSearchSourceName[];
  /**
   * In the fixed order products, food, markets. When nothing was found, the screen shows the error
   * of the first entry.
   */
  readonly failed: readonly { readonly source: HomeSearchSourceName; readonly error: unknown }[];
}

/**
 * One shared object for every empty query, so its identity stays stable. The freeze does not reach
 * the inner arrays, so they must not be changed.
 */
const emptyResults: HomeSearchResults = Object.freeze({
  products: [],
  dishes: [],
  markets: [],
  restaurants: [],
  loading: [],
  failed: [],
});

// Name, category, stall and market joined with blanks, so a query may span adjacent fields.
const productTexts = new WeakMap<readonly CatalogItemDto[], readonly string[]>();

/**
 * Lower-cases the rows once per array and reuses the texts for later characters. The cache goes by
 * the array's identity: a refetch that brings a new array is indexed afresh, but rows changed in
 * place would keep their old texts. The WeakMap drops the texts together with the array.
 */
function productTextsOf(rows: readonly CatalogItemDto[]): readonly string[] {
  let texts = productTexts.get(rows);
  if (!texts) {
    texts = rows.map((row) =>
      `${row.productName} ${row.category} ${row.storeName} ${row.parentStoreName ?? ''}`.toLowerCase(),
    );
    productTexts.set(rows, texts);
  }
  return texts;
}

const marketNames = new WeakMap<readonly WetMarketSummary[], readonly string[]>();

function marketNamesOf(markets: readonly WetMarketSummary[]): readonly string[] {
  let names = marketNames.get(markets);
  if (!names) {
    names = markets.map((market) => market.parentStoreName.toLowerCase());
    marketNames.set(markets, names);
  }
  return names;
}

/**
 * Expects q already trimmed and lower-cased, because the texts are lower case. An empty q would
 * match every row, as includes('') is true; homeSearchResults returns before that can happen.
 */
export function matchingProducts(
  rows: readonly CatalogItemDto[],
  q: string,
  limit = homeSearchLimits.products,
): CatalogItemDto[] {
  const texts = productTextsOf(rows);
  const found: CatalogItemDto[] = [];
  // texts[i] belongs to rows[i], and the scan stops at the limit, so a common query touches just
  // the start of the list and the earliest rows win.
  for (let i = 0; i < rows.length && found.length < limit; i++) {
    if (texts[i]!.includes(q)) found.push(rows[i]!);
  }
  return found;
}

interface FoodTexts {
  readonly dishes: readonly {
    readonly item: MenuItem;
    readonly name: string;
    readonly description: string;
  }[];
  readonly restaurants: readonly {
    readonly restaurant: Restaurant;
    readonly name: string;
    readonly preview: string;
  }[];
}

const foodTexts = new WeakMap<readonly Restaurant[], FoodTexts>();

/**
 * Flattens restaurants, sections and items into one list, in that order, so the dish cap favours
 * the restaurants that come first. Cached by array identity like the product texts.
 */
function foodTextsOf(restaurants: readonly Restaurant[]): FoodTexts {
  let texts = foodTexts.get(restaurants);
  if (!texts) {
    texts = {
      dishes: restaurants.flatMap((restaurant) =>
        restaurant.sections.flatMap((section) =>
          section.items.map((item) => ({
            item,
            name: item.name.toLowerCase(),
            description: item.description.toLowerCase(),
          })),
        ),
      ),
      restaurants: restaurants.map((restaurant) => ({
        restaurant,
        name: restaurant.storeName.toLowerCase(),
        preview: restaurant.cuisinePreview.toLowerCase(),
      })),
    };
    foodTexts.set(restaurants, texts);
  }
  return texts;
}

/**
 * Name and description are tested separately, so a query cannot span the two. The restaurant's
 * name is not looked at: "mami" finds the restaurant Mami House but not its dishes, unless their
 * own texts say so.
 */
function matchingSearchDishes(restaurants: readonly Restaurant[], q: string): MenuItem[] {
  const found: MenuItem[] = [];
  for (const dish of foodTextsOf(restaurants).dishes) {
    if (found.length >= homeSearchLimits.dishes) break;
    if (dish.name.includes(q) || dish.description.includes(q)) found.push(dish.item);
  }
  return found;
}

function matchingRestaurants(restaurants: readonly Restaurant[], q: string): Restaurant[] {
  const found: Restaurant[] = [];
  for (const entry of foodTextsOf(restaurants).restaurants) {
    if (found.length >= homeSearchLimits.restaurants) break;
    if (entry.name.includes(q) || entry.preview.includes(q)) found.push(entry.restaurant);
  }
  return found;
}

function matchingMarkets(markets: readonly WetMarketSummary[], q: string): WetMarketSummary[] {
  const names = marketNamesOf(markets);
  const found: WetMarketSummary[] = [];
  for (let i = 0; i < markets.length && found.length < homeSearchLimits.markets; i++) {
    if (names[i]!.includes(q)) found.push(markets[i]!);
  }
  return found;
}

/** The four result lists, each in its source's order and capped; an empty query finds nothing. */
export function homeSearchResults(query: string, sources: HomeSearchSources): HomeSearchResults {
  // "  Pizza " becomes "pizza". Blanks inside the query are kept, so "bangus fish" has to occur
  // with exactly one blank between the words.
  const q = query.trim().toLowerCase();
  if (q === '') return emptyResults;
  const loading: HomeSearchSourceName[] = [];
  const failed: { source: HomeSearchSourceName; error: unknown }[] = [];
  // Returns the data or null, and notes on the way why there is none. A null source is noted
  // nowhere, so an unresolved area counts neither as loading nor as failed. Call it once per
  // source, or the name is listed twice.
  const loaded = <T>(name: HomeSearchSourceName, value: SourceValue<T> | null): T | null => {
    if (value === null) return null;
    if (value.status === 'data') return value.data;
    if (value.status === 'error') failed.push({ source: name, error: value.error });
    else loading.push(name);
    return null;
  };
  // The order of these three calls is the order of the names in loading and failed.
  const rows = loaded('products', sources.productRows);
  const restaurants = loaded('food', sources.restaurants);
  const markets = loaded('markets', sources.markets);
  return {
    products: rows ? matchingProducts(rows, q) : [],
    dishes: restaurants ? matchingSearchDishes(restaurants, q) : [],
    markets: markets ? matchingMarkets(markets, q) : [],
    restaurants: restaurants ? matchingRestaurants(restaurants, q) : [],
    loading,
    failed,
  };
}

/**
 * Counts the capped lists, not all matches in the catalog. The screen compares it with zero to
 * choose between results, an error, a spinner and "No matches".
 */
export function resultCount(results: HomeSearchResults): number {
  return (
    results.products.length + results.dishes.length + results.markets.length + results.restaurants.length
  );
}

/** "3 stalls · 12 products": "products" whatever the count. */
export function marketSummaryLine(market: Pick<WetMarketSummary, 'stallsLabel' | 'productCount'>): string {
  return `${market.stallsLabel} · ${market.productCount} products`;
}

export const homeSearchNoMatchesTitle = (query: string) => `No matches for "${query}"`;
