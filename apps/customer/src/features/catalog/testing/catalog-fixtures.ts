import {
  apiBaseUrlProvider,
  createScope,
  httpTransportProvider,
  identityPortProvider,
  type Override,
  overrideWithValue,
  type WireRequest,
} from '@dexlo/shared';
import { FakeHttpTransport, FakeIdentity, fakeUser, jsonReply } from '@dexlo/shared/testing';

import { CatalogItemDto, type CatalogItemDtoFields, type CatalogItemDtoJson } from '../data/catalog-item-dto';

export const catalogTestBaseUrl = 'http://127.0.0.1:8787/api/';

/** The app's real HTTP pipeline over a fake wire, as a signed-in customer. */
export function catalogTestScope(transport = new FakeHttpTransport(), overrides: readonly Override[] = []) {
  const identity = new FakeIdentity();
  identity.user = fakeUser('uid-a');
  const scope = createScope([
    overrideWithValue(apiBaseUrlProvider, catalogTestBaseUrl),
    overrideWithValue(httpTransportProvider, transport),
    overrideWithValue(identityPortProvider, identity),
    ...overrides,
  ]);
  return { scope, transport };
}

/** A wet-market row as the service sends it; tests override what they look at. */
export function catalogRowJson(overrides: Partial<CatalogItemDtoJson> = {}): CatalogItemDtoJson {
  return {
    ProductId: 'p-1',
    ProductName: 'Pork liempo',
    Price: 320,
    Unit: 'kg',
    MinQty: 0,
    Category: 'Pork',
    StoreId: 'stall-1',
    StoreName: "Mang Jun's Meats",
    StoreType: 'wet_market',
    ImageUrl: null,
    MarketSubtype: null,
    ParentStoreId: 'market-1',
    ParentStoreName: 'Farmers Market',
    ParentStoreMarketSubtype: 'public_market',
    Specialties: ['pork'],
    AllowsStandardSlot: true,
    ...overrides,
  };
}

export function catalogRow(overrides: Partial<CatalogItemDtoFields> = {}): CatalogItemDto {
  return new CatalogItemDto({
    productId: 'p-1',
    productName: 'Pork liempo',
    price: 320,
    unit: 'kg',
    minQty: 0,
    category: 'Pork',
    storeId: 'stall-1',
    storeName: "Mang Jun's Meats",
    storeType: 'wet_market',
    imageUrl: null,
    marketSubtype: null,
    parentStoreId: 'market-1',
    parentStoreName: 'Farmers Market',
    parentStoreMarketSubtype: 'public_market',
    specialties: ['pork'],
    allowsStandardSlot: true,
    ...overrides,
  });
}

/** A paged catalog body of the service, as the pipeline hands it over whole. */
export function catalogPageBody(
  rows: readonly CatalogItemDtoJson[],
  lastPage?: number,
  totalCount = rows.length,
) {
  return {
    Success: true,
    Data: rows,
    TotalCount: totalCount,
    ...(lastPage === undefined ? {} : { LastPage: lastPage }),
  };
}

export function pageOf(request: WireRequest): number {
  return Number(new URL(request.url).searchParams.get('Page'));
}

/** Answers every catalog request from a table of pages (1-based); a page not in it has no rows. */
export function servePages(transport: FakeHttpTransport, pages: readonly unknown[]): void {
  transport.fallback = (request) => jsonReply(200, pages[pageOf(request) - 1] ?? catalogPageBody([], 1));
}
