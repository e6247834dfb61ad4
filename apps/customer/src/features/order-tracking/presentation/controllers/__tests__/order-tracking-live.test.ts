/*
 * Tests the live tracking provider in a scope with scripted REST replies and live documents that
 * the test sets by hand. A typical test queues replies, subscribes, lets the reads finish with
 * settle, and only then sets the orderStatus documents the provider is watching. Emitted values
 * gather in an array, and the checks look at the newest one, the URLs asked for and the number of
 * open watchers. Queued replies answer requests in turn, so their order has to follow the order of
 * the reads.
 */
import { ApiNotFoundException, ApiServerException, type LiveValue } from '@dexlo/shared';
import { jsonReply } from '@dexlo/shared/testing';

import { noteOrderGroup } from '../../../../../session/order-group-hint';
import { queryClientProvider } from '../../../../../session/query-client';
import { groupDetailJson, orderJson } from '../../../../order-history/testing/order-history-fixtures';
import { orderTestScope } from '../../../../order-history/testing/order-history-scope';
import type { GroupTrackingSnapshot } from '../../../domain/group-tracking-snapshot';
import { orderTrackingControllerProvider, retryOrderTracking } from '../order-tracking-live';

/**
 * The envelope around a successful body; HTTP failures are built with jsonReply directly.
 */
const ok = (data: unknown) => jsonReply(200, { Success: true, Data: data });

/** Lets the REST answers and the stream's steps run. */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  // One turn of the event loop drains the promise steps still queued after the ten above, however
  // long their chain.
  await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Subscribing is left to the test, so that it can queue replies or note a group first. last() is
 * undefined as long as nothing has been emitted.
 */
function watch(orderId = 'ord-2') {
  const harness = orderTestScope();
  const values: LiveValue<GroupTrackingSnapshot>[] = [];
  // Returns the subscription, whose cancel plays the part of a viewer leaving.
  const subscribe = () =>
    orderTrackingControllerProvider.listen(harness.scope, orderId, { next: (v) => values.push(v) });
  return { ...harness, values, subscribe, last: () => values[values.length - 1] };
}

/**
 * The stops are listed out of sequence, as 3, 1, 2, which lets the first test show that they come
 * out as 1, 2, 3.
 */
const threeStops = groupDetailJson({
  StopCount: 3,
  Status: 'confirmed',
  DeliveryType: 'standard',
  SlotId: 'sa-qc-next',
  Stops: [
    orderJson({ Id: 'ord-3', StopSequence: 3 }),
    orderJson({ Id: 'ord-1', StopSequence: 1 }),
    orderJson({ Id: 'ord-2', StopSequence: 2 }),
  ],
});

