import { ApiUnknownException } from '@dexlo/shared';
import { jsonReply } from '@dexlo/shared/testing';

import { catalogRow, catalogTestScope } from '../../../catalog/testing/catalog-fixtures';
import { WetMarketSummary } from '../../domain/wet-market';
import { MarketSubtypeLabels, SpecialtyLabels } from '../../domain/wet-market-labels';
import { ChildStoreDto } from '../child-store-dto';
import { marketsApiProvider } from '../markets-api';
import { summariesFromCatalog, wetMarketProductFromRow, WetMarketRepository } from '../wet-market-repository';

const row = catalogRow;

describe('summariesFromCatalog', () => {
  it('keeps one entry per market of interleaved rows, named by each first row, sorted by code unit', () => {
    const summaries = summariesFromCatalog([
      row({ parentStoreId: 'm2', parentStoreName: 'talipapa ng Bayan', storeId: 's3' }),
      row({ parentStoreId: 'm1', parentStoreName: 'Farmers Market', storeId: 's1' }),
      row({ parentStoreId: 'm2', parentStoreName: 'Renamed', storeId: 's3' }),
      row({ parentStoreId: null, storeId: 'loose' }),
      row({ parentStoreId: 'm1', parentStoreName: 'Farmers Market', storeId: 's2' }),
      row({ parentStoreId: 'm3', parentStoreName: 'Zapote Market', storeId: 's4' }),
    ]);
    expect(summaries.map((s) => [s.parentStoreId, s.parentStoreName, s.stallCount, s.productCount])).toEqual([
      ['m1', 'Farmers Market', 2, 2],
      ['m3', 'Zapote Market', 1, 1],
      ['m2', 'talipapa ng Bayan', 1, 2],
    ]);
  });

  it('names a market "Wet market" when its first row has no name, even if later rows do', () => {
    const [summary] = summariesFromCatalog([
      row({ parentStoreName: null, parentStoreMarketSubtype: null }),
      row({ parentStoreName: 'Named later', parentStoreMarketSubtype: 'talipapa' }),
    ]);
    expect(summary?.parentStoreName).toBe('Wet market');
    expect(summary?.marketSubtype).toBeNull();
  });

  it('counts an empty market id as a market', () => {
    expect(summariesFromCatalog([row({ parentStoreId: '' })]).map((s) => s.parentStoreId)).toEqual(['']);
  });

  it('normalises specialties in first-seen order and previews four', () => {
    const [summary] = summariesFromCatalog([
      row({ specialties: ['  Seafood ', 'pork'] }),
      row({ specialties: ['seafood', 'SEAFOOD', '', '   ', 'Chicken'] }),
      row({ specialties: ['vegetables', 'fruits'] }),
    ]);
    expect(summary?.previewSpecialties).toEqual(['seafood', 'pork', 'chicken', 'vegetables']);
  });

  it('counts three rows of one stall as one stall and three products', () => {
    const [summary] = summariesFromCatalog([row(), row({ productId: 'p-2' }), row({ productId: 'p-3' })]);
    expect([summary?.stallCount, summary?.productCount, summary?.stallsLabel]).toEqual([1, 3, '1 stall']);
  });

  it.each([
    [0, '0 stalls'],
    [1, '1 stall'],
    [5, '5 stalls'],
  ])('labels %d stalls as %s', (stallCount, label) => {
    const summary = new WetMarketSummary({
      parentStoreId: 'm',
      parentStoreName: 'M',
      stallCount,
      productCount: 0,
      marketSubtype: null,
      previewSpecialties: [],
    });
    expect(summary.stallsLabel).toBe(label);
  });
});

function child(id: string, extra: Record<string, unknown> = {}) {
  return {
    Id: id,
    ParentStoreId: 'market-1',
    Name: `Stall ${id}`,
    IsOpenNow: true,
    IsAcceptingOrders: true,
    ...extra,
  };
}

