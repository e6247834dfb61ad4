/*
 * Checks the queries behind the order history tabs: which groups a list keeps, when live status
 * changes reload it, when its streams open and close, and what it tells checkout about the cart's
 * group. setUp joins a test scope, a fake list service and a real query client, and observe plays
 * the part of a screen watching a tab. The service records the lists asked for, so a reload shows
 * up as a new entry in calls. Timers are faked, so tests call settle to let replies and stream
 * values arrive before they look at the result.
 */
import {
  DexloTelemetry,
  inMemoryTelemetryPorts,
  LiveDocumentsError,
  type Override,
  overrideWithValue,
  type WireRequest,
} from '@dexlo/shared';
import { jsonReply } from '@dexlo/shared/testing';
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { QueryKeys } from '../../../../../session/query-keys';
import { MemoryStore } from '../../../../cart/testing/memory-store';
import { CheckoutAttempts, checkoutAttemptsProvider } from '../../../../checkout';
import { CheckoutAttemptStorage } from '../../../../checkout/data/checkout-attempt-storage';
import { OrderGroupFees } from '../../../../checkout/domain/order-group-fees';
import { PlacedOrderGroup } from '../../../../checkout/domain/placed-order-group';
import { OrderHistoryTab } from '../../../domain/order-group-status';
import { listItemJson, listStoreJson, pageJson } from '../../../testing/order-history-fixtures';
import { orderTestScope } from '../../../testing/order-history-scope';
import {
  orderHistoryControllerProvider,
  pendingPaymentOrdersProvider,
  refreshOrderHistory,
} from '../order-history-queries';

type Json = Record<string, unknown>;

/**
 * Without further arguments this is a group paid by gcash with one order named after it, so "og-1"
 * holds "og-1-a". Stops count from 1 in the order given: ['o1', 'o2'] become stops 1 and 2.
 */
const group = (id: string, status: string, payment = 'paid', method = 'gcash', orderIds = [`${id}-a`]) =>
  listItemJson({
    Id: id,
    Status: status,
    PaymentStatus: payment,
    PaymentMethod: method,
    Stores: orderIds.map((orderId, i) => listStoreJson({ OrderId: orderId, StopSequence: i + 1 })),
  });

/** A fake service whose answer depends on the list's query; `calls` records each list asked for. */
function fakeService(pages: Record<string, Json[]>) {
  // setUp hands out this same array, so tests empty it with length = 0; a new array would not be
  // the one the service writes to.
  const calls: string[] = [];
  const answer = (request: WireRequest) => {
    const url = new URL(request.url);
    // A tab list is asked for by statusGroup and recorded as "active" or "past". An unpaid list
    // has no statusGroup and is recorded by its payment status, as in "payment:pending".
    const key = url.searchParams.get('statusGroup') ?? `payment:${url.searchParams.get('paymentStatus')}`;
    calls.push(key);
    // A list the test did not provide is answered with an empty page, so a test names only the
    // lists it cares about.
    return jsonReply(200, pageJson(pages[key] ?? []));
  };
  return { calls, answer, pages };
}

function setUp(pages: Record<string, Json[]>, extra: readonly Override[] = []) {
  const { scope, transport, live } = orderTestScope(undefined, undefined, extra);
  const service = fakeService(pages);
  transport.fallback = service.answer;
  const client = new QueryClient();
  // Subscribing makes the observer a viewer of the query, which starts the load; stop takes that
  // viewer away again. Two calls for one tab give two viewers of the same cached query.
  const observe = (tab: OrderHistoryTab) => {
    const observer = new QueryObserver(client, orderHistoryControllerProvider(scope, tab));
    return { observer, stop: observer.subscribe(() => undefined) };
  };
  return { scope, live, client, calls: service.calls, observe };
}

/**
 * Moves the fake clock by 50 ms and runs the promise steps on the way, which is enough here for
 * replies, stream values and the reloads they set off.
 */
const settle = () => jest.advanceTimersByTimeAsync(50);
/**
 * Gives undefined, not an empty list, as long as the query has no data.
 */
const ids = (observer: { getCurrentResult(): { data?: readonly { id: string }[] } }) =>
  observer.getCurrentResult().data?.map((g) => g.id);