describe('orderTrackingControllerProvider', () => {
  it('loads the order and its group, then emits once every stop document has answered', async () => {
    const t = watch();
    // The first reply answers the order lookup, the second the group that this order names.
    t.transport.reply(ok(orderJson({ Id: 'ord-2' })), ok(threeStops));
    t.subscribe();
    await settle();
    expect(t.transport.requests.map((r) => r.url.split('/api/')[1])).toEqual([
      'customer/orders/ord-2',
      'customer/order-groups/og-1',
    ]);
    t.live.set('orderStatus', 'ord-1', { status: 'assigned', riderName: 'Carlo' });
    t.live.set('orderStatus', 'ord-2', null);
    // Two of three stops have answered, ord-2 with an absent document, and nothing has been
    // emitted so far, not even a loading value.
    expect(t.values).toEqual([]);
    // A status that is a number still counts as an answer, so the first value comes out here.
    t.live.set('orderStatus', 'ord-3', { status: 12 });
    const value = (t.last() as { value: GroupTrackingSnapshot }).value;
    expect(value.stops.map((s) => s.id)).toEqual(['ord-1', 'ord-2', 'ord-3']);
    // Snapshots line up with the sorted stops. The absent document of ord-2 and the nameless one
    // of ord-3 both read as null through the ?? in this mapping.
    expect(value.snapshots.map((s) => s?.riderName ?? null)).toEqual(['Carlo', null, null]);
    // primaryIndex is 1 because ord-2, the order being watched, is second after sorting.
    expect([value.primaryIndex, value.orderGroupId, value.deliveryType, value.slotId]).toEqual([
      1,
      'og-1',
      'standard',
      'sa-qc-next',
    ]);
    // This matches the group's own Status, although ord-1's live document already says assigned.
    expect(value.groupStatus?.name).toBe('confirmed');
    t.live.set('orderStatus', 'ord-2', { status: 'in_transit' });
    // With one stop assigned, one in transit and one with a numeric status, the overall status is
    // that of the stop in transit.
    expect((t.last() as { value: GroupTrackingSnapshot }).value.overallStatus.name).toBe('inTransit');
  });

  it('tracks one stop for an order without a group, never asking for one', async () => {
    const t = watch('ord-1');
    t.transport.reply(ok(orderJson({ OrderGroupId: null })));
    t.subscribe();
    await settle();
    t.live.set('orderStatus', 'ord-1', { status: 'preparing' });
    const value = (t.last() as { value: GroupTrackingSnapshot }).value;
    // The null OrderGroupId ends the reads after the order itself.
    expect(t.transport.requests).toHaveLength(1);
    expect([
      value.stops.length,
      value.orderGroupId,
      value.deliveryType,
      value.slotId,
      value.groupStatus,
    ]).toEqual([1, null, null, null, null]);
  });

  it('keeps a one-stop group as the order alone, with the group values', async () => {
    const t = watch('ord-1');
    t.transport.reply(
      ok(orderJson()),
      ok(groupDetailJson({ StopCount: 1, DeliveryType: 'standard', SlotId: 'slot-9' })),
    );
    t.subscribe();
    await settle();
    t.live.set('orderStatus', 'ord-1', { status: 'preparing' });
    const value = (t.last() as { value: GroupTrackingSnapshot }).value;
    // The group is still read for its delivery type and slot, but orderGroupId is null, as for an
    // order that has no group.
    expect([value.stops.length, value.orderGroupId, value.deliveryType, value.slotId]).toEqual([
      1,
      null,
      'standard',
      'slot-9',
    ]);
  });

  it('tracks the order alone only when its group is not found; other group failures fail tracking', async () => {
    // A 404 for the group counts as having no group, which gives one stop with a null slot and a
    // null group status.
    const absent = watch('ord-1');
    absent.transport.reply(ok(orderJson()), jsonReply(404, { Message: 'Order group not found.' }));
    absent.subscribe();
    await settle();
    absent.live.set('orderStatus', 'ord-1', { status: 'preparing' });
    const single = (absent.last() as { value: GroupTrackingSnapshot }).value;
    expect([single.stops.length, single.slotId, single.groupStatus]).toEqual([1, null, null]);

    // Each case holds a name, a reply factory and a check on the error. The second check rules out
    // the not-found exception in particular, because not-found is the one failure that leads to
    // tracking the order alone. The third body is an object with nothing but an Id, and reading it
    // must end in a TypeError.
    const failures: [string, () => ReturnType<typeof jsonReply>, (e: unknown) => boolean][] = [
      [
        'a server error',
        () => jsonReply(503, { Message: 'Try later.' }),
        (e) => e instanceof ApiServerException,
      ],
      [
        'a body that is no object',
        () => ok('og-1'),
        (e) => e instanceof Error && !(e instanceof ApiNotFoundException),
      ],
      ['an unreadable group', () => ok({ Id: 'og-1' }), (e) => e instanceof TypeError],
    ];
    for (const [name, reply, matches] of failures) {
      const t = watch('ord-1');
      t.transport.reply(ok(orderJson()));
      // The fallback answers whatever comes after the one queued reply, so the failure holds even
      // if the group is requested more than once.
      t.transport.fallback = reply();
      t.subscribe();
      await settle();
      const last = t.last();
      // The case name is part of both compared arrays, so a failed assertion shows which case
      // broke.
      expect([name, last?.status]).toEqual([name, 'error']);
      expect([name, matches((last as { error: unknown }).error)]).toEqual([name, true]);
      // A tracking that failed during its reads must leave no document watched.
      expect([name, t.live.watcherCount('orderStatus')]).toEqual([name, 0]);
    }
  });

  it('fails with the order lookup error', async () => {
    const t = watch('ord-x');
    // No reply is queued, so the fallback answers the order lookup itself.
    t.transport.fallback = jsonReply(404, { Message: 'Order not found.' });
    t.subscribe();
    await settle();
    expect((t.last() as { error: unknown }).error).toBeInstanceOf(ApiNotFoundException);
  });

  it('fails on a live error, closing every stop listener, and starts over on retry', async () => {
    const t = watch();
    t.transport.reply(ok(orderJson({ Id: 'ord-2' })), ok(threeStops));
    t.subscribe();
    await settle();
    // All three stops answer first, so the error below hits a stream that already has data.
    for (const id of ['ord-1', 'ord-2', 'ord-3']) t.live.set('orderStatus', id, { status: 'preparing' });
    const denied = new Error('permission-denied');
    t.live.fail('orderStatus', 'ord-2', denied);
    expect(t.last()).toMatchObject({ status: 'error', error: denied });
    // One failed stop ends the others too: ord-1 and ord-3 had no error and are closed with it.
    expect(t.live.watcherCount('orderStatus')).toBe(0);

    // The retry repeats both reads, so it needs a second pair of replies, and the count below is 2
    // + 2 = 4.
    t.transport.reply(ok(orderJson({ Id: 'ord-2' })), ok(threeStops));
    retryOrderTracking(t.scope, 'ord-2');
    // Checked before settle, which shows that the return to loading happens at once and not after
    // the new reads.
    expect(t.last()).toEqual({ status: 'loading' });
    await settle();
    expect(t.transport.requests).toHaveLength(4);
    // No document is set again after the retry, so the values set before it are enough for new
    // data.
    expect(t.last()?.status).toBe('data');
  });

  it('closes the documents when the last viewer leaves, and opens none when it left during the reads', async () => {
    const t = watch();
    t.transport.reply(ok(orderJson({ Id: 'ord-2' })), ok(threeStops));
    const early = t.subscribe();
    // Cancelled while the reads are still pending. settle then lets them finish, and their late
    // result must not open a listener that nobody would close.
    early.cancel();
    await settle();
    expect(t.live.watcherCount('orderStatus')).toBe(0);

    const u = watch();
    u.transport.reply(ok(orderJson({ Id: 'ord-2' })), ok(threeStops));
    const viewer = u.subscribe();
    await settle();
    // One watcher per stop, so three for this group.
    expect(u.live.watcherCount('orderStatus')).toBe(3);
    viewer.cancel();
    expect(u.live.watcherCount('orderStatus')).toBe(0);
  });

  it('reads the order again when its rider is assigned, once for that news, keeping what it shows when that fails', async () => {
    const t = watch('ord-1');
    // Without a group or a rider, the order lookup is the only request before the news arrives.
    const unassigned = {
      OrderGroupId: null,
      Status: 'confirmed',
      RiderName: null,
      RiderPhone: null,
      RiderVehicleType: null,
    };
    t.transport.reply(ok(orderJson(unassigned)));
    t.subscribe();
    await settle();
    const shown = () => (t.last() as { value: GroupTrackingSnapshot }).value.stops[0]!;
    t.live.set('orderStatus', 'ord-1', { status: 'confirmed' });
    // A document that names no rider causes no further read.
    expect([shown().riderPhone, t.transport.requests.length]).toEqual([null, 1]);

    // Assigned: the phone and vehicle come with the order read again.
    t.transport.reply(ok(orderJson({ OrderGroupId: null, Status: 'assigned' })));
    t.live.set('orderStatus', 'ord-1', { status: 'assigned', riderName: 'Carlo Mendoza' });
    await settle();
    expect(t.transport.requests).toHaveLength(2);
    expect([shown().riderName, shown().riderPhone, shown().riderVehicleType]).toEqual([
      'Carlo Mendoza',
      '+639181234567',
      'motorcycle',
    ]);
    // The same rider further on asks nothing more.
    t.live.set('orderStatus', 'ord-1', { status: 'in_transit', riderName: 'Carlo Mendoza' });
    await settle();
    expect(t.transport.requests).toHaveLength(2);

    // Another rider: read again; a failed read keeps what is shown and fails nothing.
    t.transport.reply(jsonReply(503, { Message: 'Try later.' }));
    t.live.set('orderStatus', 'ord-1', { status: 'in_transit', riderName: 'Dodong' });
    await settle();
    // Greater than 2 rather than exactly 3, so the check holds however many attempts the failed
    // read takes.
    expect(t.transport.requests.length).toBeGreaterThan(2);
    expect(t.last()?.status).toBe('data');
    // Still the number from the second read, the last one that succeeded.
    expect(shown().riderPhone).toBe('+639181234567');
  });

  it('reads the whole group again when one of its stops gets a rider', async () => {
    const t = watch();
    // Spread into the fixtures so that both stops begin with no rider name or phone.
    const plain = { RiderName: null, RiderPhone: null, Status: 'confirmed' };
    const group = (stops: object[]) => ok(groupDetailJson({ StopCount: 2, Stops: stops }));
    t.transport.reply(
      ok(orderJson({ Id: 'ord-2', ...plain })),
      group([orderJson({ Id: 'ord-1', ...plain }), orderJson({ Id: 'ord-2', StopSequence: 2, ...plain })]),
    );
    t.subscribe();
    await settle();
    // ord-2 has not answered yet, so its first document is also the one that brings the rider.
    t.live.set('orderStatus', 'ord-1', { status: 'confirmed' });
    t.transport.reply(
      ok(orderJson({ Id: 'ord-2', ...plain })),
      group([
        orderJson({ Id: 'ord-1', ...plain }),
        orderJson({ Id: 'ord-2', StopSequence: 2, Status: 'assigned' }),
      ]),
    );
    t.live.set('orderStatus', 'ord-2', { status: 'assigned', riderName: 'Carlo Mendoza' });
    await settle();
    // The refresh takes the same route as the first load, the order and then its group, though the
    // order was already known.
    expect(t.transport.requests.map((r) => r.url.split('/api/')[1])).toEqual([
      'customer/orders/ord-2',
      'customer/order-groups/og-1',
      'customer/orders/ord-2',
      'customer/order-groups/og-1',
    ]);
    const value = (t.last() as { value: GroupTrackingSnapshot }).value;
    // The number shown comes from the second group reply, where ord-1 still has none.
    expect(value.stops.map((s) => s.riderPhone)).toEqual([null, '+639181234567']);
  });

  describe('with the group noted by the page that opened it', () => {
    const paths = (t: ReturnType<typeof watch>) => t.transport.requests.map((r) => r.url.split('/api/')[1]);
    // The note must be in the query client before subscribing, because the first read already
    // depends on it: with a noted group the provider starts with that group and not with the
    // order.
    const noted = (orderId: string, groupId: string) => {
      const t = watch(orderId);
      noteOrderGroup(t.scope.read(queryClientProvider), orderId, groupId);
      return t;
    };
    const notFound = jsonReply(404, { Message: 'Order group not found.' });

    // The columns are test name, watched order, noted group, replies, expected paths and expected
    // stop count. In the second case the order names og-2, so a second group read follows under
    // another id. In the third the order names og-1 again, which has already answered 404, so it
    // is not asked for a second time.
    it.each([
      [
        'reads the group alone when it lists the order',
        'ord-2',
        'og-1',
        [ok(threeStops)],
        ['customer/order-groups/og-1'],
        3,
      ],
      [
        'reads the order, then its own group, when the noted group does not list it',
        'ord-9',
        'og-1',
        [
          ok(threeStops),
          ok(orderJson({ Id: 'ord-9', OrderGroupId: 'og-2' })),
          ok(groupDetailJson({ Id: 'og-2', StopCount: 1 })),
        ],
        ['customer/order-groups/og-1', 'customer/orders/ord-9', 'customer/order-groups/og-2'],
        1,
      ],
      [
        'tracks the order alone when the noted group is gone, reading that group once',
        'ord-1',
        'og-1',
        [notFound, ok(orderJson())],
        ['customer/order-groups/og-1', 'customer/orders/ord-1'],
        1,
      ],
    ])('%s', async (_name, orderId, groupId, replies, expectedPaths, stopCount) => {
      const t = noted(orderId, groupId);
      t.transport.reply(...replies);
      t.subscribe();
      await settle();
      expect(paths(t)).toEqual(expectedPaths);
      // The ids of all cases are set each time, so whichever stops a case tracks have answered.
      for (const id of ['ord-1', 'ord-2', 'ord-3', 'ord-9'])
        t.live.set('orderStatus', id, { status: 'preparing' });
      const value = (t.last() as { value: GroupTrackingSnapshot }).value;
      expect(value.stops).toHaveLength(stopCount);
      // Rules out a value built from the noted group when that group lacks the order, as og-1
      // lacks ord-9.
      expect(value.stops.some((stop) => stop.id === orderId)).toBe(true);
    });

    it('fails on a group read that fails otherwise, without reading the order', async () => {
      const t = noted('ord-2', 'og-1');
      // A 500 does not lead on to the order lookup as a 404 does; it ends the tracking with the
      // error.
      t.transport.reply(jsonReply(500, { Message: 'down' }));
      t.subscribe();
      await settle();
      expect(paths(t)).toEqual(['customer/order-groups/og-1']);
      expect((t.last() as { error: unknown }).error).toBeInstanceOf(ApiServerException);
    });

    it('reads the noted group again, not the order, when a rider is assigned', async () => {
      const t = noted('ord-2', 'og-1');
      t.transport.reply(ok(threeStops), ok(threeStops));
      t.subscribe();
      await settle();
      // The other two stops answer first, so the document that assigns the rider also completes
      // the set of three.
      for (const id of ['ord-1', 'ord-3']) t.live.set('orderStatus', id, { status: 'preparing' });
      t.live.set('orderStatus', 'ord-2', { status: 'assigned', riderName: 'Carlo', riderId: 'r-1' });
      await settle();
      // The refresh starts from the noted group just as the load did, so the group is read twice
      // and the order not at all.
      expect(paths(t)).toEqual(['customer/order-groups/og-1', 'customer/order-groups/og-1']);
    });
  });
});
