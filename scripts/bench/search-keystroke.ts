/**
 * What one keystroke costs in the catalog searches, over a full catalog (10,000 rows, the most one
 * browse reads): words are typed one letter at a time, and each prefix is searched as the screen
 * searches it on that keystroke. Prints the median and the worst keystroke per search, and the
 * one-off cost of the first keystroke, which builds the row set's index. `measureSearchKeystroke`
 * is what other benchmark runners call.
 *
 *   npm run bench:search
 */
import { performance } from 'node:perf_hooks';

import { CatalogItemDto } from '../../apps/customer/src/features/catalog/data/catalog-item-dto';
import { restaurantsFromRows } from '../../apps/customer/src/features/food-delivery/data/restaurants-from-rows';
import {
  foodBrowseResults,
  foodSearchIndex,
} from '../../apps/customer/src/features/food-delivery/presentation/food-browse-rules';
import { homeSearchResults } from '../../apps/customer/src/features/search/presentation/home-search-results';
import {
  summariesFromCatalog,
  wetMarketProductFromRow,
} from '../../apps/customer/src/features/wet-market/data/wet-market-repository';
import { median } from './stats';

const rowCount = 10_000;

// Words as the catalog has them, so prefixes match as often as they would in the field.
const produce = ['Bangus', 'Tilapia', 'Galunggong', 'Pusit', 'Hipon', 'Alimasag', 'Liempo', 'Kasim', 'Pigue'];
const more = [
  'Talong',
  'Kamatis',
  'Sibuyas',
  'Bawang',
  'Kangkong',
  'Pechay',
  'Saging',
  'Mangga',
  'Calamansi',
];
const cuts = ['whole', 'sliced', 'fillet', 'cleaned', 'bundle', 'native', 'imported', 'fresh', 'large'];
const categories = ['Fish', 'Shellfish', 'Pork', 'Beef', 'Poultry', 'Vegetables', 'Fruits', 'Spices', 'Rice'];
const dishes = ['Adobo', 'Sinigang', 'Kare-kare', 'Sisig', 'Pancit Canton', 'Lechon Kawali', 'Tapsilog'];
const dishMore = [
  'Bulalo',
  'Tinola',
  'Inasal',
  'Halo-halo',
  'Leche Flan',
  'Mango Shake',
  'Iced Tea',
  'Lumpia',
];
const sections = ['Ulam', 'Rice Meals', 'Grills', 'Noodles', 'Soups', 'Desserts', 'Drinks', ''];

const pick = <T>(list: readonly T[], i: number): T => list[i % list.length]!;

function wetMarketRows(): CatalogItemDto[] {
  return Array.from({ length: rowCount }, (_, i) => {
    const stall = Math.floor(i / 50);
    const market = Math.floor(stall / 10);
    return new CatalogItemDto({
      productId: `p-${i}`,
      productName: `${pick([...produce, ...more], i * 7)} ${pick(cuts, i)} ${i}`,
      price: 50 + (i % 400),
      unit: 'kg',
      minQty: 0,
      category: pick(categories, stall),
      storeId: `stall-${stall}`,
      storeName: `Stall ${stall} ${pick(produce, stall)}`,
      storeType: 'wet_market',
      imageUrl: null,
      marketSubtype: null,
      parentStoreId: `market-${market}`,
      parentStoreName: `Market ${market} of ${pick(more, market)}`,
      parentStoreMarketSubtype: 'public_market',
      specialties: [],
      allowsStandardSlot: true,
    });
  });
}

function restaurantRows(): CatalogItemDto[] {
  return Array.from({ length: rowCount }, (_, i) => {
    const store = Math.floor(i / 50);
    return new CatalogItemDto({
      productId: `d-${i}`,
      productName: `${pick([...dishes, ...dishMore], i * 5)} ${i}`,
      price: 60 + (i % 300),
      unit: 'per order',
      minQty: 0,
      category: pick(sections, i),
      storeId: `restaurant-${store}`,
      storeName: `Kusina ${store} ${pick(dishes, store)}`,
      storeType: 'restaurant',
      imageUrl: null,
      marketSubtype: null,
      parentStoreId: null,
      parentStoreName: null,
      parentStoreMarketSubtype: null,
      specialties: [],
      allowsStandardSlot: true,
    });
  });
}

