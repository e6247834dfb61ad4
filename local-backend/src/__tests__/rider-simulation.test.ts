import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { orderSeedStores } from '../seed/orders';
import { buildServer } from '../server';
import type { NewOrderGroup, OrderStore } from '../state/orders';
import {
  distanceMetres,
  encodePolyline,
  RiderSimulation,
  routeBetween,
  simulatedRiders,
} from '../state/rider-simulation';
import { anaGroupBase, anaHomeAddress } from './support/order-fixtures';
import { authHeaders } from './support/sign-in';

type Json = Record<string, unknown>;

const home = { lat: 14.6437, lng: 121.0614 };

/** The app's reading of an encoded polyline, written out again so the test checks the wire text. */
function decodeForTest(encoded: string) {
  const points: { lat: number; lng: number }[] = [];
  let index = 0;
  const next = () => {
    let result = 0;
    let shift = 0;
    let b: number;
    do {
      b = encoded.charCodeAt(index++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  let lat = 0;
  let lng = 0;
  while (index < encoded.length) {
    lat += next();
    lng += next();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}

describe('rider simulation', () => {
  let app: FastifyInstance;
  let ana: Record<string, string>;

  before(async () => {
    app = await buildServer();
    ana = await authHeaders(app, '+639171234567');
  });
  after(() => app.close());

  const placeGroup = (over: Partial<NewOrderGroup> = {}) =>
    app.orders.createGroup({
      ...anaGroupBase,
      address: { ...anaHomeAddress, ...home },
      stops: [
        { store: orderSeedStores.gulayStall, orderType: 'wet_market', items: [] },
        { store: orderSeedStores.lutongBahay, orderType: 'food_delivery', items: [] },
      ],
      ...over,
    });

  const advance = (orderId: string) =>
    app.inject({ method: 'POST', url: `/control/orders/${orderId}/advance` });
  const restOrder = async (orderId: string) =>
    (await app.inject({ url: `/api/customer/orders/${orderId}`, headers: ana })).json().Data as Json;
  const restGroup = async (groupId: string) =>
    (await app.inject({ url: `/api/customer/order-groups/${groupId}`, headers: ana })).json().Data as Json;

  /** The live document and the REST order say the same of status, rider and time. */
  async function inStep(orderId: string) {
    const doc = app.live.store.get('orderStatus', orderId)?.data ?? {};
    const order = await restOrder(orderId);
    assert.deepEqual(
      [doc['status'], doc['riderId'] ?? null, doc['riderName'] ?? null, doc['updatedAt']],
      [order['Status'], order['RiderId'], order['RiderName'], Date.parse(order['UpdatedAt'] as string)],
    );
    return { doc, order };
  }

  it('starts a seeded rider from where it is and lays the route along the streets', async () => {
    const before = (await inStep('ord-ana-multi-1')).doc;
    assert.deepEqual([before['status'], before['remainingMeters']], ['picked_up', 2400]);
    assert.equal((await advance('ord-ana-multi-1')).statusCode, 200);
    const after = (await inStep('ord-ana-multi-1')).doc;
    assert.equal(after['status'], 'in_transit');
    assert.ok((after['remainingMeters'] as number) < 2400);

    const route = routeBetween({ lat: 14.6, lng: 121.05 }, { lat: 14.62, lng: 121.06 });
    assert.deepEqual(route, [
      { lat: 14.6, lng: 121.05 },
      { lat: 14.61, lng: 121.05 },
      { lat: 14.61, lng: 121.06 },
      { lat: 14.62, lng: 121.06 },
    ]);
    assert.equal(
      encodePolyline([
        { lat: 14.6, lng: 121.05 },
        { lat: 14.61, lng: 121.05 },
      ]),
      '_qbxAoqyaVo}@?',
    );
  });

  it('takes each stop from its store to the drop-off with a rider of its own, REST and live in step', async () => {
    const group = placeGroup();
    const [first, second] = group.orders.map((o) => o.id) as [string, string];
    const seen: string[] = [];
    const remaining: number[] = [];
    for (let step = 0; step < 20; step++) {
      const reply = await advance(first);
      if (reply.statusCode === 409) break;
      assert.equal(reply.statusCode, 200, reply.body);
      const { doc, order } = await inStep(first);
      assert.equal(reply.json()['Status'], order['Status']);
      seen.push(doc['status'] as string);
      if (doc['riderId']) {
        assert.deepEqual(
          [order['RiderPhone'], order['RiderVehicleType']],
          [simulatedRiders[0]!.phone, 'motorcycle'],
        );
        const route = decodeForTest(doc['routePolyline'] as string);
        assert.deepEqual(route[0], {
          lat: orderSeedStores.gulayStall.lat,
          lng: orderSeedStores.gulayStall.lng,
        });
        assert.deepEqual(route[route.length - 1], home);
        remaining.push(doc['remainingMeters'] as number);
        assert.equal(doc['etaSeconds'], Math.round((doc['remainingMeters'] as number) / 5));
        // The rider is where the remaining metres say, on the route.
        const at = { lat: doc['riderLat'] as number, lng: doc['riderLng'] as number };
        assert.ok(distanceMetres(at, home) <= (doc['remainingMeters'] as number) + 2);
      }
      // The group's listing shows the same change.
      const listed = (await app.inject({ url: '/api/customer/orders?pageSize=50', headers: ana })).json()
        .Data as Json[];
      const item = listed.find((g) => g['Id'] === group.id) ?? {};
      assert.equal(Date.parse(item['UpdatedAt'] as string), doc['updatedAt']);
    }
    assert.deepEqual(seen, [
      'preparing',
      'ready_for_pickup',
      'assigned',
      'picked_up',
      'in_transit',
      'in_transit',
      'in_transit',
      'in_transit',
      'delivered',
    ]);
    assert.ok(
      remaining.every((m, i) => i < 2 || m < remaining[i - 1]!),
      `shrinking: ${remaining.join(', ')}`,
    );
    assert.equal(remaining[remaining.length - 1], 0);
    assert.equal((await restGroup(group.id))['Status'], 'partially_delivered');

    const finished = await advance(first);
    assert.deepEqual([finished.statusCode, finished.json().code], [409, 'order_finished']);

    // The group control moves the other stop, which gets the second rider.
    for (let step = 0; step < 3; step++) {
      const reply = await app.inject({ method: 'POST', url: `/control/order-groups/${group.id}/advance` });
      assert.equal(reply.statusCode, 200, reply.body);
    }
    const { order } = await inStep(second);
    assert.deepEqual([order['Status'], order['RiderName']], ['assigned', simulatedRiders[1]!.name]);
    assert.equal((await restGroup(group.id))['Status'], 'partially_delivered');
  });

  it('keeps the timer going past an order that fails to move', () => {
    const errors: unknown[] = [];
    const failing = new RiderSimulation(
      {
        allGroups: () => [app.orders.group('og-ben-active')!],
        update: () => {
          throw new Error('store down');
        },
      } as unknown as OrderStore,
      () => undefined,
      Date.now,
      (error) => errors.push(error),
    );
    failing.tick();
    assert.deepEqual(
      errors.map((e) => (e as Error).message),
      ['store down'],
    );
  });

  it('moves no unpaid order, and answers unknown ids with 404', async () => {
    const unpaid = placeGroup({ paymentStatus: 'pending' });
    const refused = await advance(unpaid.orders[0]!.id);
    assert.deepEqual([refused.statusCode, refused.json().code], [409, 'order_awaiting_payment']);
    assert.equal((await advance('ord-nobody')).statusCode, 404);
    const group = await app.inject({ method: 'POST', url: '/control/order-groups/og-nobody/advance' });
    assert.equal(group.statusCode, 404);
  });

  it('keeps a scheduled group at its store until its run leaves; assigning dispatches the run', async () => {
    app.deliverySlots.reset();
    const slotId = 'sa-qc-next';
    const group = placeGroup({
      deliveryType: 'standard',
      slotId,
      stops: [
        { store: orderSeedStores.isdaStall, orderType: 'wet_market', items: [], status: 'ready_for_pickup' },
      ],
    });
    const orderId = group.orders[0]!.id;
    app.riders.tick();
    assert.equal(app.orders.findOrder(orderId)?.order.status, 'ready_for_pickup');
    assert.equal(app.live.store.get('deliverySlots', slotId)?.data['status'], 'open');

    assert.equal((await advance(orderId)).statusCode, 200);
    assert.equal((await inStep(orderId)).doc['status'], 'assigned');
    assert.equal(app.live.store.get('deliverySlots', slotId)?.data['status'], 'dispatched');
    app.deliverySlots.reset();
  });
});
