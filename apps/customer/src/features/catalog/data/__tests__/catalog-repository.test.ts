import { ApiNotFoundException, ApiUnknownException } from '@dexlo/shared';
import { jsonReply } from '@dexlo/shared/testing';

import {
  catalogPageBody,
  catalogRowJson,
  catalogTestScope,
  pageOf,
  servePages,
} from '../../testing/catalog-fixtures';
import { CatalogItemDto, CatalogPageDto } from '../catalog-item-dto';
import { catalogRepositoryProvider } from '../catalog-repository';

/** A full page of `count` rows whose ids name the page. */
function fullPage(page: number, lastPage: number | undefined, count = 2) {
  const rows = Array.from({ length: count }, (_, i) => catalogRowJson({ ProductId: `p${page}-${i}` }));
  return catalogPageBody(rows, lastPage, 9999);
}

function setup(pages: readonly unknown[]) {
  const { scope, transport } = catalogTestScope();
  servePages(transport, pages);
  const repository = scope.read(catalogRepositoryProvider);
  return { repository, transport, requestedPages: () => transport.requests.map(pageOf) };
}

describe('CatalogRepository.browse', () => {
  it('asks for one page with the PascalCase query in order, through the signed-in pipeline', async () => {
    const { repository, transport } = setup([fullPage(1, 1)]);
    await repository.browse('sa/qc 1', 'wetMarket');
    const [request] = transport.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe(
      'http://127.0.0.1:8787/api/customer/catalog?ServiceAreaId=sa%2Fqc%201&Type=wet_market&Page=1&PageSize=500',
    );
    expect(request?.headers.Authorization).toBe('Bearer token-1');
  });

  it('sends the restaurant type as "restaurant"', async () => {
    const { repository, transport } = setup([fullPage(1, 1)]);
    await repository.browse('sa-qc', 'restaurant');
    expect(new URL(transport.requests[0]!.url).searchParams.get('Type')).toBe('restaurant');
  });

  const fiftyPages = Array.from({ length: 50 }, (_, i) => fullPage(i + 1, 50));
  it.each([
    ['no LastPage: one request whatever TotalCount says', [fullPage(1, undefined)], [1]],
    ['LastPage 3 with full pages', [fullPage(1, 3), fullPage(2, 3), fullPage(3, 3)], [1, 2, 3]],
    ['LastPage 50: capped at 20 pages', fiftyPages, Array.from({ length: 20 }, (_, i) => i + 1)],
    [
      'an empty page 2 of 5 stops the browse',
      [fullPage(1, 5), catalogPageBody([], 5), fullPage(3, 5)],
      [1, 2],
    ],
    ['an empty first page', [catalogPageBody([], 4)], [1]],
    ['LastPage 0', [fullPage(1, 0), fullPage(2, 0)], [1]],
    ['LastPage negative', [fullPage(1, -3), fullPage(2, -3)], [1]],
    ['LastPage 2.9 reads as 2', [fullPage(1, 2.9), fullPage(2, 2.9), fullPage(3, 2.9)], [1, 2]],
  ])('%s', async (_, pages, expected) => {
    const { repository, requestedPages } = setup(pages);
    const rows = await repository.browse('sa-qc', 'wetMarket');
    expect(requestedPages()).toEqual(expected);
    const expectedIds = expected.flatMap((page) =>
      ((pages[page - 1] as unknown as { Data: { ProductId: string }[] }).Data ?? []).map((r) => r.ProductId),
    );
    expect(rows.map((row) => row.productId)).toEqual(expectedIds);
  });

  it('reads defaults of missing or null optional keys and accepts an empty category', async () => {
    const sparse: Record<string, unknown> = { ...catalogRowJson({ Category: '' }) };
    delete sparse.Specialties;
    delete sparse.AllowsStandardSlot;
    delete sparse.ParentStoreId;
    const nulls = catalogRowJson({ ProductId: 'p-2' }) as unknown as Record<string, unknown>;
    Object.assign(nulls, { Specialties: null, AllowsStandardSlot: null, ImageUrl: null });
    const { repository } = setup([catalogPageBody([sparse, nulls] as never, 1)]);
    const [a, b] = await repository.browse('sa-qc', 'wetMarket');
    for (const row of [a, b]) {
      expect(row?.specialties).toEqual([]);
      expect(row?.allowsStandardSlot).toBe(true);
      expect(row?.imageUrl).toBeNull();
    }
    expect(a?.category).toBe('');
    expect(a?.parentStoreId).toBeNull();
  });

  it.each([
    ['a missing ProductId', { ProductId: undefined }, 'Data.1.ProductId'],
    ['a text Price', { Price: '120' }, 'Data.1.Price'],
    ['a number among the Specialties', { Specialties: ['pork', 7] }, 'Data.1.Specialties.1'],
    ['a null StoreName', { StoreName: null }, 'Data.1.StoreName'],
    ['a text AllowsStandardSlot', { AllowsStandardSlot: 'yes' }, 'Data.1.AllowsStandardSlot'],
    ['two bad keys: the first in field order', { Unit: 3, ProductName: false }, 'Data.1.ProductName:'],
  ])('fails the whole browse on one row with %s, dropping earlier pages', async (_, bad, where) => {
    const page2 = catalogPageBody([catalogRowJson(), { ...catalogRowJson(), ...bad } as never], 3);
    const { repository, requestedPages } = setup([fullPage(1, 3), page2, fullPage(3, 3)]);
    const failure = await repository.browse('sa-qc', 'wetMarket').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect((failure as Error).message).toContain(where);
    expect(requestedPages()).toEqual([1, 2]);
  });

  it('fails with ApiNotFoundException on a 404 of page 3 and returns nothing', async () => {
    const { scope, transport } = catalogTestScope();
    transport.reply(
      jsonReply(200, fullPage(1, 5)),
      jsonReply(200, fullPage(2, 5)),
      jsonReply(404, { Message: 'No such area.' }),
    );
    const browse = scope.read(catalogRepositoryProvider).browse('sa-qc', 'wetMarket');
    await expect(browse).rejects.toBeInstanceOf(ApiNotFoundException);
    await expect(browse).rejects.toThrow('No such area.');
  });

  it.each([
    ['a null body', null, 'Empty response from customer/catalog.'],
    ['a list body', [catalogRowJson()], 'Unexpected catalog payload shape: Array'],
    ['a text body', 'rows', 'Unexpected catalog payload shape: String'],
    // Not a paged body: the pipeline unwraps it to its list, which is not a page.
    [
      'an unpaged envelope',
      { Success: true, Data: [catalogRowJson()] },
      'Unexpected catalog payload shape: Array',
    ],
  ])('fails on %s with a fixed text', async (_, body, message) => {
    const { scope, transport } = catalogTestScope();
    transport.reply(jsonReply(200, body));
    const failure = await scope
      .read(catalogRepositoryProvider)
      .browse('sa-qc', 'restaurant')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiUnknownException);
    expect((failure as Error).message).toBe(message);
  });

  it('names the key, what it expected and what came', () => {
    const bad = { ...catalogRowJson(), Price: '120' };
    expect(() => CatalogPageDto.fromJson(catalogPageBody([catalogRowJson(), bad] as never, 1))).toThrow(
      new TypeError(
        'Cannot read CatalogPageDto: Data.1.Price: Invalid input: expected number, received string',
      ),
    );
  });

  it.each([
    [
      'a row that is not an object',
      { Data: [catalogRowJson(), 'p-2'] },
      'Data.1: Invalid input: expected object, received string',
    ],
    [
      'Data that is not a list',
      { Data: { p: 1 }, LastPage: 1 },
      'Data: Invalid input: expected array, received object',
    ],
    [
      'a text LastPage',
      { Data: [], LastPage: '2' },
      'LastPage: Invalid input: expected number, received string',
    ],
    [
      'a list TotalCount',
      { Data: [], TotalCount: [] },
      'TotalCount: Invalid input: expected number, received array',
    ],
  ])('fails a page with %s', (_, body, problem) => {
    expect(() => CatalogPageDto.fromJson(body)).toThrow(`Cannot read CatalogPageDto: ${problem}`);
  });

  it('fails when Data is missing', async () => {
    const { repository } = setup([{ Success: true, TotalCount: 3, LastPage: 1 }]);
    await expect(repository.browse('sa-qc', 'restaurant')).rejects.toThrow(
      'Cannot read CatalogPageDto: Data',
    );
  });
});

