/**
 * How long the device takes to turn a full catalog (10,000 rows, the most one browse reads) into
 * what the screens show, from the page bodies as served (JSON text) to markets, stalls, products,
 * restaurants and menus. Prints the median of several runs per step; `measureCatalogRead` is what
 * other benchmark runners call.
 *
 *   npm run bench:catalog
 */
import { performance } from 'node:perf_hooks';

import type { CatalogItemDto } from '../../apps/customer/src/features/catalog/data/catalog-item-dto';
import { CatalogPageDto } from '../../apps/customer/src/features/catalog/data/catalog-item-dto';
import { restaurantsFromRows } from '../../apps/customer/src/features/food-delivery/data/restaurants-from-rows';
import { ChildStoreDto } from '../../apps/customer/src/features/wet-market/data/child-store-dto';
import {
  summariesFromCatalog,
  WetMarketRepository,
} from '../../apps/customer/src/features/wet-market/data/wet-market-repository';
import { median } from './stats';

const rowCount = 10_000;
const pageSize = 500;

const categories = [
  'Pork',
  'Beef',
  'Poultry',
  'Fish',
  'Shellfish',
  'Vegetables',
  'Fruits',
  'Rice',
  'Spices',
  'Dry goods',
];
const units = ['kg', 'piece', 'bundle', 'pack', 'pcs', 'liter', 'g'];
const sections = ['Ulam', 'Rice Meals', 'Grills', 'Noodles', 'Soups', 'Desserts', 'Drinks', ''];

/** A wet-market page body: 20 markets of 10 stalls, 50 products each. */
function wetMarketRow(i: number) {
  const stall = Math.floor(i / 50);
  const market = Math.floor(stall / 10);
  return {
    ProductId: `p-${i}`,
    ProductName: `Product ${i}`,
    Price: 50 + (i % 400),
    Unit: units[i % units.length]!,
    MinQty: i % 7 === 0 ? 1 : 0,
    Category: categories[stall % categories.length]!,
    StoreId: `stall-${stall}`,
    StoreName: `Stall ${stall}`,
    StoreType: 'wet_market',
    ImageUrl: null,
    MarketSubtype: null,
    ParentStoreId: `market-${market}`,
    ParentStoreName: `Market ${market}`,
    ParentStoreMarketSubtype: 'public_market',
    Specialties: [categories[stall % categories.length]!.toLowerCase(), 'seafood'],
    AllowsStandardSlot: i % 11 !== 0,
  };
}

/** A restaurant page body: 200 restaurants of 50 dishes over 8 sections. */
function restaurantRow(i: number) {
  const store = Math.floor(i / 50);
  return {
    ProductId: `d-${i}`,
    ProductName: `Dish ${i}`,
    Price: 60 + (i % 300),
    Unit: 'per order',
    MinQty: 0,
    Category: sections[i % sections.length]!,
    StoreId: `restaurant-${store}`,
    StoreName: `Restaurant ${(store * 7919) % 200}`,
    StoreType: 'restaurant',
    ImageUrl: null,
    MarketSubtype: null,
    ParentStoreId: null,
    ParentStoreName: null,
    ParentStoreMarketSubtype: null,
    Specialties: [],
    AllowsStandardSlot: true,
  };
}

/**
 * The 20 page bodies of one full catalog as the service sends them: JSON text with the paged
 * envelope the local backend answers.
 */
export function buildCatalogPages(row: (i: number) => unknown): string[] {
  const pages: string[] = [];
  const pageCount = rowCount / pageSize;
  for (let start = 0; start < rowCount; start += pageSize) {
    const data = Array.from({ length: pageSize }, (_, k) => row(start + k));
    pages.push(
      JSON.stringify({
        Success: true,
        Data: data,
        TotalCount: rowCount,
        PageCount: pageCount,
        Page: start / pageSize + 1,
        PageSize: pageSize,
        LastPage: pageCount,
      }),
    );
  }
  return pages;
}

/** The bodies parsed, as the HTTP client does before the readers see them. */
function parsePages(pages: readonly string[]): unknown[] {
  return pages.map((text) => JSON.parse(text) as unknown);
}

