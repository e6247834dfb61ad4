/*
 * Builds a pork product sold by the kilo at a market stall; overrides are spread last, so a given
 * field replaces its default, even with null.
 */
import { WetMarketProduct, type WetMarketProductFields } from '../domain/wet-market-product';

export function product(overrides: Partial<WetMarketProductFields> = {}): WetMarketProduct {
  return new WetMarketProduct({
    id: 'p-1',
    storeId: 'stall-1',
    storeName: "Mang Jun's Meats",
    name: 'Pork liempo',
    category: 'Pork',
    price: 320,
    unit: 'kg',
    minQty: 0,
    imageUrl: null,
    parentStoreId: 'market-1',
    parentStoreName: 'Farmers Market',
    allowsStandardSlot: true,
    ...overrides,
  });
}