describe('CatalogItemDto and CatalogPageDto', () => {
  it('write the keys they read, and compare by value', () => {
    const json = catalogRowJson({ Specialties: ['fish', 'seafood'], ImageUrl: '/media/a.png' });
    const row = CatalogItemDto.fromJson(json);
    expect(row.toJson()).toEqual(json);
    expect(row.equals(CatalogItemDto.fromJson({ ...json }))).toBe(true);
    expect(row.equals(CatalogItemDto.fromJson({ ...json, Specialties: ['fish'] }))).toBe(false);
    expect(Object.isFrozen(row.specialties)).toBe(true);
    const page = CatalogPageDto.fromJson({ Data: [json], TotalCount: 7.8, LastPage: null });
    expect(page.toJson()).toEqual({ Data: [json], TotalCount: 7, LastPage: 1 });
    expect(page.equals(CatalogPageDto.fromJson(page.toJson()))).toBe(true);
  });

  it.each([
    ['MarketSubtype', 'marketSubtype', 'talipapa'],
    ['ParentStoreMarketSubtype', 'parentStoreMarketSubtype', 'private_market'],
    ['ImageUrl', 'imageUrl', '/media/a.png'],
    ['ParentStoreId', 'parentStoreId', 'market-9'],
    ['ParentStoreName', 'parentStoreName', 'Nepa Q-Mart'],
  ] as const)('reads the optional %s as %s, null or absent as none', (key, field, text) => {
    expect(CatalogItemDto.fromJson(catalogRowJson({ [key]: text }))[field]).toBe(text);
    expect(CatalogItemDto.fromJson(catalogRowJson({ [key]: null }))[field]).toBeNull();
    const { [key]: _absent, ...without } = catalogRowJson();
    expect(CatalogItemDto.fromJson(without)[field]).toBeNull();
  });

  it('spells out every field in order in its text form', () => {
    expect(String(CatalogItemDto.fromJson(catalogRowJson()))).toBe(
      "CatalogItemDto(productId: p-1, productName: Pork liempo, price: 320, unit: kg, minQty: 0, category: Pork, storeId: stall-1, storeName: Mang Jun's Meats, storeType: wet_market, imageUrl: null, marketSubtype: null, parentStoreId: market-1, parentStoreName: Farmers Market, parentStoreMarketSubtype: public_market, specialties: [pork], allowsStandardSlot: true)",
    );
  });
});
