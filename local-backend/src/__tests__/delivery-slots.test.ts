import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { manilaDateKey, seedSlots } from '../seed/delivery-slots';
import { buildServer } from '../server';
import { DeliverySlotBook } from '../state/delivery-slots';
import { LiveDocumentStore } from '../state/live-documents';
import { authHeaders } from './support/sign-in';

const list = '/api/customer/delivery-slots';
const isoWithZone = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('seeded runs', () => {
  const now = new Date('2025-03-01T02:00:00Z'); // 10:00 in Manila

  it('start from the clock: one run minutes away, later templates of the coming days', () => {
    const slots = seedSlots(now).filter((s) => s.serviceAreaId === 'sa-qc');
    const next = slots.find((s) => s.id === 'sa-qc-next');
    assert.equal(next?.cutoffAt.getTime(), now.getTime() + 7 * 60_000);
    assert.ok(slots.every((s) => s.cutoffAt > now));
    assert.ok(!slots.some((s) => s.id === 'sa-qc-morning-2025-03-01'), 'a passed cut-off is not offered');
    assert.ok(slots.some((s) => s.id === 'sa-qc-midday-2025-03-01'));
    assert.equal(manilaDateKey(new Date('2025-03-01T16:30:00Z')), '2025-03-02');
    assert.equal(new Set(slots.map((s) => s.allowedOrderTypes.join())).size > 2, true);
  });

  it('leave hubs without scheduled delivery out', () => {
    assert.ok(!seedSlots(now).some((s) => s.serviceAreaId === 'sa-pasig' || s.serviceAreaId === 'sa-baguio'));
  });

  it('close by themselves at their cut-off and write every change to their live document', async (t) => {
    t.mock.timers.enable({ apis: ['setTimeout', 'Date'], now: now.getTime() });
    const live = new LiveDocumentStore();
    const book = new DeliverySlotBook(live, seedSlots);
    try {
      const doc = () => live.get('deliverySlots', 'sa-qc-next')?.data;
      assert.deepEqual(
        { ...doc(), deliveryWindowStart: undefined, deliveryWindowEnd: undefined, deliveryDate: undefined },
        {
          serviceAreaId: 'sa-qc',
          status: 'open',
          cutoffAt: now.getTime() + 7 * 60_000,
          orderCount: 3,
          deliveryWindowStart: undefined,
          deliveryWindowEnd: undefined,
          deliveryDate: undefined,
        },
      );
      assert.equal(live.get('deliverySlots', 'sa-qc-next')?.ownerUid, null);
      t.mock.timers.tick(7 * 60_000);
      assert.equal(doc()?.status, 'closed');
      assert.equal(book.join('sa-qc-next'), false);
      book.setOrderCount('sa-qc-midday-2025-03-01', 25);
      assert.equal(live.get('deliverySlots', 'sa-qc-midday-2025-03-01')?.data.status, 'closed');
    } finally {
      book.dispose();
    }
  });
});

