/*
 * Tests the search on the browse screen, which looks through catalog rows and market summaries
 * held in memory. `searchTermOf` prepares the query, and `WetMarketSearchIndex`, built once from
 * the rows, answers for both products and markets. A market can match by its own summary or
 * through the text of its rows, so the market test feeds both. The index expects a term that is
 * already trimmed and lower-cased, and that is the form the tests pass.
 */
import { catalogRow } from '../../../catalog/testing/catalog-fixtures';
import { WetMarketSummary } from '../../domain/wet-market';
import { browseTexts, searchTermOf, WetMarketSearchIndex } from '../wet-market-search';

const row = (id: string, fields: Parameters<typeof catalogRow>[0] = {}) =>
  catalogRow({ productId: id, ...fields });

/**
 * `extra` is spread last, so it overrides the defaults and can even replace the id and name given
 * as arguments.
 */
const summary = (id: string, name: string, extra: Partial<WetMarketSummary> = {}) =>
  new WetMarketSummary({
    parentStoreId: id,
    parentStoreName: name,
    stallCount: 1,
    productCount: 1,
    marketSubtype: null,
    previewSpecialties: [],
    ...extra,
  });

describe('browse search', () => {
  it('matches the trimmed, lower-cased query', () => {
    expect(searchTermOf('  BaNgus ')).toBe('bangus');
    expect(searchTermOf('   ')).toBe('');
  });

  it.each([
    ['the product name', 'liempo', { productName: 'Pork Liempo' }],
    ['the category', 'seafood', { category: 'Seafood' }],
    ['the stall name', 'aling rosa', { storeName: "Aling Rosa's" }],
    ['the market name', 'cubao', { parentStoreName: 'Farmers Market Cubao' }],
  ])('finds a product by %s', (_, term, fields) => {
    // The second row must stay out of the result. With only the matching row, an index that
    // returned everything would pass too.
    const index = new WetMarketSearchIndex([row('hit', fields), row('miss', { productName: 'Tilapia' })]);
    expect(index.products(term).map((p) => p.id)).toEqual(['hit']);
  });

  it('tests each field by itself: a query spanning two fields finds nothing', () => {
    const index = new WetMarketSearchIndex([row('p', { productName: 'Liempo', category: 'Pork' })]);
    expect(index.products('liempo pork')).toEqual([]);
    // An empty term finds no products, whereas for markets it lists them all, as tested further
    // down.
    expect(index.products('')).toEqual([]);
  });

  it('stops at 12 products in catalog order', () => {
    const rows = Array.from({ length: 20 }, (_, i) => row(`p${i}`, { productName: `Bangus ${i}` }));
    const found = new WetMarketSearchIndex(rows).products('bangus');
    // All 20 rows match, so the expected p0 to p11 check both the limit and that the catalog order
    // is kept.
    expect(found.map((p) => p.id)).toEqual(rows.slice(0, 12).map((r) => r.productId));
  });

  it('reads a product without a market as matching no market name', () => {
    const index = new WetMarketSearchIndex([row('p', { parentStoreId: null, parentStoreName: null })]);
    expect(index.products('market')).toEqual([]);
    // The row is still indexed and found by 'pork'; its null market only contributes no text to
    // match.
    expect(index.products('pork').map((p) => p.parentStoreId)).toEqual([null]);
  });

  it('finds a market by its name, subtype label, first four specialties or any product', () => {
    // Rows feed a market through `parentStoreId`. Market c gets none, so only its summary can
    // match, and x1 belongs to no market at all.
    const rows = [
      row('a1', { parentStoreId: 'a', productName: 'Kangkong', category: 'Vegetables' }),
      row('b1', { parentStoreId: 'b', productName: 'Bangus', category: 'Fish' }),
      row('x1', { parentStoreId: null, productName: 'Orphan okra' }),
    ];
    const index = new WetMarketSearchIndex(rows);
    const markets = [
      summary('a', 'Agora Market', { marketSubtype: 'talipapa' }),
      summary('b', 'Balintawak', {
        previewSpecialties: ['rice', 'pork', 'beef', 'dairy', 'spices'],
      }),
      summary('c', 'Cubao'),
    ];
    const names = (term: string) => index.markets(markets, term).map((m) => m.parentStoreName);
    expect(names('')).toEqual(['Agora Market', 'Balintawak', 'Cubao']);
    expect(names('cub')).toEqual(['Cubao']);
    expect(names('talipapa')).toEqual(['Agora Market']);
    expect(names('grains')).toEqual(['Balintawak']); // "Rice & grains", the label of rice
    expect(names('dairy')).toEqual(['Balintawak']);
    expect(names('spices')).toEqual([]); // the fifth specialty is not searched
    expect(names('kangkong')).toEqual(['Agora Market']);
    // No summary mentions fish. Balintawak is found through the category of its row b1.
    expect(names('fish')).toEqual(['Balintawak']);
    expect(names('okra')).toEqual([]); // a row without a market feeds no market
    // Each row adds its name and category in lower case, each after a space, which explains the
    // leading one. Text of market b must not appear here.
    expect(index.marketText('a')).toBe(' kangkong vegetables');
  });

  it('keeps the query as typed in its headers and no-match title', () => {
    // The spaces inside the quotes are kept: titles show the raw query, not the search term.
    expect(browseTexts.noMatchesTitle(' Bangus ')).toBe('No matches for " Bangus "');
    expect(browseTexts.productsMatching('pork')).toBe('Products matching "pork"');
    expect(browseTexts.marketsMatching('pork')).toBe('Markets matching "pork"');
    // `map` calls the function detached from its object and passes the index as a second argument,
    // so these texts can rely on neither `this` nor an optional second parameter.
    expect([1, 7].map(browseTexts.marketsServing)).toEqual(['1 market serving you', '7 markets serving you']);
    expect([1, 3].map(browseTexts.products)).toEqual(['1 product', '3 products']);
  });
});