describe('order history controllers', () => {
  let telemetry: ReturnType<typeof inMemoryTelemetryPorts>;

  beforeEach(() => {
    jest.useFakeTimers();
    telemetry = inMemoryTelemetryPorts();
    // Each test installs a fresh set of ports, so an error reported in one test cannot show up in
    // another.
    DexloTelemetry.install(telemetry);
  });
  afterEach(() => jest.useRealTimers());

  it('keeps in each tab only its own groups, in the server order', async () => {
    // The same eight groups answer both tabs and the pending read, so the sorting has to happen on
    // the client. An unpaid "cod" group counts as Active, while unpaid and failed "gcash" groups
    // belong to the unpaid list. "Delivered" with a capital letter matches no tab, since the
    // status is compared by exact case.
    const mixed = [
      group('confirmed', 'confirmed'),
      group('gcash-unpaid', 'pending_payment', 'pending', 'gcash'),
      group('cod-unpaid', 'pending_payment', 'pending', 'cod'),
      group('failed', 'pending_payment', 'failed', 'gcash'),
      group('on-the-way', 'in_transit'),
      group('delivered', 'delivered'),
      group('cancelled', 'cancelled'),
      group('odd', 'Delivered'),
    ];
    const { scope, client } = setUp({
      active: mixed,
      past: mixed,
      'payment:pending': mixed,
      'payment:failed': [mixed[3] as Json],
    });
    const active = await client.fetchQuery(orderHistoryControllerProvider(scope, OrderHistoryTab.active));
    const past = await client.fetchQuery(orderHistoryControllerProvider(scope, OrderHistoryTab.past));
    const unpaid = await client.fetchQuery(pendingPaymentOrdersProvider(scope));
    expect(active.map((g) => g.id)).toEqual(['confirmed', 'cod-unpaid', 'on-the-way']);
    expect(past.map((g) => g.id)).toEqual(['delivered', 'cancelled']);
    // The failed group is asked for separately and listed once.
    expect(unpaid.map((g) => g.id)).toEqual(['gcash-unpaid', 'failed']);
  });

  it('reads a not-found list as an empty tab, not an error', async () => {
    const { scope, transport } = orderTestScope();
    // The transport is set up by hand here because the fake service answers each list with status
    // 200.
    transport.fallback = jsonReply(404, { Message: 'No orders.' });
    const client = new QueryClient();
    await expect(
      client.fetchQuery(orderHistoryControllerProvider(scope, OrderHistoryTab.past)),
    ).resolves.toEqual([]);
  });

  it('follows each listed order, reloading Past then Active only on a real status change', async () => {
    const { live, calls, observe } = setUp({
      active: [
        group('og-1', 'confirmed', 'paid', 'gcash', ['o1', 'o2']),
        group('og-2', 'in_transit', 'paid', 'gcash', ['o3']),
      ],
      past: [],
    });
    // Orders o1 and o2 have a document from the start and o3 has none, so the test covers both
    // kinds of first value.
    live.set('orderStatus', 'o1', { status: 'preparing', etaSeconds: 600 });
    live.set('orderStatus', 'o2', { status: 'confirmed' });
    const past = observe(OrderHistoryTab.past);
    const active = observe(OrderHistoryTab.active);
    await settle();
    expect(ids(active.observer)).toEqual(['og-1', 'og-2']);
    // There is one stream per order, not per group: o1 and o2 from og-1 and o3 from og-2.
    expect(live.watcherCount('orderStatus')).toBe(3);
    // Forgets the first loads, so that the checks below see reloads only.
    calls.length = 0;

    // The first value of o3 (a missing document) and rewrites of other fields change nothing.
    live.set('orderStatus', 'o3', null);
    live.set('orderStatus', 'o1', { status: 'preparing', etaSeconds: 300 });
    live.set('orderStatus', 'o2', { status: 'confirmed', riderName: 'Carlo' });
    await settle();
    expect(calls).toEqual([]);

    // The status goes from "preparing" to "assigned", which is the first real change. Past must be
    // asked for before Active.
    live.set('orderStatus', 'o1', { status: 'assigned' });
    await settle();
    expect(calls).toEqual(['past', 'active']);
    // The new build follows afresh: its streams replaced the old ones and their first values passed quietly.
    expect(live.watcherCount('orderStatus')).toBe(3);
    // Waiting once more proves that the first values of the new streams set off no further reload;
    // if they did, each reload would cause the next.
    await settle();
    expect(calls).toEqual(['past', 'active']);

    // A document created for an order that had none counts as a change.
    live.set('orderStatus', 'o3', { status: 'in_transit' });
    await settle();
    expect(calls).toEqual(['past', 'active', 'past', 'active']);
    past.stop();
    active.stop();
  });

  it('opens no stream for an empty Active list', async () => {
    // The server does return a group, but a delivered one. The list is empty only after filtering,
    // and the streams must follow the filtered list.
    const { live, observe } = setUp({ active: [group('done', 'delivered')] });
    const active = observe(OrderHistoryTab.active);
    await settle();
    expect(active.observer.getCurrentResult().data).toEqual([]);
    expect(live.watcherCount()).toBe(0);
    active.stop();
  });

  it('closes every stream when the last viewer leaves or the cache is cleared', async () => {
    const { live, client, observe } = setUp({
      active: [group('og-1', 'confirmed', 'paid', 'gcash', ['o1', 'o2'])],
    });
    const first = observe(OrderHistoryTab.active);
    const second = observe(OrderHistoryTab.active);
    await settle();
    // Both viewers share one query, so two orders mean two streams and not four.
    expect(live.watcherCount()).toBe(2);
    first.stop();
    await settle();
    expect(live.watcherCount()).toBe(2);
    second.stop();
    await settle();
    expect(live.watcherCount()).toBe(0);

    const again = observe(OrderHistoryTab.active);
    await settle();
    expect(live.watcherCount()).toBe(2);
    // Clearing the cache happens while a viewer is still subscribed. The streams must close at
    // once, which is why no settle stands between this and the check.
    client.clear();
    expect(live.watcherCount()).toBe(0);
    again.stop();
  });

  it('reports a failing status stream as non-fatal and keeps the list and the other streams', async () => {
    const { live, calls, observe } = setUp({
      active: [group('og-1', 'confirmed', 'paid', 'gcash', ['o1', 'o2'])],
    });
    // Both orders need a known status first, so that the later move of o2 counts as a change and
    // not as a first value.
    live.set('orderStatus', 'o1', { status: 'preparing' });
    live.set('orderStatus', 'o2', { status: 'preparing' });
    const active = observe(OrderHistoryTab.active);
    await settle();
    calls.length = 0;

    const denied = new LiveDocumentsError('permission-denied');
    // Only the stream of o1 breaks; o2 must go on being followed.
    live.fail('orderStatus', 'o1', denied);
    await settle();
    expect(telemetry.crashReporter.errors).toEqual([
      expect.objectContaining({ error: denied, fatal: false, reason: 'order_history_status_stream' }),
    ]);
    // The list stays in the success state with its one group, and the failure alone causes no
    // reload.
    expect(active.observer.getCurrentResult()).toMatchObject({
      status: 'success',
      data: [expect.anything()],
    });
    expect(calls).toEqual([]);

    // Nobody watches Past here, so only Active loads again.
    live.set('orderStatus', 'o2', { status: 'ready_for_pickup' });
    await settle();
    expect(calls).toEqual(['active']);
    active.stop();
  });

  it('refreshes a tab and completes once its next value is there', async () => {
    const { client, calls, observe } = setUp({ past: [group('og-1', 'delivered')] });
    const past = observe(OrderHistoryTab.past);
    await settle();
    let done = false;
    const refreshed = refreshOrderHistory(client, OrderHistoryTab.past).then(() => (done = true));
    expect(done).toBe(false);
    await settle();
    await refreshed;
    // One entry is the first load and the other is the refresh.
    expect(calls).toEqual(['past', 'past']);
    expect(client.getQueryData(QueryKeys.orderHistory('past'))).toHaveLength(1);
    past.stop();
  });

  // The last column holds the cart lines that must be removed, and null means that checkout keeps
  // the group. A confirmed or delivered group that is paid lets go of the cart's lines, while one
  // still waiting for its payment leaves them in place.
  it.each([
    ['Active', 'confirmed', 'paid', OrderHistoryTab.active, 'active', ['line-a']],
    ['Past', 'delivered', 'paid', OrderHistoryTab.past, 'past', ['line-a']],
    ['Active', 'pending_payment', 'pending', OrderHistoryTab.active, 'active', null],
  ])(
    "tells checkout what the %s list says of the cart's group: %s, %s",
    async (_name, groupStatus, payment, tab, key, removed) => {
      const removeLines = jest.fn(async (_ids: readonly string[]) => undefined);
      const attempts = new CheckoutAttempts({
        storage: new CheckoutAttemptStorage(new MemoryStore()),
        cart: { removeLines },
        realtime: { orderStatusStream: () => ({ listen: () => ({ cancel: () => undefined }) }) },
        invalidateOrderLists: () => undefined,
        newKey: () => 'key-1',
      });
      // The key has to be held first, because the placed group is recorded under it.
      const held = await attempts.keyFor('request');
      const cartGroup = new PlacedOrderGroup({
        groupId: 'og-cart',
        orderIds: ['og-cart-a'],
        fees: OrderGroupFees.fromDto({
          subtotal: 0,
          baseDelivery: 0,
          extraStopsFee: 0,
          serviceFee: 0,
          smallOrder: 0,
          distanceFee: 0,
          deliveryTypeSurcharge: 0,
          promoDiscount: 0,
          totalFees: 0,
          grand: 0,
        }),
      });
      // From here on the attempt holds the group together with "line-a", the line that a settled
      // group should take out of the cart.
      await attempts.placed(held, cartGroup, ['line-a']);
      // The override puts this same object into the scope, so what the list reports ends up in the
      // attempts checked below.
      const { observe } = setUp({ [key]: [group('og-cart', groupStatus, payment)] }, [
        overrideWithValue(checkoutAttemptsProvider, attempts),
      ]);
      const list = observe(tab);
      await settle();
      expect(removeLines.mock.calls).toEqual(removed === null ? [] : [[removed]]);
      // Both a missing attempt and an attempt without a group read as null here, which is what a
      // finished group leaves behind.
      expect((await attempts.current())?.group?.groupId ?? null).toBe(removed === null ? 'og-cart' : null);
      list.stop();
    },
  );
});
