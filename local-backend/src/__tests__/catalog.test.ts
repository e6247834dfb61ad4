/*
 * Exercises the customer catalog API in-process: requests go through Fastify's inject, and the
 * answers are compared with what the seed functions return directly. One server and one set of
 * sign-in headers are shared by the whole suite, so the switches set through /control/catalog
 * outlive a single request and are cleared before each test. Some tests look only at the seed
 * data, because the paging, stall and failure tests depend on its shape, such as an area with more
 * than 500 rows.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { catalogRows, marketChildren, seedStores, storeById } from '../seed/catalog';
import { seedServiceAreas } from '../seed/service-areas';
import { buildServer } from '../server';
import { authHeaders } from './support/sign-in';

describe('the catalog', () => {
  let app: FastifyInstance;
  let headers: Record<string, string>;
  // Reads app and headers when called, not when defined, so it works only once the before hook has
  // filled both in.
  const get = (url: string) => app.inject({ url, headers });
  const page = (query: string) => get(`/api/customer/catalog?${query}`);

  // The order matters: signing in needs the built server.
  before(async () => {
    app = await buildServer();
    headers = await authHeaders(app);
  });
  after(() => app.close());
  // A switch left on by one test would make a later one fail with a 503 or a malformed row, so
  // every test starts with none set. The control route is called without the sign-in headers.
  beforeEach(() => app.inject({ method: 'DELETE', url: '/control/catalog' }));

  it('pages an area of more than 500 wet-market rows, with the number of the last page', async () => {
    // 500 is the largest page size accepted; 501 is refused further down. With 620 rows, for
    // instance, page 1 holds 500, page 2 holds 120 and LastPage is 620 / 500 rounded up, which is
    // 2. The seed must therefore stay between 501 and 1000 rows here.
    const first = (await page('ServiceAreaId=sa-qc&Type=wet_market&Page=1&PageSize=500')).json();
    const second = (await page('ServiceAreaId=sa-qc&Type=wet_market&Page=2&PageSize=500')).json();
    assert.equal(first.Success, true);
    assert.ok(first.TotalCount > 500);
    assert.equal(first.Data.length, 500);
    assert.equal(first.LastPage, 2);
    assert.equal(second.Data.length, first.TotalCount - 500);
    // Comparing the ids in order shows that the two pages join without a gap, a repeat or a
    // reordering against the seed.
    assert.deepEqual(
      [...first.Data, ...second.Data].map((r: { ProductId: string }) => r.ProductId),
      catalogRows('sa-qc', 'wet_market').map((r) => r.ProductId),
    );
    // A page past the last one is an empty list, not an error.
    const beyond = (await page('ServiceAreaId=sa-qc&Type=wet_market&Page=3&PageSize=500')).json();
    assert.deepEqual(beyond.Data, []);
  });

  it('serves every hub with markets of several specialties and restaurants of several sections', () => {
    for (const hub of seedServiceAreas) {
      const market = catalogRows(hub.id, 'wet_market');
      const food = catalogRows(hub.id, 'restaurant');
      assert.ok(new Set(market.map((r) => r.ParentStoreId)).size >= 1, hub.id);
      assert.ok(new Set(market.map((r) => r.Category)).size >= 3, hub.id);
      // Collects the distinct categories of each restaurant. Set.add returns the set itself, so
      // one expression both creates a missing entry and extends an existing one.
      const sections = new Map<string, Set<string>>();
      for (const row of food)
        sections.set(row.StoreId, (sections.get(row.StoreId) ?? new Set()).add(row.Category));
      assert.ok(sections.size >= 2, hub.id);
      for (const [store, names] of sections) assert.ok(names.size >= 3, store);
      for (const row of market) {
        assert.ok(row.ParentStoreId && row.ParentStoreName && row.Specialties.length > 0, row.ProductId);
        assert.equal(row.ImageUrl, null);
      }
    }
    // The next checks span all hubs together, so a single hub may lack a row without a standard
    // slot or a restaurant row with an empty category. Product ids, however, must be unique across
    // hubs and across both store types.
    const everyRow = seedServiceAreas.flatMap((hub) => [
      ...catalogRows(hub.id, 'wet_market'),
      ...catalogRows(hub.id, 'restaurant'),
    ]);
    assert.ok(everyRow.some((r) => !r.AllowsStandardSlot && r.StoreType === 'wet_market'));
    assert.ok(everyRow.some((r) => !r.AllowsStandardSlot && r.StoreType === 'restaurant'));
    assert.ok(everyRow.some((r) => r.StoreType === 'restaurant' && r.Category === ''));
    assert.equal(new Set(everyRow.map((r) => r.ProductId)).size, everyRow.length);
  });

  it('lists the stalls of a market: open, paused, closed, and some without a product count', async () => {
    const res = await get('/api/customer/stores/wm-qc-cubao/children');
    assert.equal(res.statusCode, 200);
    const stalls = res.json().Data as {
      Id: string;
      IsOpenNow: boolean;
      IsAcceptingOrders: boolean;
      ProductCount: number;
    }[];
    // The left side has been through JSON, so this strict comparison also requires the seed stalls
    // to hold only values that survive it; a property set to undefined would be dropped and fail
    // the match.
    assert.deepEqual(stalls, marketChildren('wm-qc-cubao'));
    assert.ok(stalls.some((s) => s.IsOpenNow && s.IsAcceptingOrders));
    assert.ok(stalls.some((s) => s.IsOpenNow && !s.IsAcceptingOrders));
    assert.ok(stalls.some((s) => !s.IsOpenNow));
    assert.ok(stalls.some((s) => s.ProductCount === 0));
    const talipapa = marketChildren('wm-qc-tandang-sora') ?? [];
    // The length check is needed because every() is true for an empty list, which is also what the
    // fallback above gives for a missing market.
    assert.ok(talipapa.length > 0 && talipapa.every((s) => !s.IsOpenNow));
  });

  it('answers a stall or restaurant with no children and an unknown store with 404', async () => {
    const stall = marketChildren('wm-qc-cubao')![0]!.Id;
    // A known store without children gives an empty list, which keeps it distinct from an unknown
    // id, answered with 404.
    assert.deepEqual(
      (await get(`/api/customer/stores/${encodeURIComponent(stall)}/children`)).json().Data,
      [],
    );
    const unknown = await get('/api/customer/stores/wm-nowhere/children');
    assert.equal(unknown.statusCode, 404);
    assert.equal(unknown.json().Message, 'No such store.');
  });

  it('keeps every store with its position, type and area', () => {
    for (const store of seedStores()) {
      assert.deepEqual(storeById(store.id), store);
      assert.ok(Number.isFinite(store.latitude) && Number.isFinite(store.longitude));
    }
    const stall = storeById(marketChildren('wm-qc-cubao')![0]!.Id);
    assert.equal(stall?.type, 'stall');
    assert.equal(stall?.parentStoreId, 'wm-qc-cubao');
    assert.equal(storeById('rs-qc-grill-republic')?.type, 'restaurant');
    assert.equal(storeById('nope'), undefined);
  });

  // Each entry holds the words for the test title, the query string and the parameter expected as
  // a key in the errors object.
  const invalid: [string, string, string][] = [
    ['no area', 'Type=wet_market', 'ServiceAreaId'],
    ['an unknown type', 'ServiceAreaId=sa-qc&Type=grocery', 'Type'],
    ['page 0', 'ServiceAreaId=sa-qc&Type=restaurant&Page=0', 'Page'],
    ['a fractional page', 'ServiceAreaId=sa-qc&Type=restaurant&Page=1.5', 'Page'],
    ['a page size above 500', 'ServiceAreaId=sa-qc&Type=restaurant&PageSize=501', 'PageSize'],
  ];
  // The loop runs while the suite is being registered, so each entry becomes a test of its own;
  // the requests are sent later, after the before hook.
  for (const [name, query, field] of invalid) {
    it(`refuses ${name} with a field error`, async () => {
      const res = await page(query);
      assert.equal(res.statusCode, 400);
      assert.ok(res.json().errors[field]);
    });
  }

  it('answers 404 for an unknown area and 401 without a token', async () => {
    assert.equal((await page('ServiceAreaId=sa-mars&Type=restaurant')).statusCode, 404);
    // Calls inject directly because the page helper would add the sign-in headers.
    const anonymous = await app.inject({ url: '/api/customer/catalog?ServiceAreaId=sa-qc&Type=restaurant' });
    assert.equal(anonymous.statusCode, 401);
  });

  it('fails the switched page only, with its status, until the switches are cleared', async () => {
    const set = await app.inject({
      method: 'PUT',
      url: '/control/catalog',
      payload: { failPage: { page: 2, serviceAreaId: 'sa-qc', type: 'wet_market', status: 503 } },
    });
    assert.equal(set.statusCode, 200);
    // The requests around the failing one each differ from the switch in one respect: this one in
    // the page, the restaurant one below in the type. Both must still succeed.
    assert.equal((await page('ServiceAreaId=sa-qc&Type=wet_market&Page=1&PageSize=500')).statusCode, 200);
    const failed = await page('ServiceAreaId=sa-qc&Type=wet_market&Page=2&PageSize=500');
    assert.equal(failed.statusCode, 503);
    assert.equal(failed.json().Message, 'The catalog is unavailable right now.');
    assert.equal((await page('ServiceAreaId=sa-qc&Type=restaurant&Page=2&PageSize=5')).statusCode, 200);
    // Cleared here rather than left to beforeEach, since the next line checks that the very
    // request that failed now works again.
    await app.inject({ method: 'DELETE', url: '/control/catalog' });
    assert.equal((await page('ServiceAreaId=sa-qc&Type=wet_market&Page=2&PageSize=500')).statusCode, 200);
  });

  it('sends a malformed first row on the switched page, and fails a switched market', async () => {
    await app.inject({
      method: 'PUT',
      url: '/control/catalog',
      payload: {
        malformedRow: { page: 1, type: 'restaurant' },
        failChildren: { marketId: 'wm-qc-cubao', status: 500 },
      },
    });
    const rows = (await page('ServiceAreaId=sa-cebu&Type=restaurant&Page=1&PageSize=500')).json().Data;
    // Only the first row is spoiled, its Price arriving as text; the second row keeps a number.
    assert.equal(typeof rows[0].Price, 'string');
    assert.equal(typeof rows[1].Price, 'number');
    assert.equal((await get('/api/customer/stores/wm-qc-cubao/children')).statusCode, 500);
    assert.equal((await get('/api/customer/stores/wm-qc-kamuning/children')).statusCode, 200);
  });

  it('refuses switches it does not understand', async () => {
    // In turn: a page below 1, a status that is not a failure, an unknown key, and a children
    // switch without its market.
    for (const payload of [
      { failPage: { page: 0 } },
      { failPage: { page: 1, status: 200 } },
      { typo: true },
      { failChildren: {} },
    ]) {
      const res = await app.inject({ method: 'PUT', url: '/control/catalog', payload });
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
    }
  });

  it('answers the switches only on this machine', async () => {
    // Inject normally presents itself as a loopback client, which is why the other tests may use
    // the switches; remoteAddress replaces that with a different machine's address.
    const res = await app.inject({
      method: 'PUT',
      url: '/control/catalog',
      payload: {},
      remoteAddress: '10.0.0.7',
    });
    assert.equal(res.statusCode, 403);
  });
});
