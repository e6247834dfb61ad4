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
    // What is left after ₱300 and ₱200 settled (the ₱100 still requested counts nothing).
    assert.equal((await post(ana, group.id, request(50000))).statusCode, 200);
  });

  it('lets a paid cancelled group be refunded whenever it was cancelled', async () => {
    const reply = await post(
      ana,
      'og-ana-cancelled',
      request(100, { Reason: 'order_cancelled', Note: '  ' }),
    );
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
