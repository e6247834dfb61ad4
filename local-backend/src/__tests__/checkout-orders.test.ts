import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server';
import { authHeaders } from './support/sign-in';

type Json = Record<string, unknown>;
type Headers = Record<string, string>;

const orders = '/api/customer/orders';
const restaurant = 'rs-qc-aling-nena';
const stall = 'wm-qc-cubao-karnehan-mang-jun-s';
const adobo = 'rs-qc-aling-nena-pork-adobo';

const qcHome = {
  label: 'Home',
  street: '12 Maginhawa St',
  barangay: 'Teachers Village East',
  city: 'Quezon City',
  province: 'Metro Manila',
  lat: 14.6437,
  lng: 121.0614,
  isDefault: true,
  recipientName: null,
  recipientPhone: null,
};

describe('order creation and payment', () => {
  let app: FastifyInstance;
  let ana: Headers;
  let ben: Headers;
  let addressId: string;
  let webDir: string;

  before(async () => {
    // A web export beside the API: the callback page must never fall back to the app's page.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dexlo-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>the app</html>');
    app = await buildServer({ webDir, publicOrigin: 'http://127.0.0.1:8799' });
    ana = await authHeaders(app, '+639171234567');
    ben = await authHeaders(app, '+639171112222');
    const saved = await app.inject({
      method: 'POST',
      url: '/api/customer/addresses',
      headers: ana,
      payload: qcHome,
    });
    assert.equal(saved.statusCode, 201, saved.body);
    addressId = (saved.json().Data as Json)['Id'] as string;
  });
  after(async () => {
    await app.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Aling Nena's Pork Adobo is ₱120 an order in the catalog.
  const food = (quantity = 2, unitPrice = 120) => ({
    StoreId: restaurant,
    OrderType: 'food_delivery',
    Items: [
      {
        Name: 'Pork Adobo',
        Quantity: quantity,
        Unit: 'per order',
        UnitPrice: unitPrice,
        ProductId: adobo,
        Notes: 'Extra rice',
      },
    ],
    DeliveryAddressId: null,
    Notes: 'Gate 2',
    ErrandDescription: null,
    ErrandBudget: null,
  });
  const errand = {
    StoreId: 'errand',
    OrderType: 'errand',
    Items: [],
    DeliveryAddressId: null,
    Notes: null,
    ErrandDescription: 'Where to go: Mercury Drug\nBuy for me\nVitamin C',
    ErrandBudget: 250.5,
  };
  const request = (over: Json = {}): Json => ({
    DeliveryType: 'express',
    DeliveryAddressId: addressId,
    PaymentMethod: 'gcash',
    PreferredChannel: 'gcash',
    PromoCode: null,
    SlotId: null,
    Stops: [food(), errand],
    ...over,
  });
  const create = (body: Json, key: string | null = randomUUID(), headers: Headers = ana) =>
    app.inject({
      method: 'POST',
      url: orders,
      headers: key === null ? headers : { ...headers, 'idempotency-key': key },
      payload: body,
    });
  const placed = async (body: Json = request()) => {
    const reply = await create(body);
    assert.equal(reply.statusCode, 201, reply.body);
    return reply.json().Data as Json;
  };
  const paymentStatus = async (orderId: string, headers: Headers = ana) => {
    const reply = await app.inject({ url: `${orders}/${orderId}/payment/status`, headers });
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json().Data as Json;
  };
  const livePayment = (orderId: string) => app.live.store.get('orderStatus', orderId)?.data['paymentStatus'];
  const sessionPath = (checkoutUrl: unknown) => new URL(String(checkoutUrl)).pathname;
  const press = (checkoutUrl: unknown, button: 'pay' | 'fail') =>
    app.inject({
      method: 'POST',
      url: `${sessionPath(checkoutUrl)}/${button}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
  const cancelPending = (groupId: unknown, headers: Headers = ana) =>
    app.inject({
      method: 'POST',
      url: `/api/customer/order-groups/${String(groupId)}/cancel-pending-payment`,
      headers,
      payload: {},
    });

  it('creates an unpaid group with its fees and a checkout page on its own origin', async () => {
    const data = await placed();
    assert.match(String(data['CheckoutUrl']), /^http:\/\/127\.0\.0\.1:8799\/local-gcash\/checkout\/cs-/);
    assert.equal((data['OrderIds'] as string[]).length, 2);
    const fees = data['Fees'] as Json;
    // 2 x ₱120 and the errand's ₱250.50; ₱59 base, ₱30 the second stop, ₱5 service, ₱20 express,
    // ₱20 for the 2 km beyond the hub's free 3.
    assert.equal(fees['Subtotal'], 49050);
    assert.equal(fees['TotalFees'], 13400);
    assert.equal(fees['Grand'], 62450);
    const group = app.orders.group(String(data['OrderGroupId']));
    assert.equal(group?.paymentStatus, 'pending');
    const errandOrder = group?.orders[1];
    assert.equal(errandOrder?.errandDescription, errand.ErrandDescription);
    assert.equal(errandOrder?.errandBudgetCentavos, 25050);
    assert.equal(errandOrder?.notes, null);
    assert.equal(group?.orders[0]?.items[0]?.notes, 'Extra rice');
    assert.equal(livePayment(String((data['OrderIds'] as string[])[0])), 'pending');
  });

  it('replays the same answer for the same key and body, and refuses the key with another body', async () => {
    const key = randomUUID();
    const before = app.orders.groupsOf('uid-customer-ana').length;
    const first = await create(request(), key);
    const again = await create(request(), key);
    assert.equal(first.statusCode, 201);
    assert.deepEqual(again.json(), first.json());
    assert.equal(app.orders.groupsOf('uid-customer-ana').length, before + 1);

    const changed = await create(request({ Stops: [food(3)] }), key);
    assert.equal(changed.statusCode, 409);
    assert.equal(changed.json().code, 'idempotency_key_stale');
    // Another account's key space is its own.
    const bens = await create(request(), key, ben);
    assert.equal(bens.statusCode, 404, 'Ben has no such address');
  });

  it('refuses what cannot be ordered, with the field or the reason', async () => {
    const cases: [string, Json, string | null, number, string][] = [
      ['no key', request(), null, 400, 'Idempotency-Key'],
      ['no stops', request({ Stops: [] }), randomUUID(), 400, 'Stops'],
      [
        'a line without price',
        request({ Stops: [{ ...food(), Items: [{ Name: 'A', Quantity: 1, Unit: 'x' }] }] }),
        randomUUID(),
        400,
        'Stops[0].Items[0].UnitPrice',
      ],
      [
        'an errand without budget',
        request({ Stops: [{ ...errand, ErrandBudget: 0 }] }),
        randomUUID(),
        400,
        'Stops[0].ErrandBudget',
      ],
      ['scheduled without a run', request({ DeliveryType: 'standard' }), randomUUID(), 400, 'SlotId'],
      ['another payment method', request({ PaymentMethod: 'cod' }), randomUUID(), 400, 'PaymentMethod'],
      [
        'an unknown address',
        request({ DeliveryAddressId: 'addr-nope' }),
        randomUUID(),
        404,
        'Delivery address not found.',
      ],
      [
        'a store of another hub',
        request({ Stops: [{ ...food(), StoreId: 'rs-cebu-nope' }] }),
        randomUUID(),
        404,
        'rs-cebu-nope',
      ],
      [
        'a stall as a restaurant',
        request({ Stops: [{ ...food(), StoreId: stall }] }),
        randomUUID(),
        400,
        'Stops[0].OrderType',
      ],
      ['an unknown typed code', request({ PromoCode: 'NOPE' }), randomUUID(), 400, 'PromoCode'],
    ];
    for (const [name, body, key, status, mention] of cases) {
      const reply = await create(body, key);
      assert.equal(reply.statusCode, status, `${name}: ${reply.body}`);
      assert.ok(reply.body.includes(mention), `${name}: ${reply.body}`);
    }
  });

  it('charges the catalog price whatever price the app sends: estimate, group and payment page agree', async () => {
    // Two orders of adobo at ₱120, express to Ana's home: ₱59 base, ₱5 service, ₱20 express, ₱20
    // for the distance.
    for (const sent of [0.01, 9_999_999]) {
      const estimate = await app.inject({
        method: 'POST',
        url: '/api/customer/pricing/estimate',
        headers: ana,
        payload: {
          ServiceAreaId: 'sa-qc',
          DeliveryType: 'express',
          DropoffAddressId: addressId,
          PromoCode: null,
          SlotId: null,
          Stops: [
            {
              StoreId: restaurant,
              SubtotalCentavos: Math.round(sent * 200),
              OrderType: 'food_delivery',
              Items: [{ ProductId: adobo, Quantity: 2.0 }],
            },
          ],
        },
      });
      assert.equal(estimate.json().Data.TotalGrandCentavos, 34400, String(sent));
      const data = await placed(request({ Stops: [food(2, sent)] }));
      assert.deepEqual(
        [sent, (data['Fees'] as Json)['Subtotal'], (data['Fees'] as Json)['Grand']],
        [sent, 24000, 34400],
      );
      const [item] = app.orders.group(String(data['OrderGroupId']))?.orders[0]?.items ?? [];
      assert.deepEqual(
        [item?.name, item?.unit, item?.unitPriceCentavos, item?.subtotalCentavos, item?.notes],
        ['Pork Adobo', 'per order', 12000, 24000, 'Extra rice'],
      );
      assert.match((await app.inject({ url: sessionPath(data['CheckoutUrl']) })).body, /₱344\.00/);
    }
    // Weight sells by the quarter kilo.
    const stallStop = {
      ...food(),
      StoreId: stall,
      OrderType: 'wet_market',
      Items: [{ ...food().Items[0], ProductId: `${stall}-pork-liempo-belly`, Quantity: 0.75 }],
    };
    const weighed = await placed(request({ Stops: [stallStop] }));
    assert.equal((weighed['Fees'] as Json)['Subtotal'], 27000);
  });

  it('refuses with 422 a line the catalog does not sell and an order past the limits, placing nothing', async () => {
    const line = (over: Json) => [{ ...food(), Items: [{ ...food().Items[0], ...over }] }];
    const cases: [string, unknown[], string][] = [
      ['an unknown product', line({ ProductId: 'rs-qc-aling-nena-lechon' }), 'Stops[0].Items[0].ProductId'],
      ['no product', line({ ProductId: null }), 'Stops[0].Items[0].ProductId'],
      ['another store’s product', line({ ProductId: `${stall}-tocino` }), 'Stops[0].Items[0].ProductId'],
      ['999999 orders', line({ Quantity: 999999, UnitPrice: 9_999_999 }), 'Stops[0].Items[0].Quantity'],
      ['half an order', line({ Quantity: 0.5 }), 'Stops[0].Items[0].Quantity'],
      ['an errand past ₱1,000,000', [{ ...errand, ErrandBudget: 1_000_000.01 }], 'Stops'],
    ];
    const before = app.orders.groupsOf('uid-customer-ana').length;
    for (const [name, stops, field] of cases) {
      const reply = await create(request({ Stops: stops }));
      assert.equal(reply.statusCode, 422, `${name}: ${reply.body}`);
      assert.ok(reply.json().errors[field], `${name}: ${reply.body}`);
      assert.ok(reply.json().Message.length > 0, name);
    }
    assert.equal(app.orders.groupsOf('uid-customer-ana').length, before);
  });

  it('answers a closed run with slot_closed, its message beginning "Slot closed"', async () => {
    const slot = app.deliverySlots
      .openInArea('sa-qc')
      .find((s) => s.allowedOrderTypes.includes('food_delivery'));
    assert.ok(slot);
    const body = request({ DeliveryType: 'standard', SlotId: slot.id, Stops: [food()] });
    const count = slot.orderCount;
    const open = await create(body);
    assert.equal(open.statusCode, 201, open.body);
    assert.equal(app.deliverySlots.get(slot.id)?.orderCount, count + 1);
    app.deliverySlots.setStatus(slot.id, 'closed');
    const closed = await create(body);
    assert.equal(closed.statusCode, 409);
    assert.equal(closed.json().code, 'slot_closed');
    assert.match(closed.json().Message, /^Slot closed/);
    app.deliverySlots.setStatus(slot.id, 'open');
  });

  it('answers the lost race for a promotion’s last use with promo_cap_reached, and a cancel gives it back', async () => {
    const capped = await app.inject({
      method: 'PUT',
      url: '/control/promos/save10',
      payload: { remaining: 1 },
    });
    assert.equal(capped.statusCode, 200, capped.body);
    const body = request({ PromoCode: 'save10', Stops: [food(4)] });
    const first = await placed(body);
    assert.equal(first['PromoCode'], 'SAVE10');
    assert.equal((first['Fees'] as Json)['PromoDiscount'], 4800);

    const lost = await create(body);
    assert.equal(lost.statusCode, 409, lost.body);
    assert.equal(lost.json().code, 'promo_cap_reached');
    const estimate = await app.inject({
      method: 'POST',
      url: '/api/customer/pricing/estimate',
      headers: ana,
      payload: {
        ServiceAreaId: 'sa-qc',
        DeliveryType: 'express',
        Stops: [
          {
            StoreId: restaurant,
            SubtotalCentavos: 48000,
            OrderType: 'food_delivery',
            Items: [{ ProductId: adobo, Quantity: 4.0 }],
          },
        ],
        PromoCode: 'SAVE10',
      },
    });
    assert.match(estimate.json().Data.PromoErrorMessage, /fully claimed/);

    assert.equal((await cancelPending(first['OrderGroupId'])).statusCode, 200);
    assert.equal((await create(body)).statusCode, 201);
    await app.inject({ method: 'PUT', url: '/control/promos/SAVE10', payload: { remaining: null } });
  });

  it('pays on the local checkout page: REST status and live document paid, then the callback page', async () => {
    const data = await placed();
    const orderId = (data['OrderIds'] as string[])[0] as string;
    const pageReply = await app.inject({ url: sessionPath(data['CheckoutUrl']) });
    assert.equal(pageReply.statusCode, 200);
    assert.match(pageReply.body, /₱624\.50/);
    assert.match(pageReply.body, /data-testid="gcash-pay"/);

    const paid = await press(data['CheckoutUrl'], 'pay');
    assert.equal(paid.statusCode, 303);
    assert.equal(paid.headers.location, '/payment/callback?status=paid');
    const status = await paymentStatus(orderId);
    assert.equal(status['PaymentStatus'], 'paid');
    assert.equal(status['OrderStatus'], 'confirmed');
    assert.ok(status['PaidAt']);
    assert.equal(livePayment(orderId), 'paid');

    const callback = await app.inject({ url: '/payment/callback?status=paid' });
    assert.equal(callback.statusCode, 200);
    assert.match(callback.body, /Payment received/);
    assert.doesNotMatch(callback.body, /the app<\/html>/);

    // A paid group's page takes no second payment, and cannot be cancelled as unpaid.
    assert.equal((await press(data['CheckoutUrl'], 'pay')).statusCode, 409);
    const refused = await cancelPending(data['OrderGroupId']);
    assert.equal(refused.statusCode, 409);
    assert.equal(refused.json().code, 'payment_already_settled');
  });

  it('lets the status call find a payment whose live write is late or never comes', async () => {
    try {
      await app.inject({ method: 'PUT', url: '/control/payments', payload: { omitLive: true } });
      const omitted = await placed();
      const omittedOrder = (omitted['OrderIds'] as string[])[0] as string;
      await press(omitted['CheckoutUrl'], 'pay');
      assert.equal((await paymentStatus(omittedOrder))['PaymentStatus'], 'paid');
      assert.equal(livePayment(omittedOrder), 'pending');

      await app.inject({
        method: 'PUT',
        url: '/control/payments',
        payload: { omitLive: false, liveDelayMs: 40 },
      });
      const late = await placed();
      const lateOrder = (late['OrderIds'] as string[])[0] as string;
      await press(late['CheckoutUrl'], 'pay');
      assert.equal((await paymentStatus(lateOrder))['PaymentStatus'], 'paid');
      assert.equal(livePayment(lateOrder), 'pending');
      await new Promise((resolve) => setTimeout(resolve, 80));
      assert.equal(livePayment(lateOrder), 'paid');

      const bad = await app.inject({
        method: 'PUT',
        url: '/control/payments',
        payload: { liveDelayMs: -1, other: 1 },
      });
      assert.equal(bad.statusCode, 400);
    } finally {
      await app.inject({ method: 'DELETE', url: '/control/payments' });
    }
  });

  it('records a failed payment, and a new intent reopens it on a new page while the old one is closed', async () => {
    const data = await placed();
    const orderId = (data['OrderIds'] as string[])[0] as string;
    const failed = await press(data['CheckoutUrl'], 'fail');
    assert.equal(failed.headers.location, '/payment/callback?status=failed');
    assert.equal((await paymentStatus(orderId))['PaymentStatus'], 'failed');
    assert.equal(livePayment(orderId), 'failed');

    const intent = await app.inject({
      method: 'POST',
      url: `/api/customer/order-groups/${String(data['OrderGroupId'])}/payment/intent`,
      headers: ana,
      payload: { Method: 'gcash' },
    });
    assert.equal(intent.statusCode, 200, intent.body);
    const next = intent.json().Data as Json;
    assert.equal(next['OrderId'], orderId);
    assert.equal(next['Currency'], 'PHP');
    assert.notEqual(next['CheckoutUrl'], data['CheckoutUrl']);
    assert.equal((await paymentStatus(orderId))['PaymentStatus'], 'pending');
    assert.equal((await paymentStatus(orderId))['PaymentIntentId'], next['PaymentIntentId']);
    assert.equal((await app.inject({ url: sessionPath(data['CheckoutUrl']) })).statusCode, 409);

    assert.equal((await press(next['CheckoutUrl'], 'pay')).statusCode, 303);
    assert.equal((await paymentStatus(orderId))['PaymentStatus'], 'paid');
  });

  it('takes one payment per group: a paid or cancelled group opens no new payment page', async () => {
    const intent = (groupId: unknown) =>
      app.inject({
        method: 'POST',
        url: `/api/customer/order-groups/${String(groupId)}/payment/intent`,
        headers: ana,
        payload: { Method: 'gcash' },
      });
    const listed = async (groupId: unknown) => {
      const uid = (await app.identity.verifyIdToken(String(ana.authorization).slice(7)))?.uid;
      const reply = await app.inject({ url: `/control/customers/${uid}/order-groups` });
      return (reply.json().Data as Json[]).find((g) => g['Id'] === groupId);
    };

    const paid = await placed();
    const again = (await intent(paid['OrderGroupId'])).json().Data as Json;
    // The first page was closed by the new one: only one of them can pay.
    assert.equal((await press(paid['CheckoutUrl'], 'pay')).statusCode, 409);
    assert.equal((await press(again['CheckoutUrl'], 'pay')).statusCode, 303);
    const settled = await intent(paid['OrderGroupId']);
    assert.equal(settled.statusCode, 409);
    assert.equal(settled.json().code, 'payment_already_settled');
    const paidRow = await listed(paid['OrderGroupId']);
    assert.deepEqual(
      [paidRow?.['Status'], paidRow?.['PaymentStatus'], paidRow?.['Payments']],
      ['confirmed', 'paid', 1],
    );

    const dropped = await placed();
    assert.equal((await cancelPending(dropped['OrderGroupId'])).statusCode, 200);
    const refused = await intent(dropped['OrderGroupId']);
    assert.equal(refused.statusCode, 409);
    assert.equal(refused.json().code, 'order_group_cancelled');
    const droppedRow = await listed(dropped['OrderGroupId']);
    assert.deepEqual([droppedRow?.['Status'], droppedRow?.['Payments']], ['cancelled', 0]);
  });

  it('cancels an unpaid group once; then it is gone, and another customer never reaches it', async () => {
    const data = await placed();
    assert.equal((await cancelPending(data['OrderGroupId'], ben)).statusCode, 404);
    assert.equal(
      (
        await app.inject({
          url: `${orders}/${(data['OrderIds'] as string[])[0]}/payment/status`,
          headers: ben,
        })
      ).statusCode,
      404,
    );
    const cancelled = await cancelPending(data['OrderGroupId']);
    assert.equal(cancelled.statusCode, 200, cancelled.body);
    assert.equal(cancelled.json().Data.Status, 'cancelled');
    assert.equal((await cancelPending(data['OrderGroupId'])).statusCode, 404);
    // Its page can no longer take a payment.
    assert.equal((await press(data['CheckoutUrl'], 'pay')).statusCode, 409);
  });

  it('prices an unpaid group again when one of its stops is cancelled: paying again asks only for the rest', async () => {
    const data = await placed();
    const [foodOrder, errandOrder] = data['OrderIds'] as string[];
    const cancelStop = (orderId: string) =>
      app.inject({
        method: 'POST',
        url: `${orders}/${orderId}/cancel`,
        headers: ana,
        payload: { Reason: 'Not needed any more' },
      });
    assert.equal((await cancelStop(String(errandOrder))).statusCode, 200);

    // Two adobo alone, express: ₱240 and ₱59 base, ₱5 service, ₱20 distance, ₱20 express.
    const groupId = String(data['OrderGroupId']);
    const detail = (await app.inject({ url: `/api/customer/order-groups/${groupId}`, headers: ana })).json()
      .Data as Json;
    const fees = detail['Fees'] as Json;
    assert.deepEqual(
      [fees['Subtotal'], fees['ExtraStopsFee'], fees['TotalFees'], fees['Grand']],
      [24000, 0, 10400, 34400],
    );
    const stops = detail['Stops'] as Json[];
    assert.deepEqual(
      stops.map((stop) => stop['Status']),
      ['pending', 'cancelled'],
    );
    assert.equal(stops[0]?.['Total'], 344, 'the stop left carries the whole of the new price');
    assert.equal(app.live.store.get('orderStatus', String(foodOrder))?.data['totalCentavos'], 34400);
    const listed = (await app.inject({ url: `${orders}?statusGroup=active`, headers: ana })).json()
      .Data as Json[];
    assert.equal(listed.find((g) => g['Id'] === groupId)?.['TotalGrandCentavos'], 34400);

    // The page opened for the whole group can no longer take its old amount.
    assert.equal((await app.inject({ url: sessionPath(data['CheckoutUrl']) })).statusCode, 409);
    const intent = await app.inject({
      method: 'POST',
      url: `/api/customer/order-groups/${groupId}/payment/intent`,
      headers: ana,
      payload: { Method: 'gcash' },
    });
    const next = intent.json().Data as Json;
    assert.equal(next['Amount'], 34400);
    assert.match((await app.inject({ url: sessionPath(next['CheckoutUrl']) })).body, /₱344\.00/);
  });

  it('gives a promotion’s use back when the stops left no longer reach it', async () => {
    await app.inject({ method: 'PUT', url: '/control/promos/SAVE10', payload: { remaining: 1 } });
    try {
      // SAVE10 needs ₱300 of goods: four adobo and the errand reach it, the errand alone does not.
      const data = await placed(request({ PromoCode: 'SAVE10', Stops: [food(4), errand] }));
      assert.equal((data['Fees'] as Json)['PromoDiscount'], 7305);
      assert.equal(app.promoRedemptions.remainingOf('SAVE10'), 0);
      const [foodOrder] = data['OrderIds'] as string[];
      const cancelled = await app.inject({
        method: 'POST',
        url: `${orders}/${String(foodOrder)}/cancel`,
        headers: ana,
        payload: { Reason: 'Not needed any more' },
      });
      assert.equal(cancelled.statusCode, 200);
      const group = app.orders.group(String(data['OrderGroupId']));
      assert.deepEqual([group?.fees.promoDiscount, group?.promoCode], [0, null]);
      assert.equal(group?.fees.subtotal, 25050);
      assert.equal(app.promoRedemptions.remainingOf('SAVE10'), 1);
    } finally {
      await app.inject({ method: 'PUT', url: '/control/promos/SAVE10', payload: { remaining: null } });
    }
  });

  it('gives back the run’s place (a full run opens again) and the promotion’s use, however the group is cancelled', async () => {
    const slot = app.deliverySlots
      .openInArea('sa-qc')
      .find((s) => s.allowedOrderTypes.includes('food_delivery'));
    assert.ok(slot);
    const body = request({
      DeliveryType: 'standard',
      SlotId: slot.id,
      PromoCode: 'SAVE10',
      Stops: [food(4)],
    });
    const cancelOrderByOrder = async (data: Json) => {
      for (const orderId of data['OrderIds'] as string[]) {
        const reply = await app.inject({
          method: 'POST',
          url: `${orders}/${orderId}/cancel`,
          headers: ana,
          payload: { Reason: 'Changed my mind' },
        });
        assert.equal(reply.statusCode, 200, reply.body);
      }
    };
    const ways: [string, (data: Json) => Promise<unknown>][] = [
      ['order by order', cancelOrderByOrder],
      ['as an unpaid checkout', (data) => cancelPending(data['OrderGroupId'])],
    ];
    try {
      for (const [way, cancel] of ways) {
        app.deliverySlots.setOrderCount(slot.id, slot.capacity - 1);
        app.promoRedemptions.setRemaining('SAVE10', 1);
        const data = await placed(body);
        assert.deepEqual(
          [way, app.deliverySlots.get(slot.id)?.status, app.promoRedemptions.remainingOf('SAVE10')],
          [way, 'closed', 0],
        );
        await cancel(data);
        const run = app.deliverySlots.get(slot.id);
        assert.deepEqual(
          [way, run?.status, run?.orderCount, app.promoRedemptions.remainingOf('SAVE10')],
          [way, 'open', slot.capacity - 1, 1],
        );
        assert.equal(app.live.store.get('deliverySlots', slot.id)?.data['status'], 'open', way);
        // The place and the use are there for the next order.
        await cancelOrderByOrder(await placed(body));
      }
      // A run closed by hand stays closed when a place comes back.
      const data = await placed(body);
      app.deliverySlots.setStatus(slot.id, 'closed');
      await cancelOrderByOrder(data);
      assert.equal(app.deliverySlots.get(slot.id)?.status, 'closed');
    } finally {
      app.deliverySlots.setStatus(slot.id, 'open');
      app.deliverySlots.setOrderCount(slot.id, 0);
      app.promoRedemptions.setRemaining('SAVE10', null);
    }
  });

  it('answers unknown checkout pages with 404 and keeps the page free of markup from the address', async () => {
    const reply = await app.inject({ url: '/local-gcash/checkout/%3Cscript%3E' });
    assert.equal(reply.statusCode, 404);
    assert.doesNotMatch(reply.body, /<script>/);
  });
});
