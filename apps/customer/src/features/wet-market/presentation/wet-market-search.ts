import type { CatalogItemDto } from '../../catalog';
import { wetMarketProductFromRow } from '../data/wet-market-repository';
import type { WetMarketSummary } from '../domain/wet-market';
import { MarketSubtypeLabels, SpecialtyLabels } from '../domain/wet-market-labels';
import type { WetMarketProduct } from '../domain/wet-market-product';

/** At most this many products answer one query of the browse screen. */
export const browseProductLimit = 12;

/** The text a search matches against: trimmed and lower-cased; blank means no query. */
export function searchTermOf(query: string): string {
  return query.trim().toLowerCase();
}

interface IndexedRow {
  readonly row: CatalogItemDto;
  readonly name: string;
  readonly category: string;
  readonly stall: string;
  readonly market: string;
}

/**
 * The area's rows made ready for searching: each field lower-cased once, and per market one text of
 * its products' names and categories. Built once per row set, so a keystroke only compares.
 */
export class WetMarketSearchIndex {
  private readonly rows: readonly IndexedRow[];
  private readonly marketTexts: ReadonlyMap<string, string>;

  constructor(rows: readonly CatalogItemDto[]) {
    this.rows = rows.map((row) => ({
      row,
      name: row.productName.toLowerCase(),
      category: row.category.toLowerCase(),
      stall: row.storeName.toLowerCase(),
      market: (row.parentStoreName ?? '').toLowerCase(),
    }));
    const texts = new Map<string, string>();
    for (const { row, name, category } of this.rows) {
      if (row.parentStoreId === null) continue;
      let text = texts.get(row.parentStoreId) ?? '';
      if (name !== '') text += ` ${name}`;
      if (category !== '') text += ` ${category}`;
      texts.set(row.parentStoreId, text);
    }
    this.marketTexts = texts;
  }

  static readonly empty = new WetMarketSearchIndex([]);

  /** A market's products' names and categories, lower-cased; empty for a market without rows. */
  marketText(parentStoreId: string): string {
    return this.marketTexts.get(parentStoreId) ?? '';
  }

  /**
   * The first products in catalog order whose name, category, stall or market holds the term, each
   * field by itself (a term spanning two fields matches neither).
   */
  products(term: string, limit = browseProductLimit): WetMarketProduct[] {
    if (term === '') return [];
    const found: WetMarketProduct[] = [];
    for (const entry of this.rows) {
      if (found.length >= limit) break;
      if (
        entry.name.includes(term) ||
        entry.category.includes(term) ||
        entry.stall.includes(term) ||
        entry.market.includes(term)
      ) {
        found.push(wetMarketProductFromRow(entry.row));
      }
    }
    return found;
  }

  /**
   * The markets a term finds: by name, subtype label, one of the first four specialties (label or
   * key) or any product's name or category. A blank term keeps every market.
   */
  markets(markets: readonly WetMarketSummary[], term: string): readonly WetMarketSummary[] {
    if (term === '') return markets;
    return markets.filter((market) => {
      if (market.parentStoreName.toLowerCase().includes(term)) return true;
      if (MarketSubtypeLabels.labelFor(market.marketSubtype).toLowerCase().includes(term)) return true;
      const specialties = market.previewSpecialties.slice(0, 4);
      if (
        specialties.some(
          (s) => SpecialtyLabels.labelFor(s).toLowerCase().includes(term) || s.toLowerCase().includes(term),
        )
      ) {
        return true;
      }
      return this.marketText(market.parentStoreId).includes(term);
    });
  }
}

/** `"query"` exactly as typed, blanks included. */
export const quoted = (query: string) => `"${query}"`;

export const browseTexts = Object.freeze({
  title: 'Wet Market',
  subtitle: 'Fresh picks from nearby stalls',
  searchHint: 'Search markets, stalls, products...',
  noMarketsTitle: 'No wet markets nearby',
  noMarketsMessage: "We're working on getting more markets onboarded in your area. Check back soon!",
  noMatchesTitle: (query: string) => `No matches for ${quoted(query)}`,
  noMatchesMessage: 'Try a different keyword — market name, stall, or product (e.g. bangus, bawang).',
  productsMatching: (query: string) => `Products matching ${quoted(query)}`,
  marketsMatching: (query: string) => `Markets matching ${quoted(query)}`,
  marketsServing: (count: number) => (count === 1 ? '1 market serving you' : `${count} markets serving you`),
  products: (count: number) => (count === 1 ? '1 product' : `${count} products`),
});
