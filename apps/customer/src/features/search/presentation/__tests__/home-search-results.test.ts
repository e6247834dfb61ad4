import { catalogRow } from '../../../catalog/testing/catalog-fixtures';
import { restaurant } from '../../../food-delivery/testing/food-fixtures';
import { WetMarketSummary } from '../../../wet-market';
import {
  homeSearchResults,
  type HomeSearchSources,
  marketSummaryLine,
  resultCount,
} from '../home-search-results';

const rows = [
  ...Array.from({ length: 10 }, (_, i) =>
    catalogRow({
      productId: `bangus-${i}`,
      productName: `Bangus ${i}`,
      category: 'Fish',
      storeName: 'Isda ni Nene',
      parentStoreName: 'Nepa Q-Mart',
    }),
  ),
  catalogRow({
    productId: 'liempo',
    productName: 'Liempo',
    category: 'Pork',
    parentStoreName: 'Farmers Market',
  }),
  catalogRow({ productId: 'lone', productName: 'Garlic', category: 'Spices', parentStoreName: null }),
];

function market(id: string, name: string, stallCount = 2, productCount = 10) {
  return new WetMarketSummary({
    parentStoreId: id,
    parentStoreName: name,
    stallCount,
    productCount,
    marketSubtype: null,
    previewSpecialties: [],
  });
}

const markets = Array.from({ length: 8 }, (_, i) => market(`m-${i}`, `Bangus Market ${i}`));
// Seven restaurants that mention grills only in their cuisine preview.
const restaurants = Array.from({ length: 7 }, (_, i) =>
  restaurant(`r-${i}`, `Kitchen ${i}`, { Grills: [`Grilled Bangus ${i}`, 'Rice'] }),
);

const loaded: HomeSearchSources = {
  productRows: { status: 'data', data: rows },
  restaurants: { status: 'data', data: restaurants },
  markets: { status: 'data', data: markets },
};

describe('homeSearchResults', () => {
  it('caps every list in its source order', () => {
    const results = homeSearchResults('Bangus', loaded);
    expect(results.products.map((p) => p.productId)).toEqual(
      Array.from({ length: 8 }, (_, i) => `bangus-${i}`),
    );
    expect(results.dishes.map((d) => d.name)).toEqual(
      Array.from({ length: 7 }, (_, i) => `Grilled Bangus ${i}`),
    );
    expect(results.markets.map((m) => m.parentStoreId)).toEqual(['m-0', 'm-1', 'm-2', 'm-3', 'm-4', 'm-5']);
    expect(homeSearchResults('grills', loaded).restaurants.map((r) => r.storeId)).toEqual([
      'r-0',
      'r-1',
      'r-2',
      'r-3',
      'r-4',
      'r-5',
    ]);
  });

  it('matches a product across its joined fields: name, category, stall and market', () => {
    expect(homeSearchResults('liempo pork', loaded).products.map((p) => p.productId)).toEqual(['liempo']);
    expect(homeSearchResults('pork mang jun', loaded).products.map((p) => p.productId)).toEqual(['liempo']);
    expect(homeSearchResults('farmers market', loaded).products.map((p) => p.productId)).toEqual(['liempo']);
    // A product without a market ends in a blank, never "null".
    expect(homeSearchResults('null', loaded).products).toEqual([]);
    expect(homeSearchResults('garlic spices', loaded).products.map((p) => p.productId)).toEqual(['lone']);
  });

  it('finds restaurants by name or preview only, and dishes by name or description', () => {
    const results = homeSearchResults('rice', loaded);
    expect(results.restaurants).toEqual([]);
    expect(results.dishes.map((d) => d.name)).toEqual(Array(7).fill('Rice'));
    expect(homeSearchResults('  KITCHEN 3 ', loaded).restaurants.map((r) => r.storeId)).toEqual(['r-3']);
  });

  it('finds nothing and follows nothing for blanks', () => {
    const results = homeSearchResults('   ', {
      productRows: { status: 'loading' },
      restaurants: { status: 'error', error: new Error('down') },
      markets: { status: 'loading' },
    });
    expect(resultCount(results)).toBe(0);
    expect(results.loading).toEqual([]);
    expect(results.failed).toEqual([]);
  });

  it('tells the sources still loading and those that failed apart from an empty answer', () => {
    const error = new Error('catalog down');
    const results = homeSearchResults('bangus', {
      productRows: { status: 'data', data: rows },
      restaurants: { status: 'error', error },
      markets: { status: 'loading' },
    });
    expect(results.products).toHaveLength(8);
    expect(results.dishes).toEqual([]);
    expect(results.loading).toEqual(['markets']);
    expect(results.failed).toEqual([{ source: 'food', error }]);
  });

  it('has no products outside a resolved area, without calling that a failure', () => {
    const results = homeSearchResults('bangus', { ...loaded, productRows: null });
    expect(results.products).toEqual([]);
    expect(results.markets).toHaveLength(6);
    expect(results.loading).toEqual([]);
  });

  it('says "products" whatever the count', () => {
    expect(marketSummaryLine(market('m', 'M', 1, 1))).toBe('1 stall · 1 products');
    expect(marketSummaryLine(market('m', 'M', 3, 12))).toBe('3 stalls · 12 products');
  });
});
