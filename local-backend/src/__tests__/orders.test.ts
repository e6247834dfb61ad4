/*
 * Checks a customer's order list, group details, cancelling and the local control routes against
 * one server shared by all the tests. Reading tests compare the seeded groups of two customers,
 * while tests that change an order first place a group of their own through placeGroup. Such
 * groups still belong to Ana and stay on the server, so the test with her exact lists has to run
 * before the ones that place more. Changes go in through the routes or straight into the order
 * store, and are then compared across the REST answers, the refunds and the live documents.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { orderSeedStores } from '../seed/orders';
import { buildServer } from '../server';
import { anaGroupBase, anaHomeAddress } from './support/order-fixtures';
import { authHeaders } from './support/sign-in';

const list = '/api/customer/orders';

type Json = Record<string, unknown>;

describe('orders', () => {
  let app: FastifyInstance;
  // Request headers of two signed-in customers, obtained once for the whole block. Two are needed
  // to show that one cannot reach the other's orders.
  let ana: Record<string, string>;
  let ben: Record<string, string>;

  before(async () => {
    app = await buildServer();
    ana = await authHeaders(app, '+639171234567');
    ben = await authHeaders(app, '+639171112222');
  });
  after(() => app.close());

  const get = (headers: Record<string, string>, url: string) => app.inject({ url, headers });
  // Returns the ids in the order they were answered, so comparing them with a list checks the
  // sorting as well as the filter. The reply body serves as the failure message, which shows the
  // server's reason when the status is not 200.
  const groupIds = async (headers: Record<string, string>, query: string) => {
    const reply = await get(headers, `${list}?${query}`);
    assert.equal(reply.statusCode, 200, reply.body);
    return (reply.json().Data as Json[]).map((g) => g['Id']);
  };

  /** A fresh group of Ana's, so a test that changes it leaves the seeded history alone. */
  const placeGroup = (over: Json = {}) =>
    app.orders.createGroup({
      ...anaGroupBase,
      address: anaHomeAddress,
      stops: [
        {
          store: orderSeedStores.silogan,
          orderType: 'food_delivery',
          items: [{ name: 'Tapsilog', unitPriceCentavos: 16500, quantity: 1, unit: 'order' }],
        },
        {
          store: orderSeedStores.gulayStall,
          orderType: 'wet_market',
          items: [{ name: 'Pechay', unitPriceCentavos: 6000, quantity: 2, unit: 'bundle' }],
        },
      ],
      ...over,
    });

  it('asks for a signed-in customer', async () => {
    assert.equal((await app.inject({ url: list })).statusCode, 401);
  });

  it('lists the seeded history by tab and payment, newest first, as a paged body', async () => {
    // Fifty is more than the seeded groups need, so everything fits on one page. That is why
    // TotalCount can be compared with the length of Data and LastPage has to be 1.
    const reply = await get(ana, `${list}?page=1&pageSize=50`);
    const body = reply.json();
    assert.equal(body.Success, true);
    assert.equal(body.TotalCount, (body.Data as Json[]).length);
    assert.equal(body.LastPage, 1);
    const created = (body.Data as Json[]).map((g) => Date.parse(g['CreatedAt'] as string));
    // The copy matters: sort works in place, so sorting created itself would compare the array
    // with itself and pass in any order.
    assert.deepEqual(
      created,
      [...created].sort((a, b) => b - a),
    );

    // Filters combine with "and": og-ana-multi is active and missing from the pending list, so it
    // alone is left for active plus paid. A combination that matches nothing answers an empty
    // list, not an error.
    const cases: [string, string[]][] = [
      ['statusGroup=active', ['og-ana-active', 'og-ana-multi', 'og-ana-unpaid']],
      ['statusGroup=past', ['og-ana-delivered', 'og-ana-cancelled']],
      ['paymentStatus=pending', ['og-ana-active', 'og-ana-unpaid']],
      ['statusGroup=active&paymentStatus=paid', ['og-ana-multi']],
      ['statusGroup=past&paymentStatus=pending', []],
    ];
    for (const [query, ids] of cases) {
      assert.deepEqual(await groupIds(ana, `page=1&pageSize=50&${query}`), ids, query);
    }
    assert.deepEqual(await groupIds(ben, 'statusGroup=past'), ['og-ben-delivered']);
    assert.deepEqual(await groupIds(ben, 'paymentStatus=pending'), ['og-ben-unpaid']);
    assert.deepEqual(await groupIds(ben, 'paymentStatus=failed'), ['og-ben-unpaid-two']);
  });

  it('answers the seeded groups with their stores, fees and status', async () => {
    const groups = (await get(ana, `${list}?pageSize=50`)).json().Data as Json[];
    const multi = groups.find((g) => g['Id'] === 'og-ana-multi') as Json;
    // The group already reads in_transit although only the first of its three stops has been
    // picked up.
    assert.equal(multi['Status'], 'in_transit');
    assert.equal(multi['StopCount'], 3);
    const stores = multi['Stores'] as Json[];
    // The strict comparison tells null from undefined, so a store without a parent must still
    // carry the ParentStoreName key.
    assert.deepEqual(
      stores.map((s) => [s['OrderId'], s['StopSequence'], s['OrderStatus'], s['ParentStoreName']]),
      [
        ['ord-ana-multi-1', 1, 'picked_up', "Farmers' Market Cubao"],
        ['ord-ana-multi-2', 2, 'ready_for_pickup', "Farmers' Market Cubao"],
        ['ord-ana-multi-3', 3, 'preparing', null],
      ],
    );
    const unpaid = groups.find((g) => g['Id'] === 'og-ana-unpaid') as Json;
    assert.deepEqual(
      [unpaid['Status'], unpaid['PaymentMethod'], unpaid['PaymentStatus']],
      ['pending_payment', 'gcash', 'pending'],
    );

    const delivered = groups.find((g) => g['Id'] === 'og-ana-delivered') as Json;
    // The seeded time has to lie within the last 24 hours, that is 86,400,000 ms, whenever the
    // tests run. A fixed date in the seed would drop out of this window after a day.
    const age = Date.now() - Date.parse(delivered['UpdatedAt'] as string);
    assert.ok(age > 0 && age < 24 * 60 * 60 * 1000, `delivered ${age} ms ago`);

    const detail = (await get(ana, '/api/customer/order-groups/og-ana-multi')).json().Data as Json;
    const fees = detail['Fees'] as {
      Grand: number;
      Subtotal: number;
      TotalFees: number;
      PromoDiscount: number;
    };
    const stops = detail['Stops'] as Json[];
    // Stop totals are decimal amounts while the fees are whole centavos. Each total is rounded
    // after multiplying because floating point can fall just short: 1.15 * 100 gives
    // 114.99999999999999, which becomes 115.
    const totals = stops.reduce((sum, s) => sum + Math.round((s['Total'] as number) * 100), 0);
    assert.equal(totals, fees.Grand);
    assert.equal(fees.Grand, fees.Subtotal + fees.TotalFees - fees.PromoDiscount);
    // Ties the list entry to the detail answer, so the sum of the stops, the fee breakdown and the
    // list must all agree on one grand total.
    assert.equal(multi['TotalGrandCentavos'], fees.Grand);
    assert.deepEqual(
      [stops[0]?.['StoreLat'], stops[0]?.['RiderName']],
      [orderSeedStores.gulayStall.lat, 'Carlo Mendoza'],
    );
  });

  it('refuses malformed list queries with field errors', async () => {
    // Filter values are case-sensitive, pages count from 1, and a page size of 500 is over the
    // limit although 50 is accepted above.
    for (const query of ['statusGroup=all', 'paymentStatus=PAID', 'page=0', 'pageSize=500', 'page=x']) {
      const reply = await get(ana, `${list}?${query}`);
      assert.equal(reply.statusCode, 400, query);
      assert.ok(reply.json().errors, query);
    }
  });

  it("lists one customer's order groups to this machine only", async () => {
    const url = '/control/customers/uid-customer-ben/order-groups';
    // No authorization header is sent. An injected request counts as coming from the loopback
    // address unless remoteAddress says otherwise, and that alone decides between the 200 here and
    // the 403 below.
    const reply = await app.inject({ url });
    assert.equal(reply.statusCode, 200, reply.body);
    const groups = reply.json().Data as Json[];
    assert.ok(groups.some((g) => g['Id'] === 'og-ben-unpaid'));
    assert.ok(groups.every((g) => typeof g['Id'] === 'string' && !String(g['Id']).startsWith('og-ana')));
    const remote = await app.inject({ url, remoteAddress: '203.0.113.9' });
    assert.equal(remote.statusCode, 403);
  });

  it("answers another customer's order, group and cancel as not found", async () => {
    for (const url of [
      '/api/customer/orders/ord-ana-active-1',
      '/api/customer/order-groups/og-ana-active',
      '/api/customer/orders/no-such-order',
    ]) {
      // An order of Ana's and an id that does not exist get the same 404, so Ben cannot learn from
      // the status which ids are taken.
      assert.equal((await get(ben, url)).statusCode, 404, url);
    }
    const cancel = await app.inject({
      method: 'POST',
      url: '/api/customer/orders/ord-ana-active-1/cancel',
      headers: ben,
      payload: { Reason: 'Not mine' },
    });
    assert.equal(cancel.statusCode, 404);
    // Read from the store to show that the refused cancel changed nothing. Ana's own request then
    // proves that the 404 came from ownership and not from a lost order.
    assert.equal(app.orders.findOrder('ord-ana-active-1')?.order.status, 'preparing');
    assert.equal((await get(ana, '/api/customer/orders/ord-ana-active-1')).statusCode, 200);
  });

  it('cancels a paid order with an automatic refund and an unpaid one without', async () => {
    const paid = placeGroup();
    const [first, second] = paid.orders;
    // The default reason applies when the payload is left out; passing {} replaces it and so sends
    // no reason at all.
    const cancel = (
      orderId: string,
      payload: Json = { Reason: 'Cancelled by customer from pending payment screen.' },
    ) => app.inject({ method: 'POST', url: `${list}/${orderId}/cancel`, headers: ana, payload });

    const answer = (await cancel(first!.id)).json().Data as Json;
    // The refund covers the cancelled order alone, not the whole group, whose second stop is still
    // going ahead.
    assert.equal(answer['AmountCentavos'], first!.totalCentavos);
    const refund = app.refunds.get(answer['RefundId'] as string);
    assert.deepEqual(
      [refund?.orderGroupId, refund?.reason, refund?.ownerUid],
      [paid.id, 'auto_cancel', 'uid-customer-ana'],
    );

    const half = (await get(ana, `/api/customer/order-groups/${paid.id}`)).json().Data as Json;
    // One of two stops is cancelled, so the group carries on as confirmed. Cancelling the second
    // one turns the whole group to cancelled below.
    assert.equal(half['Status'], 'confirmed');
    assert.equal(half['CancelledAt'], null);
    (await cancel(second!.id)).json();
    const whole = (await get(ana, `/api/customer/order-groups/${paid.id}`)).json().Data as Json;
    assert.equal(whole['Status'], 'cancelled');
    assert.equal(whole['CancellationReason'], 'Cancelled by customer from pending payment screen.');
    // Cancelling does not rewrite the payment of a paid group: it still reads paid, and the refund
    // is kept as a record of its own.
    assert.equal(whole['PaymentStatus'], 'paid');

    // A repeat is told apart from a refusal, so trying a whole group again can count it as done.
    const again = await cancel(second!.id);
    assert.equal(again.statusCode, 409);
    assert.equal(again.json().code, 'order_already_cancelled');
    const pickedUp = placeGroup();
    // Set straight in the store to reach a state past the point of cancelling. The refusal shares
    // its 409 with a repeated cancel, so callers have to read the code to tell the two apart.
    app.orders.update(pickedUp.orders[0]!.id, { status: 'picked_up' });
    const refused = await cancel(pickedUp.orders[0]!.id);
    assert.equal(refused.statusCode, 409);
    assert.equal(refused.json().code, 'order_not_cancellable');

    const unpaid = placeGroup({ paymentStatus: 'pending' });
    const none = await cancel(unpaid.orders[0]!.id);
    assert.deepEqual(none.json(), { Success: true, Data: {} });
    assert.equal((await cancel(unpaid.orders[1]!.id)).statusCode, 200);
    // Once both unpaid stops are cancelled, the pending payment is closed as well, unlike the paid
    // group above.
    assert.equal(app.orders.group(unpaid.id)?.paymentStatus, 'cancelled');

    // This order is already cancelled, which would give 409. The 400 shows that a missing reason
    // is noticed before the order's state is looked at.
    assert.equal((await cancel(unpaid.orders[0]!.id, {})).statusCode, 400);
  });

  it('keeps every live document in step with the REST answers', async () => {
    const group = placeGroup({ paymentStatus: 'pending' });
    const orderId = group.orders[0]!.id;
    const live = () => app.live.store.get('orderStatus', orderId);
    const rest = async () => (await get(ana, `${list}/${orderId}`)).json().Data as Json;

    // Reads both sides anew on each call, so it can run after every change. Times need converting,
    // as the document holds milliseconds and REST a date text, with CreatedAt standing in while
    // UpdatedAt is null. Both sides are returned because agreement alone would not show that the
    // value is the expected one.
    const check = async () => {
      const doc = live();
      const order = await rest();
      assert.equal(doc?.ownerUid, 'uid-customer-ana');
      assert.equal(doc?.data['status'], order['Status']);
      assert.equal(doc?.data['paymentStatus'], order['PaymentStatus']);
      assert.equal(doc?.data['total'], order['Total']);
      assert.equal(doc?.data['orderGroupId'], group.id);
      assert.equal(doc?.data['updatedAt'], Date.parse((order['UpdatedAt'] ?? order['CreatedAt']) as string));
      assert.equal(typeof doc?.data['createdAt'], 'number');
      return { doc: doc?.data ?? {}, order };
    };
    assert.equal((await check()).doc['status'], 'pending');

    const control = (payload: Json, headers: Record<string, string> = {}) =>
      app.inject({ method: 'POST', url: `/control/orders/${orderId}`, payload, headers });
    // Only the payment is sent; the move from pending to confirmed follows from it.
    assert.equal((await control({ paymentStatus: 'paid' })).statusCode, 200);
    // Paid: both stops go to their stores, and the other stop's document says so too.
    assert.equal((await check()).doc['status'], 'confirmed');
    // The control call named the first order only. Payment belongs to the group, so the second
    // stop's document has to be rewritten too, or its live view would still show the order as
    // unpaid.
    const otherId = group.orders[1]!.id;
    const otherDoc = app.live.store.get('orderStatus', otherId)?.data ?? {};
    const other = (await get(ana, `${list}/${otherId}`)).json().Data as Json;
    assert.deepEqual(
      [otherDoc['paymentStatus'], otherDoc['status'], otherDoc['updatedAt']],
      [other['PaymentStatus'], other['Status'], Date.parse(other['UpdatedAt'] as string)],
    );
    assert.deepEqual([other['PaymentStatus'], other['Status']], ['paid', 'confirmed']);

    const rider = {
      id: 'uid-rider-carlo',
      name: 'Carlo Mendoza',
      phone: '+639181234567',
      vehicleType: 'motorcycle',
    };
    await control({ status: 'assigned', rider, riderLat: 14.62, riderLng: 121.05, etaSeconds: 600 });
    const moved = await check();
    assert.deepEqual(
      [moved.doc['riderName'], moved.doc['riderLat'], moved.doc['etaSeconds'], moved.order['RiderPhone']],
      ['Carlo Mendoza', 14.62, 600, '+639181234567'],
    );
    // One of the two stops has a rider, hence partially and not fully assigned.
    assert.equal(
      ((await get(ana, `/api/customer/order-groups/${group.id}`)).json().Data as Json)['Status'],
      'partially_assigned',
    );

    // Null clears a field. The live document then drops the key altogether, which the "in" checks
    // prove, while REST keeps the key with the value null.
    await control({ rider: null, riderLat: null });
    const cleared = await check();
    assert.equal('riderName' in cleared.doc, false);
    assert.equal('riderLat' in cleared.doc, false);
    assert.equal(cleared.order['RiderId'], null);

    // Each body breaks a different rule: an unknown status, a wrong type, a number out of range,
    // an unknown key and a rider with parts left out.
    for (const bad of [
      { status: 'teleported' },
      { riderLat: 'north' },
      { etaSeconds: 1e12 },
      { colour: 'red' },
      { rider: { id: 'x' } },
    ]) {
      assert.equal((await control(bad)).statusCode, 400, JSON.stringify(bad));
    }
    assert.equal(
      (await app.inject({ method: 'POST', url: '/control/orders/nope', payload: {} })).statusCode,
      404,
    );
    const remote = await app.inject({
      method: 'POST',
      url: `/control/orders/${orderId}`,
      payload: { status: 'delivered' },
      remoteAddress: '203.0.113.9',
    });
    assert.equal(remote.statusCode, 403);
    // Still assigned: neither the rejected bodies nor the remote call got through, and clearing
    // the rider did not set the status back.
    assert.equal(live()?.data['status'], 'assigned');
  });
});
