/*
 * Checks how the checkout's slot list, day list and cart eligibility react to their inputs, with a
 * fake cart, a fake live database and REST replies the tests release by hand. A slot viewer first
 * gets the REST answer and then, if that list holds slots, the values of a live query that stays
 * open until the last viewer cancels. A changed cart starts this over, so requests are answered by
 * index and each answer must be awaited before looking at the viewer's history. The day list is
 * read through a query client, and the eligibility controller through its own subscribe and
 * getState.
 */
import { type LiveValue, type WireRequest } from '@dexlo/shared';
import { jsonReply } from '@dexlo/shared/testing';
import { QueryClient } from '@tanstack/react-query';

import { deliverySlotsCollection } from '../../../data/delivery-slot-live';
import type { DeliverySlot } from '../../../domain/delivery-slot';
import { checkoutTestScope } from '../../../testing/checkout-scope';
import { FakeCartController, line, stallLine } from '../../../testing/fake-cart';
import { slot, slotDoc } from '../../../testing/slot-fixtures';
import { createCartEligibilityController } from '../cart-eligibility-controller';
import { deliverySlotDatesProvider, openDeliverySlotsProvider } from '../delivery-slot-providers';

/**
 * B starts an hour after A and is answered first, so the REST order "B,A" can be told from the
 * live order "A,B", which goes by time.
 */
const b = slot('B', '2025-03-01T10:00:00Z');
const a = slot('A', '2025-03-01T09:00:00Z');

/**
 * Turns a domain slot back into the reply's shape: capitalised keys, and dates as ISO text because
 * JSON has no date type.
 */
const wire = (s: DeliverySlot) => ({
  Id: s.id,
  TemplateId: s.templateId,
  ServiceAreaId: s.serviceAreaId,
  CutoffAt: s.cutoffAt.toISOString(),
  DeliveryWindowStart: s.deliveryWindowStart.toISOString(),
  DeliveryWindowEnd: s.deliveryWindowEnd.toISOString(),
  OrderCount: s.orderCount,
  AllowedOrderTypes: s.allowedOrderTypes,
});

/**
 * Each setImmediate turn runs after the promise callbacks already queued. Several turns let a
 * chain that itself waits between steps run to its end.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

/** Slot lists answered by the test, one per request, in any order. */
function manualSlots() {
  // Filled in the order of the requests, so pending[i] answers requests[i].
  const pending: ((data: unknown) => void)[] = [];
  const requests: WireRequest[] = [];
  // An object rather than a plain variable in the result, so the setter below and the reply
  // closures share one flag. It is read when an answer is released, not when the request comes in.
  const box = { fail: false };
  const reply = (request: WireRequest) => {
    requests.push(request);
    return new Promise<ReturnType<typeof jsonReply>>((resolve) =>
      pending.push((data) =>
        resolve(
          box.fail ? jsonReply(500, { Message: 'Down.' }) : jsonReply(200, { Success: true, Data: data }),
        ),
      ),
    );
  };
  return {
    reply,
    requests,
    set fail(value: boolean) {
      box.fail = value;
    },
    // The request reaches the wire only after the pipeline's own steps.
    answer: async (index: number, slots: DeliverySlot[]) => {
      // Without this wait pending[index] may not exist yet, and the optional call below would then
      // do nothing without a sign. The wait afterwards lets the answer reach the viewers before
      // the test looks.
      await flush();
      pending[index]?.(slots.map(wire));
      await flush();
    },
  };
}

function setUp() {
  const cart = new FakeCartController();
  const { scope, transport, live } = checkoutTestScope([cart.override()]);
  const slots = manualSlots();
  transport.fallback = slots.reply;
  const watch = () => {
    // Keeps every emission, not just the latest, so repeated and skipped values show. An empty
    // list still leaves one entry, which tells it apart from no emission at all.
    const values: LiveValue<DeliverySlot[]>[] = [];
    const subscription = openDeliverySlotsProvider.listen(scope, 'sa-qc', { next: (v) => values.push(v) });
    const ids = () =>
      values.map((v) => (v.status === 'data' ? v.value.map((s) => s.id).join(',') : v.status));
    return { values, ids, subscription };
  };
  return { cart, scope, live, slots, watch };
}