describe('the delivery-slot endpoints', () => {
  let app: FastifyInstance;
  let headers: Record<string, string>;

  before(async () => {
    app = await buildServer();
    headers = await authHeaders(app, '+639171110031');
  });
  after(() => app.close());

  const get = (url: string) => app.inject({ url, headers });

  it('asks for a signed-in customer', async () => {
    assert.equal((await app.inject({ url: `${list}?serviceAreaId=sa-qc` })).statusCode, 401);
  });

  it('lists at most the limit of open runs, with zoned times, those taking the whole cart first', async () => {
    const response = await get(
      `${list}?serviceAreaId=sa-qc&cartOrderTypes=wet_market%2Cfood_delivery&limit=5`,
    );
    assert.equal(response.statusCode, 200);
    const slots = response.json().Data as Record<string, unknown>[];
    assert.equal(slots.length, 5);
    assert.match(String(slots[0]?.CutoffAt), isoWithZone);
    const takesAll = slots.map((s) =>
      ['wet_market', 'food_delivery'].every((t) => (s.AllowedOrderTypes as string[]).includes(t)),
    );
    assert.deepEqual(
      takesAll,
      [...takesAll].sort((a, b) => Number(b) - Number(a)),
    );
    assert.ok(slots.every((s) => s.Status === 'open' && s.ServiceAreaId === 'sa-qc'));
    const promoted = (await get(`${list}?serviceAreaId=sa-qc&limit=20`)).json().Data as Record<
      string,
      unknown
    >[];
    const promos = promoted.map((s) => s.AutoApplyPromo).filter(Boolean) as Record<string, unknown>[];
    assert.ok(promos.some((p) => p.MinSubtotalCentavos === 50000));
    assert.ok(promos.some((p) => !('MinSubtotalCentavos' in p)));
  });

  it('lists the days of open runs with their earliest cut-off', async () => {
    const days = (await get(`${list}/dates?serviceAreaId=sa-qc`)).json().Data as Record<string, unknown>[];
    assert.ok(days.length >= 3);
    assert.deepEqual(
      days.map((d) => d.Date),
      [...days.map((d) => d.Date)].sort(),
    );
    assert.match(String(days[0]?.EarliestCutoffAt), isoWithZone);
    assert.ok(days.every((d) => (d.OpenSlotCount as number) > 0));
  });

  it('answers field errors and unknown areas', async () => {
    for (const [query, field] of [
      ['', 'serviceAreaId'],
      ['serviceAreaId=sa-qc&limit=0', 'limit'],
      ['serviceAreaId=sa-qc&limit=abc', 'limit'],
      ['serviceAreaId=sa-qc&cartOrderTypes=groceries', 'cartOrderTypes'],
      ['serviceAreaId=sa-qc&cartStoreIds=a%2C%2Cb', 'cartStoreIds'],
    ] as const) {
      const response = await get(`${list}?${query}`);
      assert.equal(response.statusCode, 400, query);
      assert.ok(response.json().errors[field], query);
    }
    assert.equal((await get(`${list}?serviceAreaId=sa-nowhere`)).statusCode, 404);
    assert.deepEqual((await get(`${list}?serviceAreaId=sa-pasig`)).json().Data, []);
  });

  it('closes, fills and resets runs through the controls, and only from this machine', async () => {
    const first = ((await get(`${list}?serviceAreaId=sa-cebu`)).json().Data as { Id: string }[])[0];
    assert.ok(first);
    const closed = await app.inject({
      method: 'POST',
      url: `/control/delivery-slots/${first.Id}`,
      payload: { status: 'closed' },
    });
    assert.equal(closed.json().Data.Status, 'closed');
    assert.equal(app.live.store.get('deliverySlots', first.Id)?.data.status, 'closed');
    const ids = ((await get(`${list}?serviceAreaId=sa-cebu&limit=20`)).json().Data as { Id: string }[]).map(
      (s) => s.Id,
    );
    assert.ok(!ids.includes(first.Id));

    const filled = await app.inject({ method: 'POST', url: `/control/delivery-slots/${ids[0]}/fill` });
    assert.equal(filled.json().Data.Status, 'closed');
    const counted = await app.inject({
      method: 'POST',
      url: `/control/delivery-slots/${ids[1]}`,
      payload: { orderCount: 4 },
    });
    assert.equal(counted.json().Data.OrderCount, 4);
    const bad = await app.inject({
      method: 'POST',
      url: `/control/delivery-slots/${ids[1]}`,
      payload: { status: 'gone' },
    });
    assert.equal(bad.statusCode, 400);
    assert.equal(
      (await app.inject({ method: 'POST', url: '/control/delivery-slots/nope/fill' })).statusCode,
      404,
    );

    await app.inject({ method: 'POST', url: '/control/delivery-slots/reset' });
    assert.equal(app.live.store.get('deliverySlots', first.Id)?.data.status, 'open');
    const remote = await app.inject({
      method: 'POST',
      url: '/control/delivery-slots/reset',
      remoteAddress: '203.0.113.9',
    });
    assert.equal(remote.statusCode, 403);
  });
});