function repositoryAnswering(...bodies: unknown[]) {
  const { scope, transport } = catalogTestScope();
  transport.reply(...bodies.map((body) => jsonReply(200, body)));
  return { repository: new WetMarketRepository(scope.read(marketsApiProvider)), transport };
}

describe('MarketsApi.listChildren', () => {
  it('asks for the children of the market with its id encoded once', async () => {
    const { scope, transport } = catalogTestScope();
    transport.reply(jsonReply(200, { Success: true, Data: [] }));
    await scope.read(marketsApiProvider).listChildren('m/1?x#y %');
    expect(transport.requests[0]?.url).toBe(
      'http://127.0.0.1:8787/api/customer/stores/m%2F1%3Fx%23y%20%25/children',
    );
  });

  it.each([
    ['no data', { Success: true }, []],
    ['a null body', null, []],
    ['an empty list', { Success: true, Data: [] }, []],
    [
      'a list with non-objects among the stalls',
      { Success: true, Data: [7, child('a'), 'x', null, [child('c')], child('b')] },
      ['a', 'b'],
    ],
  ])('reads %s', async (_, body, ids) => {
    const { scope, transport } = catalogTestScope();
    transport.reply(jsonReply(200, body));
    const children = await scope.read(marketsApiProvider).listChildren('market-1');
    expect(children.map((c) => c.id)).toEqual(ids);
  });

  it.each([
    ['an object', { Success: true, Data: { Id: 'a' } }, 'Unexpected children payload: Object'],
    ['a number', { Success: true, Data: 3 }, 'Unexpected children payload: Number'],
    ['a text', { Success: true, Data: 'stalls' }, 'Unexpected children payload: String'],
  ])('fails on %s', async (_, body, message) => {
    const { scope, transport } = catalogTestScope();
    transport.reply(jsonReply(200, body));
    const failure = await scope
      .read(marketsApiProvider)
      .listChildren('market-1')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiUnknownException);
    expect((failure as Error).message).toBe(message);
  });

  it.each(['Id', 'ParentStoreId', 'Name'])('fails the whole read on a stall without %s', async (key) => {
    const { scope, transport } = catalogTestScope();
    const broken: Record<string, unknown> = child('b');
    delete broken[key];
    transport.reply(jsonReply(200, { Success: true, Data: [child('a'), broken] }));
    await expect(scope.read(marketsApiProvider).listChildren('market-1')).rejects.toThrow(
      `Cannot read ChildStoreDto: ${key}`,
    );
  });

  it('reads defaults and writes the eight keys in order', () => {
    const dto = ChildStoreDto.fromJson({ Id: 'a', ParentStoreId: 'm', Name: 'A', ProductCount: 3.7 });
    expect(Object.keys(dto.toJson())).toEqual([
      'Id',
      'ParentStoreId',
      'Name',
      'IsAcceptingOrders',
      'IsOpenNow',
      'ProductCount',
      'Description',
      'Specialties',
    ]);
    expect(dto.toJson()).toMatchObject({
      IsAcceptingOrders: false,
      IsOpenNow: false,
      ProductCount: 3,
      Specialties: [],
    });
    expect(dto.equals(ChildStoreDto.fromJson(dto.toJson()))).toBe(true);
  });
});