describe('openDeliverySlotsProvider', () => {
  // The first viewer hears nothing until the answer arrives, while the second joins a provider
  // that is already running and gets its current "loading" at once.
  it('shares one REST call and one live query between two viewers and closes with the last', async () => {
    const { cart, live, slots, watch } = setUp();
    cart.set([line()]);
    const first = watch();
    const second = watch();
    await slots.answer(0, [b, a]);
    expect(first.ids()).toEqual(['B,A', 'A,B']);
    expect(second.ids()).toEqual(['loading', 'B,A', 'A,B']);
    expect(slots.requests).toHaveLength(1);
    expect(live.queryWatcherCount).toBe(1);

    // Moving A from 09:00 to 11:00 puts it behind B at 10:00, so the live query has to sort again.
    live.set(deliverySlotsCollection, 'A', slotDoc('2025-03-01T11:00:00Z'));
    expect(second.ids().at(-1)).toBe('B,A');
    first.subscription.cancel();
    expect(live.queryWatcherCount).toBe(1);
    second.subscription.cancel();
    expect(live.queryWatcherCount).toBe(0);
  });

  it('emits an empty list once and opens no live query', async () => {
    const { cart, live, slots, watch } = setUp();
    cart.set([line()]);
    const viewer = watch();
    await slots.answer(0, []);
    expect(viewer.ids()).toEqual(['']);
    expect(live.queryWatcherCount).toBe(0);
    viewer.subscription.cancel();
  });

  // The request sent while the cart loads has no cart values. The later one lists order types and
  // store ids in an order that differs from the cart's, where the stall comes first; %2C is an
  // encoded comma.
  it('asks without cart values while the cart loads, then again with them once it arrives', async () => {
    const { cart, live, slots, watch } = setUp();
    const viewer = watch();
    cart.set([stallLine('stall-a'), line()]);
    await slots.answer(0, [b]);
    await slots.answer(1, [a]);
    expect(slots.requests.map((r) => new URL(r.url).search)).toEqual([
      '?serviceAreaId=sa-qc&limit=5',
      '?serviceAreaId=sa-qc&cartOrderTypes=food_delivery%2Cwet_market&cartStoreIds=resto-1%2Cstall-a&limit=5',
    ]);
    // The first answer came after the rebuild: never shown, no live query of its own.
    expect(viewer.ids()).toEqual(['A', 'A']);
    expect(live.queryWatcherCount).toBe(1);
    viewer.subscription.cancel();
  });

  // Just the quantity differs, with the same store and order type, and still everything restarts.
  // The old live query closes within cart.set itself, before the new list is answered.
  it('restarts on a cart change with a new REST call and a new live query', async () => {
    const { cart, live, slots, watch } = setUp();
    cart.set([line()]);
    const viewer = watch();
    await slots.answer(0, [b, a]);
    expect(live.queryWatcherCount).toBe(1);
    cart.set([line({ quantity: 2 })]);
    expect(live.queryWatcherCount).toBe(0);
    await slots.answer(1, [a]);
    expect(slots.requests).toHaveLength(2);
    expect(live.queryWatcherCount).toBe(1);
    expect(viewer.ids().at(-1)).toBe('A');
    viewer.subscription.cancel();
  });

  it('holds the error of a failed list or a failed live query', async () => {
    const { cart, live, slots, watch, scope } = setUp();
    cart.set([line()]);
    const viewer = watch();
    await slots.answer(0, [b]);
    // The error value still carries the last list, so a screen can go on showing slot B next to
    // the failure.
    live.failQuery(deliverySlotsCollection, new Error('unavailable'));
    expect(viewer.ids().at(-1)).toBe('error');
    expect(viewer.values.at(-1)).toMatchObject({ value: [{ id: 'B' }] });
    expect(openDeliverySlotsProvider.current(scope, 'sa-qc')?.status).toBe('error');
    viewer.subscription.cancel();
  });
});

it('holds the error of a failed list and opens no live query', async () => {
  const { cart, live, slots, watch } = setUp();
  cart.set([line()]);
  slots.fail = true;
  const viewer = watch();
  // The list given here goes unused, since the fail flag turns the reply into a 500.
  await slots.answer(0, []);
  expect(viewer.values).toEqual([{ status: 'error', error: expect.objectContaining({ kind: 'server' }) }]);
  expect(live.queryWatcherCount).toBe(0);
  viewer.subscription.cancel();
});

describe('deliverySlotDatesProvider', () => {
  // With gcTime 0 the query cache drops the days as soon as nobody observes them, and with retry
  // off a failure shows at once.
  it('loads the days of the area under its own key, kept only while observed', async () => {
    const { scope, transport } = checkoutTestScope();
    transport.reply(
      jsonReply(200, {
        Success: true,
        Data: [{ Date: '2025-03-02', EarliestCutoffAt: '2025-03-02T01:00:00+08:00', OpenSlotCount: 3 }],
      }),
    );
    const options = deliverySlotDatesProvider(scope, 'sa-qc');
    expect(options).toMatchObject({
      queryKey: ['deliverySlotDatesProvider', 'sa-qc'],
      gcTime: 0,
      retry: false,
    });
    // The day stays the text it was sent as. The cut-off of 01:00 at +08:00 is still 1 March in
    // UTC, so deriving the day from a UTC date would give the wrong one.
    await expect(new QueryClient().fetchQuery(options)).resolves.toEqual([
      { date: '2025-03-02', openSlotCount: 3 },
    ]);
    expect(transport.requests[0]?.url).toContain('customer/delivery-slots/dates?serviceAreaId=sa-qc');
  });
});

describe('CartEligibilityController', () => {
  it('follows the cart: loading, none for an empty cart, then the check of each new cart', () => {
    const cart = new FakeCartController();
    const { scope } = checkoutTestScope([cart.override()]);
    const controller = createCartEligibilityController(scope);
    const seen: string[] = [];
    const stop = controller.subscribe((v) =>
      seen.push(v.status === 'data' ? String(v.eligibility?.standardEligible ?? 'none') : v.status),
    );
    // Subscribing does not replay the current state, so "loading" is seen through getState and is
    // missing from the collected values.
    expect(controller.getState().status).toBe('loading');
    cart.set([]);
    cart.set([line()]);
    cart.set([line({ allowsStandardSlot: false })]);
    expect(seen).toEqual(['none', 'true', 'false']);
    // Compares identity: a new object on each read would look like a change to a reader that
    // compares snapshots.
    expect(controller.getState()).toBe(controller.getState());
    stop();
    // The stopped listener hears nothing more, yet the controller itself goes on following the
    // cart.
    cart.failLoad(new Error('storage'));
    expect(seen).toHaveLength(3);
    expect(controller.getState()).toMatchObject({ status: 'error' });
  });
});
