import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import {
  catalogRows,
  catalogSettingsFrom,
  largeMarketId,
  largeMarketStallCount,
  largeStallProductCount,
} from '../seed/catalog';
import { buildServer } from '../server';
import { authHeaders } from './support/sign-in';

interface Row {
  ProductId: string;
  StoreId: string;
  ParentStoreId: string | null;
}
interface Child {
  Id: string;
  ProductCount: number;
  IsAcceptingOrders: boolean;
}

/** A server built with LOCAL_CATALOG_LARGE as given (absent when undefined), the setting restored after. */
async function serverWith(large: string | undefined) {
  const before = process.env.LOCAL_CATALOG_LARGE;
  if (large === undefined) delete process.env.LOCAL_CATALOG_LARGE;
  else process.env.LOCAL_CATALOG_LARGE = large;
  try {
    const app = await buildServer();
    return { app, headers: await authHeaders(app) };
  } finally {
    if (before === undefined) delete process.env.LOCAL_CATALOG_LARGE;
    else process.env.LOCAL_CATALOG_LARGE = before;
  }
}

/** Every wet-market row of the Quezon City hub, read page by page as the app reads them. */
async function allRows(app: FastifyInstance, headers: Record<string, string>) {
  const rows: Row[] = [];
  let lastPage = 1;
  for (let page = 1; page <= lastPage; page += 1) {
    const res = await app.inject({
      url: `/api/customer/catalog?ServiceAreaId=sa-qc&Type=wet_market&Page=${page}&PageSize=500`,
      headers,
    });
    assert.equal(res.statusCode, 200);
    const body = res.json() as { Data: Row[]; LastPage: number; TotalCount: number };
    lastPage = body.LastPage;
    rows.push(...body.Data);
    if (page === lastPage) assert.equal(rows.length, body.TotalCount);
  }
  return rows;
}

describe('the large catalog setting', () => {
  it('is on only for "1"', () => {
    for (const [value, large] of [
      [undefined, false],
      ['', false],
      ['0', false],
      ['true', false],
      ['1', true],
      [' 1 ', true],
    ] as const) {
      assert.equal(catalogSettingsFrom({ LOCAL_CATALOG_LARGE: value }).large, large, String(value));
    }
  });

  describe('without it', () => {
    let app: FastifyInstance;
    let headers: Record<string, string>;
    before(async () => ({ app, headers } = await serverWith('0')));
    after(() => app.close());

    it('serves the seeded catalog only', async () => {
      const rows = await allRows(app, headers);
      assert.deepEqual(
        rows.map((r) => r.ProductId),
        catalogRows('sa-qc', 'wet_market').map((r) => r.ProductId),
      );
      const children = await app.inject({ url: `/api/customer/stores/${largeMarketId}/children`, headers });
      assert.equal(children.statusCode, 404);
    });
  });

  describe('with it', () => {
    let app: FastifyInstance;
    let headers: Record<string, string>;
    before(async () => ({ app, headers } = await serverWith('1')));
    after(() => app.close());

    it('adds one market of 60 stalls, one of them with 500 products, after the seeded rows, over whole pages', async () => {
      const rows = await allRows(app, headers);
      const seeded = catalogRows('sa-qc', 'wet_market').map((r) => r.ProductId);
      assert.deepEqual(
        rows.slice(0, seeded.length).map((r) => r.ProductId),
        seeded,
      );
      const added = rows.slice(seeded.length);
      assert.ok(added.every((r) => r.ParentStoreId === largeMarketId));
      assert.equal(new Set(rows.map((r) => r.ProductId)).size, rows.length);

      const res = await app.inject({ url: `/api/customer/stores/${largeMarketId}/children`, headers });
      assert.equal(res.statusCode, 200);
      const stalls = (res.json() as { Data: Child[] }).Data;
      assert.equal(stalls.length, largeMarketStallCount);
      assert.equal(new Set(stalls.map((s) => s.Id)).size, largeMarketStallCount);
      const perStall = new Map<string, number>();
      for (const row of added) perStall.set(row.StoreId, (perStall.get(row.StoreId) ?? 0) + 1);
      for (const stall of stalls) {
        assert.ok(stall.IsAcceptingOrders, stall.Id);
        assert.equal(stall.ProductCount, perStall.get(stall.Id), stall.Id);
      }
      assert.deepEqual(
        stalls.filter((s) => s.ProductCount === largeStallProductCount).map((s) => s.Id),
        [stalls.at(-1)!.Id],
      );
    });

    it('knows the large market’s stalls as stores of the hub, where orders look them up', () => {
      const stall = app.catalog.store(app.catalog.children(largeMarketId)!.at(-1)!.Id);
      assert.equal(stall?.type, 'stall');
      assert.equal(stall?.serviceAreaId, 'sa-qc');
      assert.equal(stall?.parentStoreId, largeMarketId);
    });
  });
});
