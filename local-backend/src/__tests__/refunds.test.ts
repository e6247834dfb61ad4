import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { orderSeedStores } from '../seed/orders';
import { buildServer } from '../server';
import { anaGroupBase, anaHomeAddress } from './support/order-fixtures';
import { authHeaders } from './support/sign-in';

type Json = Record<string, unknown>;
const list = '/api/customer/refund-requests';
const create = (groupId: string) => `/api/customer/orders/${encodeURIComponent(groupId)}/refund-requests`;

describe('refund requests', () => {
  let app: FastifyInstance;
  let ana: Record<string, string>;
  let ben: Record<string, string>;

  before(async () => {
    app = await buildServer();
    ana = await authHeaders(app, '+639171234567');
    ben = await authHeaders(app, '+639171112222');
  });
  after(() => app.close());

  /** A fresh paid group of Ana's with one stop delivered `hoursAgo`: ₱1,000.00 in all. */
  const deliveredGroup = (hoursAgo: number, over: Json = {}) => {
    const group = app.orders.createGroup({
      ...anaGroupBase,
      address: anaHomeAddress,
      fees: {
        subtotal: 90000,
        baseDelivery: 10000,
        extraStopsFee: 0,
        serviceFee: 0,
        smallOrder: 0,
        distanceFee: 0,
        deliveryTypeSurcharge: 0,
        promoDiscount: 0,
        totalFees: 10000,
        grand: 100000,
      },
      stops: [
        {
          store: orderSeedStores.silogan,
          orderType: 'food_delivery',
          status: 'delivered',
          items: [{ name: 'Tapsilog', unitPriceCentavos: 90000, quantity: 1, unit: 'order' }],
        },
      ],
      ...over,
    });
    app.orders.backdate(group.id, Date.now() - hoursAgo * 3600_000);
    return group;
  };

  const feesOf = (subtotal: number) => ({
    subtotal,
    baseDelivery: 0,
    extraStopsFee: 0,
    serviceFee: 0,
    smallOrder: 0,
    distanceFee: 0,
    deliveryTypeSurcharge: 0,
    promoDiscount: 0,
    totalFees: 0,
    grand: subtotal,
  });

  const post = (headers: Record<string, string>, groupId: string, payload: unknown) =>
    app.inject({ method: 'POST', url: create(groupId), headers, payload: payload as Json });
  const request = (amount: number, over: Json = {}) => ({
    Reason: 'item_missing',
    AmountCentavos: amount,
    Note: 'The rice was missing.',
    ...over,
  });
  const settle = (id: string, status: string, over: Json = {}) =>
    app.inject({ method: 'POST', url: `/control/refunds/${id}`, payload: { status, ...over } });

  it('creates a request, lists it newest first, and writes its live document', async () => {
    const group = deliveredGroup(2);
    const reply = await post(ana, group.id, request(25050));
    assert.equal(reply.statusCode, 200, reply.body);
    const { RefundId, Status } = reply.json().Data as Json;
    assert.equal(Status, 'requested');

    const listed = await app.inject({ url: `${list}?orderGroupId=${group.id}`, headers: ana });
    const rows = listed.json().Data as Json[];
    assert.deepEqual(
      rows.map((r) => [
        r['Id'],
        r['OrderGroupId'],
        r['Reason'],
        r['AmountCentavos'],
        r['CustomerNote'],
        r['Status'],
      ]),
      [[RefundId, group.id, 'item_missing', 25050, 'The rice was missing.', 'requested']],
    );
    const all = (await app.inject({ url: list, headers: ana })).json().Data as Json[];
    assert.equal(all[0]?.['Id'], RefundId);
    assert.ok(
      all.some((r) => r['Reason'] === 'auto_cancel'),
      'the seeded automatic refund is listed too',
    );

    const doc = app.live.store.get('refundRequests', RefundId as string);
    assert.equal(doc?.ownerUid, 'uid-customer-ana');
    assert.equal(doc?.data['customerFirebaseUid'], 'uid-customer-ana');
    assert.equal(doc?.data['status'], 'requested');
    assert.equal(typeof doc?.data['requestedAt'], 'number');
    assert.equal('reviewedAt' in (doc?.data ?? {}), false);
  });

  it('answers 404 for another customer’s or an unknown group, in the list and the create', async () => {
    const group = deliveredGroup(1);
    for (const reply of [
      await post(ben, group.id, request(100)),
      await post(ana, 'og-nope', request(100)),
      await app.inject({ url: `${list}?orderGroupId=${group.id}`, headers: ben }),
    ]) {
      assert.equal(reply.statusCode, 404, reply.body);
    }
    const bens = (await app.inject({ url: list, headers: ben })).json().Data as Json[];
    assert.ok(bens.every((r) => r['CustomerName'] !== 'Ana Reyes'));
    assert.equal((await app.inject({ url: list })).statusCode, 401);
  });

  it('refuses what cannot be refunded with 409 and an amount above what is left with 422', async () => {
    const group = deliveredGroup(3);
    const first = (await post(ana, group.id, request(30000))).json().Data as Json;
    const second = (await post(ana, group.id, request(20000, { Reason: 'other' }))).json().Data as Json;
    await post(ana, group.id, request(10000));
    await settle(first['RefundId'] as string, 'succeeded');
    await settle(second['RefundId'] as string, 'manual_refunded');

    const cases: [string, string, unknown, number, string | undefined][] = [
      ['above the balance', group.id, request(50001), 422, 'amount_exceeds_balance'],
      [
        'an unpaid group',
        deliveredGroup(1, { paymentStatus: 'pending' }).id,
        request(100),
        409,
        'refund_not_paid',
      ],
      ['delivered 25 hours ago', deliveredGroup(25).id, request(100), 409, 'refund_window_closed'],
      ['no amount', group.id, request(0), 400, undefined],
      ['a fraction of a centavo', group.id, request(10.5), 400, undefined],
      ['the automatic reason', group.id, request(100, { Reason: 'auto_cancel' }), 400, undefined],
      ['a note too long', group.id, request(100, { Note: 'x'.repeat(501) }), 422, undefined],
      ['not an object', group.id, [1], 400, undefined],
    ];
    for (const [name, groupId, body, status, code] of cases) {
      const reply = await post(ana, groupId, body);
      assert.deepEqual([name, reply.statusCode, reply.json()['code']], [name, status, code]);
    }
    // What is left after ₱300 and ₱200 settled and ₱100 still requested.
    assert.equal((await post(ana, group.id, request(40001))).statusCode, 422);
    assert.equal((await post(ana, group.id, request(40000))).statusCode, 200);
  });

  it('takes from the balance every refund that is not rejected or failed', async () => {
    const cases: [string, number][] = [
      ['requested', 70000],
      ['processing', 70000],
      ['succeeded', 70000],
      ['manual_refunded', 70000],
      ['rejected', 100000],
      ['failed', 100000],
    ];
    for (const [status, left] of cases) {
      const group = deliveredGroup(1);
      const earlier = (await post(ana, group.id, request(30000))).json().Data as Json;
      if (status !== 'requested') await settle(earlier['RefundId'] as string, status);
      const over = await post(ana, group.id, request(left + 1));
      assert.deepEqual(
        [status, over.statusCode, over.json()['code']],
        [status, 422, 'amount_exceeds_balance'],
      );
      assert.deepEqual([status, (await post(ana, group.id, request(left))).statusCode], [status, 200]);
    }
  });

  it('weighs requests sent at once against one balance: together they never pass the total', async () => {
    const group = deliveredGroup(1);
    const replies = await Promise.all([1, 2, 3, 4].map(() => post(ana, group.id, request(60000))));
    assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 422, 422, 422]);
    assert.equal(app.refunds.committedCentavos(group.id), 60000);
  });

  it('counts the automatic refund of a cancelled group, and caps it by what was already asked', async () => {
    // ₱249 paid, one stop still preparing: cancelling it refunds ₱249, processing.
    const group = deliveredGroup(0, {
      stops: [
        {
          store: orderSeedStores.silogan,
          orderType: 'food_delivery',
          status: 'preparing',
          items: [{ name: 'Tapsilog', unitPriceCentavos: 24900, quantity: 1, unit: 'order' }],
        },
      ],
      fees: { ...feesOf(24900), grand: 24900 },
    });
    const orderId = group.orders[0]!.id;
    const cancelled = await app.inject({
      method: 'POST',
      url: `/api/customer/orders/${orderId}/cancel`,
      headers: ana,
      payload: { Reason: 'Changed my mind' },
    });
    assert.equal((cancelled.json().Data as Json)['AmountCentavos'], 24900);
    const again = await post(ana, group.id, request(24900, { Reason: 'order_cancelled' }));
    assert.deepEqual([again.statusCode, again.json()['code']], [422, 'amount_exceeds_balance']);
    assert.equal((await post(ana, group.id, request(1))).statusCode, 422);

    // A request on the delivered stop leaves the other stop's automatic refund only the rest.
    const second = deliveredGroup(0, {
      stops: [
        {
          store: orderSeedStores.silogan,
          orderType: 'food_delivery',
          status: 'delivered',
          items: [{ name: 'Tapsilog', unitPriceCentavos: 20000, quantity: 1, unit: 'order' }],
        },
        {
          store: orderSeedStores.silogan,
          orderType: 'food_delivery',
          status: 'preparing',
          items: [{ name: 'Longsilog', unitPriceCentavos: 4900, quantity: 1, unit: 'order' }],
        },
      ],
      fees: { ...feesOf(24900), grand: 24900 },
    });
    assert.equal((await post(ana, second.id, request(23000))).statusCode, 200);
    const rest = await app.inject({
      method: 'POST',
      url: `/api/customer/orders/${second.orders[1]!.id}/cancel`,
      headers: ana,
      payload: { Reason: 'Changed my mind' },
    });
    assert.equal((rest.json().Data as Json)['AmountCentavos'], 1900);
    assert.equal(app.refunds.committedCentavos(second.id), 24900);
  });

  it('lets a paid cancelled group be refunded whenever it was cancelled', async () => {
    const month = 30 * 24;
    const cancelled = deliveredGroup(month, {
      stops: [
        {
          store: orderSeedStores.silogan,
          orderType: 'food_delivery',
          status: 'cancelled',
          items: [{ name: 'Tapsilog', unitPriceCentavos: 90000, quantity: 1, unit: 'order' }],
        },
      ],
    });
    const reply = await post(ana, cancelled.id, request(100, { Reason: 'order_cancelled', Note: '  ' }));
    assert.equal(reply.statusCode, 200, reply.body);
    const id = (reply.json().Data as Json)['RefundId'] as string;
    assert.equal(app.refunds.get(id)?.customerNote, null, 'a blank note is none');
  });

  it('reviews and settles through the control, stamping the times into REST and live alike', async () => {
    const group = deliveredGroup(1);
    const id = ((await post(ana, group.id, request(1000))).json().Data as Json)['RefundId'] as string;
    const reviewed = await settle(id, 'processing', { reviewNote: 'Checking with the store.' });
    assert.equal(reviewed.statusCode, 200, reviewed.body);
    assert.equal(typeof reviewed.json()['ReviewedAt'], 'string');
    assert.equal(reviewed.json()['CompletedAt'], null);
    const done = (await settle(id, 'succeeded')).json() as Json;
    assert.equal(typeof done['CompletedAt'], 'string');
    const doc = app.live.store.get('refundRequests', id)?.data ?? {};
    assert.deepEqual(
      [doc['status'], doc['reviewNote'], typeof doc['reviewedAt'], typeof doc['completedAt']],
      ['succeeded', 'Checking with the store.', 'number', 'number'],
    );
    for (const [payload, status] of [
      [{ status: 'paid' }, 400],
      [{ colour: 'red' }, 400],
    ] as const) {
      assert.equal(
        (await app.inject({ method: 'POST', url: `/control/refunds/${id}`, payload })).statusCode,
        status,
      );
    }
    assert.equal((await settle('rf-nope', 'succeeded')).statusCode, 404);
  });

  it('mirrors the seeded automatic refund into its live document at start', () => {
    const seeded = app.refunds.ofOwner('uid-customer-ana').find((r) => r.reason === 'auto_cancel');
    assert.ok(seeded);
    assert.equal(app.live.store.get('refundRequests', seeded.id)?.data['status'], seeded.status);
  });
});