function readPages(pages: readonly string[]): CatalogItemDto[] {
  return parsePages(pages).flatMap((page) => CatalogPageDto.fromJson(page).data);
}

/** Every market with its stalls (children answered at once) and every stall with its products. */
async function readMarkets(rows: readonly CatalogItemDto[]): Promise<number> {
  const stallsByMarket = new Map<string, ChildStoreDto[]>();
  for (const row of rows) {
    const market = row.parentStoreId!;
    const list = stallsByMarket.get(market) ?? [];
    if (!list.some((c) => c.id === row.storeId)) {
      list.push(
        new ChildStoreDto({
          id: row.storeId,
          parentStoreId: market,
          name: row.storeName,
          isAcceptingOrders: true,
          isOpenNow: true,
          productCount: 0,
          description: null,
          specialties: [],
        }),
      );
    }
    stallsByMarket.set(market, list);
  }
  const repository = new WetMarketRepository({ listChildren: async (id) => stallsByMarket.get(id) ?? [] });
  let products = 0;
  for (const summary of summariesFromCatalog(rows)) {
    const market = await repository.getMarketFromRows(summary.parentStoreId, rows);
    for (const stall of market?.stalls ?? []) {
      products += repository.buildStallDetail(stall.storeId, market!, rows)?.products.length ?? 0;
    }
  }
  return products;
}

async function timed(runs: number, step: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs + 3; i += 1) {
    const start = performance.now();
    await step();
    // The first runs only warm the engine up.
    if (i >= 3) times.push(performance.now() - start);
  }
  return median(times);
}

export interface CatalogReadFigures {
  /** Milliseconds, median over the runs; "pages to rows" includes parsing the bodies' text. */
  readonly wetMarketPagesToRows: number;
  readonly wetMarketParse: number;
  readonly rowsToMarketsStallsProducts: number;
  readonly restaurantPagesToRows: number;
  readonly restaurantParse: number;
  readonly rowsToRestaurantsMenus: number;
}

export async function measureCatalogRead(runs = 15): Promise<CatalogReadFigures> {
  const marketPages = buildCatalogPages(wetMarketRow);
  const restaurantPages = buildCatalogPages(restaurantRow);
  const marketRows = readPages(marketPages);
  const restaurantRows = readPages(restaurantPages);
  if ((await readMarkets(marketRows)) !== rowCount) throw new Error('Every product should reach a stall.');
  if (restaurantsFromRows(restaurantRows).length !== 200) throw new Error('Every restaurant should be read.');
  return {
    wetMarketPagesToRows: await timed(runs, () => readPages(marketPages)),
    wetMarketParse: await timed(runs, () => parsePages(marketPages)),
    // A fresh list each run, as a fresh read of the area would give: its index is built anew.
    rowsToMarketsStallsProducts: await timed(runs, () => readMarkets([...marketRows])),
    restaurantPagesToRows: await timed(runs, () => readPages(restaurantPages)),
    restaurantParse: await timed(runs, () => parsePages(restaurantPages)),
    rowsToRestaurantsMenus: await timed(runs, () => restaurantsFromRows(restaurantRows)),
  };
}

async function main(): Promise<void> {
  const figures = await measureCatalogRead();
  const line = (label: string, ms: number) =>
    console.log(`${label.padEnd(52)} ${ms.toFixed(2).padStart(8)} ms`);
  console.log(`catalog read, ${rowCount} rows, median of 15 runs`);
  line('wet-market pages as served → rows', figures.wetMarketPagesToRows);
  line('  of which parsing the bodies', figures.wetMarketParse);
  line('rows → markets, stalls and products', figures.rowsToMarketsStallsProducts);
  line('wet market total', figures.wetMarketPagesToRows + figures.rowsToMarketsStallsProducts);
  line('restaurant pages as served → rows', figures.restaurantPagesToRows);
  line('  of which parsing the bodies', figures.restaurantParse);
  line('rows → restaurants and menus', figures.rowsToRestaurantsMenus);
  line('food total', figures.restaurantPagesToRows + figures.rowsToRestaurantsMenus);
}

// Run directly (npm run bench:catalog), not when a benchmark runner imports the measuring function.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