describe('WetMarketRepository', () => {
  const rows = [
    row({ productId: 'a1', storeId: 'a', parentStoreId: 'market-1', parentStoreName: 'Farmers Market' }),
    row({ productId: 'b1', storeId: 'b', parentStoreId: 'market-1' }),
    row({ productId: 'a2', storeId: 'a', parentStoreId: 'market-1' }),
    row({ productId: 'x1', storeId: 'x', parentStoreId: 'market-2', parentStoreName: 'Other' }),
    // The same stall id under another market still belongs to the stall's products.
    row({ productId: 'a3', storeId: 'a', parentStoreId: 'market-2' }),
  ];

  it('gives none without a request for a market no row names', async () => {
    const { repository, transport } = repositoryAnswering();
    await expect(repository.getMarketFromRows('market-9', rows)).resolves.toBeNull();
    expect(transport.requests).toHaveLength(0);
  });

  it('builds a market with no stalls from an empty children list', async () => {
    const { repository } = repositoryAnswering({ Success: true, Data: [] });
    const market = await repository.getMarketFromRows('market-1', rows);
    expect(market?.stalls).toEqual([]);
    expect(market?.parentStoreName).toBe('Farmers Market');
    expect(market?.marketSubtype).toBe('public_market');
    expect(market?.hasAnyOpenStall).toBe(false);
  });

  it("keeps the endpoint's order and counts rows only where the stall reports none", async () => {
    const { repository } = repositoryAnswering({
      Success: true,
      Data: [
        child('b', { ProductCount: 7, IsOpenNow: false, Specialties: ['Fish'], Description: 'Fresh catch' }),
        child('a', { ProductCount: 0, IsAcceptingOrders: false }),
        child('z'),
      ],
    });
    const market = await repository.getMarketFromRows('market-1', rows);
    expect(market?.stalls.map((s) => [s.storeId, s.productCount, s.isOpenNow, s.isAcceptingOrders])).toEqual([
      ['b', 7, false, true],
      ['a', 2, true, false],
      ['z', 0, true, true],
    ]);
    expect(market?.stalls[0]).toMatchObject({
      specialties: ['Fish'],
      description: 'Fresh catch',
      name: 'Stall b',
    });
    expect(market?.hasAnyOpenStall).toBe(true);
  });

  it('counts a market open only when some stall is both open and taking orders', async () => {
    const { repository } = repositoryAnswering({
      Success: true,
      Data: [child('a', { IsOpenNow: false }), child('b', { IsAcceptingOrders: false })],
    });
    expect((await repository.getMarketFromRows('market-1', rows))?.hasAnyOpenStall).toBe(false);
  });

  it('builds a stall with every row of the area sold by it, in catalog order', async () => {
    const { repository } = repositoryAnswering({ Success: true, Data: [child('a')] });
    const market = (await repository.getMarketFromRows('market-1', rows))!;
    const detail = repository.buildStallDetail('a', market, rows);
    expect(detail?.products.map((p) => p.id)).toEqual(['a1', 'a2', 'a3']);
    expect(detail?.parentStoreName).toBe('Farmers Market');
    expect(repository.buildStallDetail('b', market, rows)).toBeNull();
  });

  it('copies a row into a product', () => {
    const source = row({ imageUrl: '/media/p.png', allowsStandardSlot: false, minQty: 1.5, unit: 'kg' });
    expect(wetMarketProductFromRow(source)).toMatchObject({
      id: 'p-1',
      storeId: 'stall-1',
      storeName: "Mang Jun's Meats",
      name: 'Pork liempo',
      category: 'Pork',
      price: 320,
      unit: 'kg',
      minQty: 1.5,
      imageUrl: '/media/p.png',
      parentStoreId: 'market-1',
      parentStoreName: 'Farmers Market',
      allowsStandardSlot: false,
    });
  });
});

describe('labels', () => {
  it.each([
    ['RICE', 'Rice & grains'],
    [' dry_goods ', 'Dry goods'],
    ['organic_produce', 'Organic produce'],
    ['  LOCAL_honey ', 'Local honey'],
    ['   ', ''],
    ['__', '__'],
  ])('SpecialtyLabels.labelFor(%j) is %j', (specialty, label) => {
    expect(SpecialtyLabels.labelFor(specialty)).toBe(label);
  });

  it.each([
    [null, ''],
    ['  ', ''],
    ['PUBLIC_MARKET', 'Public market'],
    ['talipapa', 'Talipapa'],
    ['private_market', 'Private market'],
    ['Night_Market', 'night_market'],
  ])('MarketSubtypeLabels.labelFor(%j) is %j', (subtype, label) => {
    expect(MarketSubtypeLabels.labelFor(subtype)).toBe(label);
  });
});
