import { provider } from '@dexlo/shared';

import type { CatalogItemDto } from '../../catalog';
import {
  WetMarket,
  WetMarketStall,
  WetMarketStallWithProducts,
  WetMarketSummary,
} from '../domain/wet-market';
import { WetMarketProduct } from '../domain/wet-market-product';
import { type MarketsApi, marketsApiProvider } from './markets-api';

/** The name of a market whose first catalog row has none. */
export const fallbackMarketName = 'Wet market';
export const previewSpecialtyLimit = 4;

/** Plain code-unit order, so upper case sorts before lower case; equal names keep their order. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A catalog row as a product: the search screens use it too. */
export function wetMarketProductFromRow(row: CatalogItemDto): WetMarketProduct {
  return new WetMarketProduct({
    id: row.productId,
    storeId: row.storeId,
    storeName: row.storeName,
    name: row.productName,
    category: row.category,
    price: row.price,
    unit: row.unit,
    minQty: row.minQty,
    imageUrl: row.imageUrl,
    parentStoreId: row.parentStoreId,
    parentStoreName: row.parentStoreName,
    allowsStandardSlot: row.allowsStandardSlot,
  });
}

interface RowIndex {
  readonly byParent: ReadonlyMap<string, readonly CatalogItemDto[]>;
  readonly byStore: ReadonlyMap<string, readonly CatalogItemDto[]>;
}

// An area's rows are kept for the app's life and never change, so every market and stall opened
// from them shares one index instead of walking all of them again.
const rowIndexes = new WeakMap<readonly CatalogItemDto[], RowIndex>();

function indexOf(rows: readonly CatalogItemDto[]): RowIndex {
  let index = rowIndexes.get(rows);
  if (!index) {
    const byParent = new Map<string, CatalogItemDto[]>();
    const byStore = new Map<string, CatalogItemDto[]>();
    for (const row of rows) {
      if (row.parentStoreId !== null) append(byParent, row.parentStoreId, row);
      append(byStore, row.storeId, row);
    }
    index = { byParent, byStore };
    rowIndexes.set(rows, index);
  }
  return index;
}

function append<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

interface MarketAccumulator {
  readonly id: string;
  readonly name: string;
  readonly subtype: string | null;
  readonly stallIds: Set<string>;
  productCount: number;
  readonly specialties: string[];
  readonly seen: Set<string>;
}

/**
 * One summary per market of the rows (rows without a market are left out), named by its first row,
 * sorted by name.
 */
export function summariesFromCatalog(rows: readonly CatalogItemDto[]): WetMarketSummary[] {
  const markets = new Map<string, MarketAccumulator>();
  for (const row of rows) {
    const id = row.parentStoreId;
    if (id === null) continue;
    let market = markets.get(id);
    if (!market) {
      market = {
        id,
        name: row.parentStoreName ?? fallbackMarketName,
        subtype: row.parentStoreMarketSubtype,
        stallIds: new Set(),
        productCount: 0,
        specialties: [],
        seen: new Set(),
      };
      markets.set(id, market);
    }
    market.stallIds.add(row.storeId);
    market.productCount += 1;
    for (const specialty of row.specialties) {
      const key = specialty.trim().toLowerCase();
      if (key === '' || market.seen.has(key)) continue;
      market.seen.add(key);
      market.specialties.push(key);
    }
  }
  return [...markets.values()]
    .map(
      (market) =>
        new WetMarketSummary({
          parentStoreId: market.id,
          parentStoreName: market.name,
          stallCount: market.stallIds.size,
          productCount: market.productCount,
          marketSubtype: market.subtype,
          previewSpecialties: market.specialties.slice(0, previewSpecialtyLimit),
        }),
    )
    .sort((a, b) => compareCodeUnits(a.parentStoreName, b.parentStoreName));
}

/** Markets, stalls and products, derived from the area's wet-market rows and a market's children. */
export class WetMarketRepository {
  constructor(private readonly api: Pick<MarketsApi, 'listChildren'>) {}

  /**
   * The market with its stalls in the endpoint's order; none, without a request, when no row names
   * the market.
   */
  async getMarketFromRows(parentStoreId: string, rows: readonly CatalogItemDto[]): Promise<WetMarket | null> {
    const marketRows = indexOf(rows).byParent.get(parentStoreId) ?? [];
    const first = marketRows[0];
    if (!first) return null;
    const children = await this.api.listChildren(parentStoreId);
    const name = first.parentStoreName ?? fallbackMarketName;
    const subtype = first.parentStoreMarketSubtype;
    if (children.length === 0) {
      return new WetMarket({ parentStoreId, parentStoreName: name, stalls: [], marketSubtype: subtype });
    }
    const rowsPerStall = new Map<string, number>();
    for (const row of marketRows) rowsPerStall.set(row.storeId, (rowsPerStall.get(row.storeId) ?? 0) + 1);
    const stalls = children.map(
      (child) =>
        new WetMarketStall({
          storeId: child.id,
          parentStoreId: child.parentStoreId,
          name: child.name,
          isAcceptingOrders: child.isAcceptingOrders,
          isOpenNow: child.isOpenNow,
          // A stall that reports no count shows what the catalog holds for it.
          productCount: child.productCount >= 1 ? child.productCount : (rowsPerStall.get(child.id) ?? 0),
          specialties: child.specialties,
          description: child.description,
        }),
    );
    return new WetMarket({ parentStoreId, parentStoreName: name, stalls, marketSubtype: subtype });
  }

  /** The stall and every row of the area sold by it; none when the market has no such stall. */
  buildStallDetail(
    storeId: string,
    market: WetMarket,
    rows: readonly CatalogItemDto[],
  ): WetMarketStallWithProducts | null {
    const stall = market.stalls.find((s) => s.storeId === storeId);
    if (!stall) return null;
    const products = (indexOf(rows).byStore.get(storeId) ?? []).map(wetMarketProductFromRow);
    return new WetMarketStallWithProducts({ stall, parentStoreName: market.parentStoreName, products });
  }
}

export const wetMarketRepositoryProvider = provider(
  'wetMarketRepositoryProvider',
  (ref) => new WetMarketRepository(ref.read(marketsApiProvider)),
);