/** Typed one letter at a time: common words, and one that matches nothing (every row is scanned). */
const typedWords = ['liempo', 'sinigang', 'bangus fillet', 'pancit', 'xylophone'];

function prefixesOf(word: string): string[] {
  return Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1));
}

export interface KeystrokeFigures {
  /** Milliseconds per keystroke over every typed prefix of every word and run. */
  readonly medianMs: number;
  readonly worstMs: number;
  /** The first keystroke on a fresh row set, which also builds its index. */
  readonly firstKeystrokeMs: number;
  readonly keystrokes: number;
}

export interface SearchKeystrokeFigures {
  readonly homeSearch: KeystrokeFigures;
  readonly foodBrowse: KeystrokeFigures;
}

function measure(runs: number, fresh: () => (query: string) => unknown): KeystrokeFigures {
  const times: number[] = [];
  const firsts: number[] = [];
  for (let run = 0; run < runs + 2; run += 1) {
    // Each run searches a fresh copy of the lists, as a fresh read of the area would give.
    const search = fresh();
    const start = performance.now();
    search('b');
    const first = performance.now() - start;
    const measured: number[] = [];
    for (const word of typedWords) {
      for (const prefix of prefixesOf(word)) {
        const t = performance.now();
        search(prefix);
        measured.push(performance.now() - t);
      }
    }
    // The first runs only warm the engine up.
    if (run >= 2) {
      firsts.push(first);
      times.push(...measured);
    }
  }
  return {
    medianMs: median(times),
    worstMs: Math.max(...times),
    firstKeystrokeMs: median(firsts),
    keystrokes: times.length,
  };
}

export function measureSearchKeystroke(runs = 10): SearchKeystrokeFigures {
  const marketRows = wetMarketRows();
  const dishRows = restaurantRows();
  const restaurants = restaurantsFromRows(dishRows);
  const markets = summariesFromCatalog(marketRows);
  if (
    homeSearchResults('liempo', {
      productRows: { status: 'data', data: marketRows },
      restaurants: { status: 'data', data: restaurants },
      markets: { status: 'data', data: markets },
    }).products.length !== 8
  ) {
    throw new Error('The typed words should find products.');
  }

  const homeSearch = measure(runs, () => {
    const sources = {
      productRows: { status: 'data', data: [...marketRows] },
      restaurants: { status: 'data', data: [...restaurants] },
      markets: { status: 'data', data: [...markets] },
    } as const;
    return (query) => {
      const results = homeSearchResults(query, sources);
      // The page turns the few matching rows into products on the same keystroke.
      return results.products.map(wetMarketProductFromRow);
    };
  });
  const foodBrowse = measure(runs, () => {
    const list = [...restaurants];
    return (query) => foodBrowseResults(foodSearchIndex(list), 'all', query);
  });
  return { homeSearch, foodBrowse };
}

function main(): void {
  const figures = measureSearchKeystroke();
  const line = (label: string, f: KeystrokeFigures) =>
    console.log(
      `${label.padEnd(40)} median ${f.medianMs.toFixed(3).padStart(7)} ms   worst ${f.worstMs
        .toFixed(3)
        .padStart(7)} ms   first (builds the index) ${f.firstKeystrokeMs.toFixed(2).padStart(6)} ms`,
    );
  console.log(
    `one keystroke's search over ${rowCount} rows per source, ${figures.homeSearch.keystrokes} keystrokes ` +
      `(words: ${typedWords.join(', ')}); target: one frame, 16 ms`,
  );
  line('home search (products, dishes, markets, restaurants)', figures.homeSearch);
  line('food browse (restaurants and dishes)', figures.foodBrowse);
}

// Run directly (npm run bench:search), not when a benchmark runner imports the measuring function.
if (require.main === module) {
  main();
}
