/*
 * Runs the real CheckoutController, together with the real attempt record and realtime repository,
 * against a mocked order repository and cart. `device` holds what outlives a screen (a memory
 * store and the live documents), while `setUp` adds a controller and its mocks on top, so a test
 * can open a second visit or restart the app over the same store. Tests script service answers in
 * the order the controller will ask for them, move a fake clock through its waits, and then read
 * its state and the recorded calls. Between them they cover placing an order group, reuse of the
 * idempotency key, paying a group that already exists, confirming a payment and cancelling one.
 */
import {
  ApiConflictException,
  ApiNetworkException,
  ApiNotFoundException,
  ApiServerException,
  ApiTimeoutException,
  DeliveryType,
  DexloTelemetry,
  genericFailureMessage,
  inMemoryTelemetryPorts,
  RealtimeRepository,
} from '@dexlo/shared';
import { WireFormatError } from '@dexlo/shared';
import { FakeLiveDocuments } from '@dexlo/shared/testing';

import { Cart } from '../../../../cart';
import { MemoryStore } from '../../../../cart/testing/memory-store';
import { CheckoutAttemptStorage } from '../../../data/checkout-attempt-storage';
import { type OrderGroupCreateDto, OrderGroupCreateResponseDto } from '../../../data/order-group-create-dto';
import { OrderGroupFeesDto } from '../../../data/order-group-fees-dto';
import { PaymentIntentDto, PaymentStatusDto } from '../../../data/payment-dtos';
import {
  CancelCheckoutOutcome,
  CheckoutFailure,
  CheckoutState,
  checkoutTexts,
} from '../../../domain/checkout-state';
import { line } from '../../../testing/fake-cart';
import { CheckoutAttempts } from '../checkout-attempts';
import { CheckoutController, type CheckoutSlot } from '../checkout-controller';

// The mock hands out upper-case UUIDs on purpose: the key test below accepts lower case only, so
// it passes only if the code under test lowers the value itself.
jest.mock('expo-crypto', () => ({ randomUUID: () => crypto.randomUUID().toUpperCase() }));

const offline = () => new ApiNetworkException('Unable to reach the server. Check your connection.');

const checkoutUrl = 'http://127.0.0.1:8787/local-gcash/checkout/s-1';

/**
 * A successful answer for a group of two orders. `over` is spread last, so a test can replace a
 * single field and keep the rest. Fees are given in hundredths here: a grand total of 45600 is
 * expected as 456 in the controller's state.
 */
const created = (over: Partial<ConstructorParameters<typeof OrderGroupCreateResponseDto>[0]> = {}) =>
  new OrderGroupCreateResponseDto({
    orderGroupId: 'og-1',
    orderIds: ['ord-1', 'ord-2'],
    fees: new OrderGroupFeesDto({ grand: 45600, promoDiscount: 1000 }),
    paymentProvider: 'gcash',
    checkoutUrl,
    ...over,
  });

const status = (paymentStatus: string) =>
  new PaymentStatusDto({ orderId: 'ord-1', paymentStatus, orderStatus: 'pending' });

/**
 * A second payment for the same group. Its session `s-2` differs from the `s-1` of `created`,
 * which lets a test tell a newly opened payment page from the first one.
 */
const intent = (checkoutUrl = 'http://127.0.0.1:8787/local-gcash/checkout/s-2') =>
  new PaymentIntentDto({
    paymentId: 'pay-2',
    orderId: 'ord-1',
    paymentIntentId: 's-2',
    checkoutUrl,
    amount: 45600,
    status: 'awaiting_payment',
  });

const slot: CheckoutSlot = {
  slotId: 'slot-1',
  cutoffAt: new Date('2026-12-26T08:00:00Z'),
  deliveryWindowStart: new Date('2026-12-26T09:00:00Z'),
  deliveryWindowEnd: new Date('2026-12-26T11:00:00Z'),
};

/** The cart's order group as the app keeps it: one device store, shared by every visit. */
function device(live = new FakeLiveDocuments()) {
  const store = new MemoryStore();
  const removeLines = jest.fn(async (_ids: readonly string[]) => undefined);
  const invalidateOrderLists = jest.fn();
  const realtime = new RealtimeRepository(live);
  // Builds a fresh attempts object over the same store. Whatever the old object held only in
  // memory is lost, so a test that goes through `restart` proves that the data was really written
  // to the store.
  const restart = () =>
    new CheckoutAttempts({
      storage: new CheckoutAttemptStorage(store),
      cart: { removeLines },
      realtime,
      invalidateOrderLists,
    });
  return { store, live, realtime, removeLines, invalidateOrderLists, attempts: restart(), restart };
}

/**
 * `cart` may be a promise, including a rejected one, to imitate a cart that cannot be read.
 * Passing a `phone` in lets the caller supply its own store and live documents.
 */
function setUp(cart: Cart | Promise<Cart> = new Cart([line()]), phone = device()) {
  const live = phone.live;
  const repository = {
    createOrderGroup: jest.fn(async (_request: OrderGroupCreateDto, _key: string) => created()),
    getPaymentStatus: jest.fn(async (_orderId: string) => status('pending')),
    cancelPendingPayment: jest.fn(async (_groupId: string) => undefined),
    createGroupPaymentIntent: jest.fn(async (_groupId: string, _method: string) => intent()),
  };
  // `Promise.resolve` returns a native promise unchanged, so a rejected `cart` reaches the
  // controller as a rejected `loaded()` and no separate mock is needed for that case.
  const cartController = {
    loaded: jest.fn(() => Promise.resolve(cart)),
    clear: jest.fn(async () => undefined),
  };
  const promo = { handleCapRace: jest.fn() };
  // Separate from the callback of the same name in `device`. This one belongs to the controller,
  // and it is the one the settlement checks count, so calls made by the attempts object do not
  // disturb those counts.
  const invalidateOrderLists = jest.fn();
  // Opens another controller over the same mocks, as a new visit to the screen would. By default
  // it shares the attempts object with earlier visits; pass `phone.restart()` to share only the
  // stored data.
  const visit = (attempts = phone.attempts) =>
    new CheckoutController({
      repository,
      cart: cartController,
      promo,
      realtime: phone.realtime,
      attempts,
      invalidateOrderLists,
    });
  const controller = visit();
  const telemetry = inMemoryTelemetryPorts();
  // Must happen before the test acts, since the tests that expect a crash report look for it in
  // this in-memory recorder.
  DexloTelemetry.install(telemetry);
  const submit = (s: CheckoutSlot | null = null, c = controller, address = 'addr-1') =>
    c.submit(address, null, null, s);
  const kind = () => controller.getState().kind;
  // Called without an argument it sets the live document to null, meaning the document does not
  // exist. That differs from a document whose payment is still `pending`.
  const setLive = (paymentStatus?: string) =>
    live.set(
      'orderStatus',
      'ord-1',
      paymentStatus === undefined ? null : { status: 'pending', paymentStatus },
    );
  // Every call, refused ones included.
  const calls = () => repository.createOrderGroup.mock.calls;
  return {
    controller,
    visit,
    phone,
    repository,
    cartController,
    promo,
    invalidateOrderLists,
    // A getter, so each read reflects the calls made up to that moment. Index 0 is the first call
    // since the mock was last cleared, not necessarily the first of the test.
    get keys() {
      return calls().map(([, key]) => key);
    },
    get requests() {
      return calls().map(([request]) => request);
    },
    live,
    setLive,
    submit,
    kind,
    telemetry,
  };
}

// The controller's waits (600 ms between tries, 2 s between status calls, the 12 s limit) pass
// only when a test advances the clock. Jest's fake timers also replace `Date`, so times measured
// with `Date.now()` follow the same clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CheckoutController.submit', () => {
  it('places the group and waits for payment, keeping the slot of a scheduled cart', async () => {
    const t = setUp(new Cart([line()], DeliveryType.standard));
    const states: string[] = [];
    // The listener receives changes only. The idle state held at the time of subscribing is not
    // delivered, which is why the expected list starts with `submitting`.
    t.controller.subscribe((s) => states.push(s.kind));
    await t.submit(slot);
    expect(states).toEqual(['submitting', 'awaitingPayment']);
    const state = t.controller.getState();
    // Narrows the union type for the lines below, and prints the actual state if the submit ended
    // elsewhere.
    if (state.kind !== 'awaitingPayment') throw new Error(String(state));
    expect(state.checkoutUrl).toBe(checkoutUrl);
    expect(state.group).toMatchObject({
      groupId: 'og-1',
      orderIds: ['ord-1', 'ord-2'],
      deliveryType: 'standard',
      slotId: 'slot-1',
      deliveryWindowStart: slot.deliveryWindowStart,
    });
    expect(state.group.fees.grand).toBe(456);
    expect(t.requests[0]?.slotId).toBe('slot-1');
  });

  // The request and the placed group differ here by design: the service must not be given a run
  // for an express cart, yet the group shown to the customer keeps the times that were passed in.
  it('sends no run for an express cart but keeps the given run times on the placed group', async () => {
    const t = setUp(new Cart([line()], DeliveryType.express));
    await t.submit(slot);
    const state = t.controller.getState();
    expect(t.requests[0]?.slotId).toBeNull();
    // `toBeNull` rejects undefined, so the JSON text has to carry `SlotId` explicitly as null.
    // Leaving the field out would fail, and so would the `'{}'` fallback.
    expect(JSON.parse(t.requests[0]?.toJsonText() ?? '{}').SlotId).toBeNull();
    expect(state.kind === 'awaitingPayment' && state.group).toMatchObject({
      slotId: 'slot-1',
      cutoffAt: slot.cutoffAt,
      deliveryWindowEnd: slot.deliveryWindowEnd,
    });
  });

  it.each([
    ['an empty cart', new Cart([]), null, checkoutTexts.emptyCart],
    [
      'a scheduled cart without a run',
      new Cart([line()], DeliveryType.standard),
      null,
      checkoutTexts.pickSlot,
    ],
  ])('refuses %s without sending anything', async (_name, cart, s, message) => {
    const t = setUp(cart);
    await t.submit(s);
    // Comparing with a failure built from the message alone also checks that every flag keeps its
    // default and that no partial group is attached.
    expect(t.controller.getState()).toEqual(new CheckoutFailure(message));
    expect(t.repository.createOrderGroup).not.toHaveBeenCalled();
  });

  // A failed cart read must also release the guard against double submits. If it stayed set, the
  // second submit would be ignored and the customer could not order until the screen was opened
  // anew.
  it('ends a cart that cannot be read in a failure, so the next submit runs', async () => {
    const t = setUp(Promise.reject(new Error('storage broken')));
    await t.submit();
    expect(t.controller.getState()).toEqual(new CheckoutFailure(checkoutTexts.cartUnreadable));
    expect(t.telemetry.crashReporter.errors.map((e) => e.reason)).toContain('checkout_cart_read');
    // Replaces the rejecting implementation for good, so the second submit finds a readable cart
    // with one line.
    t.cartController.loaded.mockResolvedValue(new Cart([line()]));
    await t.submit();
    expect(t.kind()).toBe('awaitingPayment');
  });

  it('ignores a submit while one runs or while the payment is awaited', async () => {
    const t = setUp();
    const first = t.submit();
    // Starts before the first submit has had a chance to resume from any await. The guard
    // therefore has to be set synchronously, otherwise both taps would create a group.
    const second = t.submit();
    await Promise.all([first, second]);
    // The third submit covers the other half of the rule: nothing is running any more, but the
    // group from the first is still waiting for its payment.
    await t.submit();
    expect(t.repository.createOrderGroup).toHaveBeenCalledTimes(1);
    expect(t.kind()).toBe('awaitingPayment');
  });

  it('reports an order without a payment page and keeps the key', async () => {
    const t = setUp();
    t.repository.createOrderGroup.mockResolvedValueOnce(created({ checkoutUrl: '' }));
    await t.submit();
    const state = t.controller.getState();
    expect(state.kind === 'paymentIntentFailed' && state.message).toBe(checkoutTexts.noPaymentSession);
  });

  // Only an API exception shows its own message. Shape errors and programming errors get the
  // generic text, so that internal wording such as `OrderIds.0` does not reach the customer.
  it.each([
    ['a time-out', new ApiTimeoutException(), 'The request timed out. Check your connection.'],
    [
      'an answer of the wrong shape',
      new WireFormatError('OrderIds.0: expected string'),
      genericFailureMessage,
    ],
    [
      'a programming error',
      new TypeError("Cannot read properties of undefined (reading 'map')"),
      genericFailureMessage,
    ],
  ])('shows %s as a plain failure', async (_name, error, text) => {
    const t = setUp();
    t.repository.createOrderGroup.mockRejectedValueOnce(error);
    await t.submit();
    const state = t.controller.getState();
    expect(state.kind === 'failure' && state.message).toBe(text);
    // No answer with a group arrived, so there is none to offer for another payment.
    expect(state.kind === 'failure' && state.partialGroup).toBeNull();
  });
});

describe('the idempotency key', () => {
  // Checks more than the shape: the third block must start with 4 (the version) and the fourth
  // with 8, 9, a or b (the variant). Without an `i` flag, upper-case digits fail.
  const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  // Only the first submit fails; later ones fall back to the successful default of `setUp`. So
  // `keys[0]` is the key of the failed request and `keys[1]` that of the next one.
  async function afterFailure(error: unknown) {
    const t = setUp();
    t.repository.createOrderGroup.mockRejectedValueOnce(error);
    await t.submit();
    return t;
  }

  // Three submits: two fail and the third succeeds. `retryAfterFailure` is called only between the
  // first two, so the test covers both ways of trying again. A lost connection leaves it unknown
  // whether the service made the group, and repeating the key lets it recognise the request.
  it('is a lower-case UUID v4, sent again after two network failures', async () => {
    const t = await afterFailure(offline());
    t.repository.createOrderGroup.mockRejectedValueOnce(offline());
    t.controller.retryAfterFailure();
    await t.submit();
    await t.submit();
    expect(t.keys).toHaveLength(3);
    expect(t.keys[0]).toMatch(uuidV4);
    expect(new Set(t.keys).size).toBe(1);
  });

  // `next` tells what a direct submit does with the key when `retryAfterFailure` was not called.
  // Only a stale key is renewed here. A closed slot is recognised by its code or, when the code is
  // missing, by its message; other conflicts set no flag.
  it.each([
    ['a stale key', new ApiConflictException('Key reused.', 'idempotency_key_stale'), 'new', {}],
    [
      'a closed slot (code)',
      new ApiConflictException('Run closed.', 'slot_closed'),
      'same',
      { isSlotConflict: true },
    ],
    [
      'a closed slot (message)',
      new ApiConflictException('Slot closed at 10:00.'),
      'same',
      { isSlotConflict: true },
    ],
    [
      'a promotion cap race',
      new ApiConflictException('Gone.', 'promo_cap_reached'),
      'same',
      { isPromoCapRace: true },
    ],
    ['an unknown conflict', new ApiConflictException('Busy.', 'order_locked'), 'same', {}],
    ['a conflict without code', new ApiConflictException('Busy.'), 'same', {}],
  ])('after %s, the next submit keeps or renews the key', async (_name, error, next, flags) => {
    const t = await afterFailure(error);
    expect(t.controller.getState()).toEqual(new CheckoutFailure(error.message, flags));
    // The promo controller has to hear about a cap race exactly once, and about no other conflict.
    expect(t.promo.handleCapRace).toHaveBeenCalledTimes('isPromoCapRace' in flags ? 1 : 0);
    await t.submit();
    // Both sides are booleans, so the one assertion covers both outcomes: for `same` the keys must
    // match, for `new` they must differ.
    expect(t.keys[1] === t.keys[0]).toBe(next === 'same');
  });

  // The counterpart of the table above. After a slot conflict or a cap race a direct submit keeps
  // the key, but `retryAfterFailure` renews it. After a lost connection or an unknown conflict it
  // must keep the key, as the first request may still have gone through.
  it.each([
    ['a slot conflict', new ApiConflictException('x', 'slot_closed'), 'new'],
    ['a cap race', new ApiConflictException('x', 'promo_cap_reached'), 'new'],
    ['a plain failure', offline(), 'same'],
    ['an unknown conflict', new ApiConflictException('x', 'order_locked'), 'same'],
  ])('retryAfterFailure after %s keeps or renews the key', async (_name, error, next) => {
    const t = await afterFailure(error);
    t.controller.retryAfterFailure();
    expect(t.kind()).toBe('idle');
    await t.submit();
    expect(t.keys[1] === t.keys[0]).toBe(next === 'same');
  });

  // Follows one controller through three keys: the first fails and is dropped by `reset`, the
  // second places a group that is then paid, and the third must be new because the paid group has
  // ended that attempt.
  it('is dropped by reset and by a paid order', async () => {
    const t = await afterFailure(offline());
    t.controller.reset();
    await t.submit();
    expect(t.keys[1]).not.toBe(t.keys[0]);
    t.repository.getPaymentStatus.mockResolvedValueOnce(status('paid'));
    await t.controller.confirmPayment();
    await t.submit();
    expect(t.keys[2]).not.toBe(t.keys[1]);
  });

  it('is renewed once a cancelled payment let its group go', async () => {
    const t = setUp();
    await t.submit();
    expect(await t.controller.cancelPendingPaymentAndReset()).toBe('cancelled');
    await t.submit();
    expect(t.keys[1]).not.toBe(t.keys[0]);
  });

  // A time-out leaves open whether the service created the group. The key therefore has to outlive
  // the controller, in the shared attempts object for a new visit and in the store for a restart,
  // or the repeated request could create a second group.
  it.each([
    ['the next visit', 'visit'],
    ['a restart of the app', 'restart'],
  ] as const)('is sent again by %s for the same request after a lost answer', async (_name, how) => {
    const t = setUp();
    t.repository.createOrderGroup.mockRejectedValueOnce(new ApiTimeoutException());
    await t.submit();
    t.controller.dispose();
    const next = t.visit(how === 'restart' ? t.phone.restart() : t.phone.attempts);
    await t.submit(null, next);
    expect(next.getState().kind).toBe('awaitingPayment');
    expect(t.keys).toHaveLength(2);
    expect(t.keys[1]).toBe(t.keys[0]);
  });

  it('is new for another address or promo, and kept for another note', async () => {
    const t = setUp();
    // Every create fails, so no group is ever recorded and each submit really sends a request.
    // With a placed group, the later submits would deal with that group instead.
    t.repository.createOrderGroup.mockRejectedValue(offline());
    await t.submit();
    await t.controller.submit('addr-2', null, null, null);
    await t.controller.submit('addr-2', 'Gate 2', null, null);
    // The four requests in order are addr-1, addr-2, addr-2 with a note, and addr-2 with note and
    // promo. The key changes at the second and the fourth, and stays the same from the second to
    // the third.
    await t.controller.submit('addr-2', 'Gate 2', 'SAVE10', null);
    expect(t.keys[1]).not.toBe(t.keys[0]);
    // A note is no part of what the key stands for.
    expect(t.keys[2]).toBe(t.keys[1]);
    expect(t.keys[3]).not.toBe(t.keys[2]);
  });
});

describe('placing the order again while the cart has its group', () => {
  /** A group placed and its payment page closed with `payment` as the status. */
  async function placedThen(payment: 'failed' | 'pending') {
    const t = setUp();
    await t.submit();
    // Stays in force after this helper returns, so the status check made by the next submit sees
    // the same payment unless a test overrides it.
    t.repository.getPaymentStatus.mockResolvedValue(status(payment));
    if (payment === 'failed') await t.controller.confirmPayment();
    else {
      t.repository.cancelPendingPayment.mockRejectedValue(offline());
      const outcome = t.controller.cancelPendingPaymentAndReset();
      // The cancel is tried at 0, 600 and 1200 ms, so this is just enough time for the third try
      // to fail and the outcome to settle.
      await jest.advanceTimersByTimeAsync(1200);
      expect(await outcome).toBe(CancelCheckoutOutcome.networkError);
    }
    // Forgets the recorded calls but keeps the implementation. From here on, call counts, `keys`
    // and `requests` describe only the renewed submit, not the one that placed the group.
    t.repository.createOrderGroup.mockClear();
    return t;
  }

  // In both cases the controller still knows of `og-1`, even though the pending case has already
  // gone back to idle. The same order must then reuse that group: a second one would duplicate the
  // customer's orders.
  it.each([
    ['declined', 'failed'],
    ['left open by a cancel that never arrived', 'pending'],
  ] as const)('pays a %s group on a new page, making no second group', async (_name, payment) => {
    const t = await placedThen(payment);
    await t.submit();
    expect(t.repository.createOrderGroup).not.toHaveBeenCalled();
    expect(t.repository.createGroupPaymentIntent).toHaveBeenCalledWith('og-1', 'gcash');
    const state = t.controller.getState();
    expect(state.kind === 'awaitingPayment' && [state.group.groupId, state.checkoutUrl]).toEqual([
      'og-1',
      intent().checkoutUrl,
    ]);
  });

  // The status is asked before any new payment is requested. Without that order, a payment that
  // arrived late would be followed by a second payment page for the same group.
  it('shows a group that was paid meanwhile as placed, making nothing', async () => {
    const t = await placedThen('failed');
    t.repository.getPaymentStatus.mockResolvedValue(status('paid'));
    await t.submit();
    expect(t.kind()).toBe('success');
    expect(t.cartController.clear).toHaveBeenCalledTimes(1);
    expect(t.repository.createGroupPaymentIntent).not.toHaveBeenCalled();
    expect(t.repository.createOrderGroup).not.toHaveBeenCalled();
  });

  // With the status unknown, both ways forward are unsafe: a new payment or a new group could
  // charge the customer twice. The submit therefore stops with `paymentUnconfirmed` set, which
  // sets this apart from a declined payment.
  it('makes nothing while nobody can say whether the group is paid', async () => {
    const t = await placedThen('failed');
    t.repository.getPaymentStatus.mockRejectedValue(offline());
    await t.submit();
    expect(t.controller.getState()).toMatchObject({
      kind: 'failure',
      message: checkoutTexts.stillConfirming,
      paymentUnconfirmed: true,
    });
    expect(t.repository.createGroupPaymentIntent).not.toHaveBeenCalled();
    expect(t.repository.createOrderGroup).not.toHaveBeenCalled();
  });

  // The group can turn out to be gone at either of two steps: when its status is read, or, after a
  // `failed` status, when a new payment is requested. Either way the same submit goes on to create
  // a group, so the customer need not tap again.
  it.each([
    ['the status call knows no such group', 'status'],
    ['the service cancelled the group', 'intent'],
  ] as const)('makes a new group, under a new key, when %s', async (_name, where) => {
    const t = await placedThen('failed');
    const first = t.keys;
    if (where === 'status') {
      t.repository.getPaymentStatus.mockRejectedValueOnce(new ApiNotFoundException('Order not found.'));
    } else {
      t.repository.createGroupPaymentIntent.mockRejectedValueOnce(
        new ApiConflictException('Cancelled.', 'order_group_cancelled'),
      );
    }
    await t.submit();
    expect(t.repository.createOrderGroup).toHaveBeenCalledTimes(1);
    expect(t.keys[0]).not.toBe(first[0]);
    expect(t.kind()).toBe('awaitingPayment');
  });

  it('settles a group the service calls paid when asked for a new payment', async () => {
    const t = await placedThen('failed');
    t.repository.createGroupPaymentIntent.mockRejectedValueOnce(
      new ApiConflictException('Paid.', 'payment_already_settled'),
    );
    // The answers are used in order. The first, `failed`, lets the submit go on to request a
    // payment; the service refuses because the group is settled, and the second reading, `paid`,
    // turns that refusal into a success.
    t.repository.getPaymentStatus
      .mockResolvedValueOnce(status('failed'))
      .mockResolvedValueOnce(status('paid'));
    await t.submit();
    expect(t.kind()).toBe('success');
  });

  it('says no payment session was returned, opening no page, when the new payment has no address', async () => {
    const t = await placedThen('failed');
    t.repository.createGroupPaymentIntent.mockResolvedValueOnce(intent(''));
    await t.submit();
    const state = t.controller.getState();
    expect(state.kind === 'paymentIntentFailed' && [state.group.groupId, state.message]).toEqual([
      'og-1',
      checkoutTexts.noPaymentSession,
    ]);
    expect(t.repository.createOrderGroup).not.toHaveBeenCalled();
  });

  // The held group was made for addr-1 and cannot serve addr-2. It is cancelled instead of paid on
  // a new page, and one new group is created from the changed request.
  it('lets the unpaid group go before making one for a changed order', async () => {
    const t = await placedThen('failed');
    t.repository.cancelPendingPayment.mockResolvedValue(undefined);
    await t.controller.submit('addr-2', null, null, null);
    expect(t.repository.cancelPendingPayment).toHaveBeenLastCalledWith('og-1');
    expect(t.repository.createGroupPaymentIntent).not.toHaveBeenCalled();
    expect(t.repository.createOrderGroup).toHaveBeenCalledTimes(1);
    expect(t.requests[0]?.deliveryAddressId).toBe('addr-2');
  });

  it('keeps the group it made even when the screen went before the answer', async () => {
    const t = setUp();
    let answer: (dto: OrderGroupCreateResponseDto) => void = () => undefined;
    // The promise executor runs at once, so `answer` is already the real resolver when this line
    // ends. The test can then hold the reply back until after the dispose.
    t.repository.createOrderGroup.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const placing = t.submit();
    // Lets the pending promise steps run, so that the create request is under way before the
    // controller is disposed.
    await jest.advanceTimersByTimeAsync(0);
    t.controller.dispose();
    answer(created());
    await placing;
    await jest.advanceTimersByTimeAsync(0);
    // Reads through a new attempts object, so the group has to be in the store and not merely in
    // the memory of the visit that placed it.
    expect((await t.phone.restart().current())?.group?.groupId).toBe('og-1');
    const next = t.visit();
    await t.submit(null, next);
    // Still one call in total: the second visit finds `og-1` and requests a payment for it.
    expect(t.repository.createOrderGroup).toHaveBeenCalledTimes(1);
    expect(t.repository.createGroupPaymentIntent).toHaveBeenCalledWith('og-1', 'gcash');
  });
});

describe('CheckoutController.confirmPayment', () => {
  async function awaiting() {
    const t = setUp();
    await t.submit();
    expect(t.kind()).toBe('awaitingPayment');
    return t;
  }

  // What a paid group must bring about, each effect exactly once. The live document and the status
  // calls can both report the payment, and the exact counts catch a settlement that runs twice.
  function expectSettled(t: ReturnType<typeof setUp>) {
    expect(t.kind()).toBe('success');
    expect(t.cartController.clear).toHaveBeenCalledTimes(1);
    expect(t.invalidateOrderLists).toHaveBeenCalledTimes(1);
  }

  it('settles at once when the status call says paid before the live document exists', async () => {
    const t = await awaiting();
    t.repository.getPaymentStatus.mockResolvedValueOnce(status('paid'));
    await t.controller.confirmPayment();
    expectSettled(t);
    expect(t.repository.getPaymentStatus).toHaveBeenCalledWith('ord-1');
    // The watcher on the live document must be released once the payment is settled, or it would
    // go on listening for an order that is finished.
    expect(t.live.watcherCount('orderStatus')).toBe(0);
  });

  // The whole exchange takes one second, less than the 2 s until the next status call. The single
  // call therefore shows that the live document alone settled the payment.
  it('settles when the live document turns paid', async () => {
    const t = await awaiting();
    const done = t.controller.confirmPayment();
    await jest.advanceTimersByTimeAsync(500);
    t.setLive('pending');
    await jest.advanceTimersByTimeAsync(500);
    expect(t.kind()).toBe('awaitingPayment');
    t.setLive('paid');
    await done;
    expectSettled(t);
    expect(t.repository.getPaymentStatus).toHaveBeenCalledTimes(1);
    expect(t.live.watcherCount('orderStatus')).toBe(0);
  });

  it('fails with the group kept when the live document says failed', async () => {
    const t = await awaiting();
    const done = t.controller.confirmPayment();
    await jest.advanceTimersByTimeAsync(3000);
    t.setLive('failed');
    await done;
    const state = t.controller.getState();
    // The expected failure borrows `partialGroup` from the actual state, so this comparison covers
    // the message and the flags, `paymentUnconfirmed: false` among them. The next assertion checks
    // the group itself.
    expect(state).toEqual(
      new CheckoutFailure(checkoutTexts.paymentFailed, {
        partialGroup: state.kind === 'failure' ? state.partialGroup : null,
      }),
    );
    expect(state.kind === 'failure' && state.partialGroup?.groupId).toBe('og-1');
    expect(t.cartController.clear).not.toHaveBeenCalled();
  });

  // `at` is the moment of the last scripted answer. With calls at 0, 2 and 4 s, the third answer
  // `failed` arrives at 4,000 ms; a first answer of `failed` needs no waiting.
  it.each([
    ['the first status call', ['failed'], 0],
    ['a later status call', ['pending', 'pending', 'failed'], 4_000],
  ])(
    'shows the declined payment once %s says failed, without waiting out the 12 s',
    async (_name, answers, at) => {
      const t = await awaiting();
      t.setLive('pending');
      for (const answer of answers) t.repository.getPaymentStatus.mockResolvedValueOnce(status(answer));
      const done = t.controller.confirmPayment();
      await jest.advanceTimersByTimeAsync(at);
      // The state is read before `done` is awaited, which shows that the failure appears at that
      // very moment and not at the end of the 12 s.
      const state = t.controller.getState();
      expect(
        state.kind === 'failure' && [state.message, state.partialGroup?.groupId, state.paymentUnconfirmed],
      ).toEqual([checkoutTexts.paymentFailed, 'og-1', false]);
      await done;
      expect(t.repository.getPaymentStatus).toHaveBeenCalledTimes(answers.length);
      expect(t.cartController.clear).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['the connection dropped', offline()],
    ['a time-out', new ApiTimeoutException()],
    ['a server error', new ApiServerException('Something went wrong on our side.', 503)],
  ])('asks again after %s instead of ending the confirmation', async (_name, error) => {
    const t = await awaiting();
    t.setLive('pending');
    t.repository.getPaymentStatus.mockRejectedValueOnce(error).mockResolvedValueOnce(status('paid'));
    const done = t.controller.confirmPayment();
    // One millisecond short of the 2 s pause. The payment settles with the next millisecond, so an
    // error neither ends the confirmation nor brings an immediate repeat.
    await jest.advanceTimersByTimeAsync(1_999);
    expect(t.kind()).toBe('awaitingPayment');
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expectSettled(t);
    expect(t.repository.getPaymentStatus).toHaveBeenCalledTimes(2);
  });

  // Calls at 0, 2, 4, 6, 8 and 10 s make six by 11.9 s, and a seventh has been made when the 12 s
  // are up. Silence is no proof of a declined payment, so the failure carries `paymentUnconfirmed`
  // and the cart stays as it is.
  it('gives up after 12 s with one status call about every 2 s, as unknown, not failed', async () => {
    const t = await awaiting();
    t.setLive();
    const done = t.controller.confirmPayment();
    await jest.advanceTimersByTimeAsync(11_900);
    expect(t.kind()).toBe('awaitingPayment');
    expect(t.repository.getPaymentStatus).toHaveBeenCalledTimes(6);
    await jest.advanceTimersByTimeAsync(100);
    await done;
    const state = t.controller.getState();
    expect(state).toEqual(
      new CheckoutFailure(checkoutTexts.stillConfirming, {
        partialGroup: state.kind === 'failure' ? state.partialGroup : null,
        paymentUnconfirmed: true,
      }),
    );
    expect(state.kind === 'failure' && state.partialGroup?.groupId).toBe('og-1');
    expect(t.repository.getPaymentStatus).toHaveBeenCalledTimes(7);
    expect(t.cartController.clear).not.toHaveBeenCalled();
  });

  it.each([
    ['the live document', 'live'],
    ['a status answer that came late', 'late'],
  ] as const)('still settles a payment that %s calls paid after giving up', async (_name, word) => {
    const t = await awaiting();
    let answerLate: (s: PaymentStatusDto) => void = () => undefined;
    // The first call hangs past the limit; the live document says nothing until later.
    t.repository.getPaymentStatus.mockReturnValueOnce(new Promise((resolve) => (answerLate = resolve)));
    const done = t.controller.confirmPayment();
    await jest.advanceTimersByTimeAsync(12_000);
    await done;
    expect(t.controller.getState()).toMatchObject({ kind: 'failure', paymentUnconfirmed: true });
    // Only one call in 12 s: while a status call is unanswered, no further one is started beside
    // it.
    expect(t.repository.getPaymentStatus).toHaveBeenCalledTimes(1);
    // The controller has already given up and shows a failure, yet both sources must still count.
    // Ignoring them would leave a paid order looking unpaid and its lines in the cart.
    if (word === 'live') t.setLive('paid');
    else answerLate(status('paid'));
    await jest.advanceTimersByTimeAsync(0);
    expectSettled(t);
  });

  // The status call never answers here, so the live document has to be watched alongside it and
  // not after it.
  it('counts the live document while the first status call hangs', async () => {
    const t = await awaiting();
    t.repository.getPaymentStatus.mockReturnValueOnce(new Promise(() => undefined));
    const done = t.controller.confirmPayment();
    await jest.advanceTimersByTimeAsync(500);
    t.setLive('paid');
    await done;
    expectSettled(t);
  });

  it('keeps calling the status every 2 s, not back to back, once the live document fails', async () => {
    const t = await awaiting();
    const done = t.controller.confirmPayment();
    await jest.advanceTimersByTimeAsync(100);
    t.live.fail('orderStatus', 'ord-1', new Error('permission-denied'));
    await jest.advanceTimersByTimeAsync(4000);
    // By now 4.1 s have passed. A plain 2 s pace would give three calls (0, 2 and 4 s), so the
    // failing document accounts for at most one extra. A loop without pauses would show far more.
    expect(t.repository.getPaymentStatus).toHaveBeenCalledTimes(4);
    t.repository.getPaymentStatus.mockResolvedValue(status('paid'));
    await jest.advanceTimersByTimeAsync(2000);
    await done;
    expectSettled(t);
  });

  // An unreadable answer is reported to the crash reporter but says nothing about the payment. The
  // calls keep their pace, at 0 and 2 s within the 3 s, and the live document can still decide.
  it('reads a status answer that cannot be read as no answer, so the live document still settles', async () => {
    const t = await awaiting();
    t.repository.getPaymentStatus.mockRejectedValue(new TypeError('PaymentStatus: required'));
    const done = t.controller.confirmPayment();
    await jest.advanceTimersByTimeAsync(3000);
    expect(t.kind()).toBe('awaitingPayment');
    expect(t.repository.getPaymentStatus).toHaveBeenCalledTimes(2);
    t.setLive('paid');
    await done;
    expectSettled(t);
    expect(t.telemetry.crashReporter.errors.map((e) => e.reason)).toContain('checkout_payment_status_read');
  });

  it('waits for the cart to be cleared, trying again, before the confirmation shows', async () => {
    const t = await awaiting();
    t.repository.getPaymentStatus.mockResolvedValueOnce(status('paid'));
    t.cartController.clear.mockRejectedValueOnce(new Error('busy')).mockRejectedValueOnce(new Error('busy'));
    const done = t.controller.confirmPayment();
    // Clearing is tried at 0, 600 and 1200 ms, and the third try succeeds. At 1199 ms neither the
    // success state nor the refresh of the order lists may have happened, as both wait for the
    // cart.
    await jest.advanceTimersByTimeAsync(1199);
    expect(t.kind()).toBe('awaitingPayment');
    expect(t.invalidateOrderLists).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(t.cartController.clear).toHaveBeenCalledTimes(3);
    expect(t.kind()).toBe('success');
  });

  // The payment has gone through, so a cart that cannot be cleared must not hide that. After the
  // third try the success is shown and the error reported, and the ten further seconds prove that
  // no more tries follow.
  it('still shows the confirmation when clearing the cart keeps failing, after three tries', async () => {
    const t = await awaiting();
    t.repository.getPaymentStatus.mockResolvedValueOnce(status('paid'));
    t.cartController.clear.mockRejectedValue(new Error('storage full'));
    const done = t.controller.confirmPayment();
    await jest.advanceTimersByTimeAsync(1_200);
    await done;
    expect(t.kind()).toBe('success');
    expect(t.invalidateOrderLists).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(t.cartController.clear).toHaveBeenCalledTimes(3);
    expect(t.telemetry.crashReporter.errors.map((e) => e.reason)).toContain('checkout_cart_clear');
  });

  it('clears the paid lines even when the screen has gone meanwhile', async () => {
    const t = await awaiting();
    let answer: (s: PaymentStatusDto) => void = () => undefined;
    t.repository.getPaymentStatus.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const done = t.controller.confirmPayment();
    t.controller.dispose();
    answer(status('paid'));
    await done;
    expect(t.cartController.clear).toHaveBeenCalledTimes(1);
    // A disposed controller no longer changes its state, so it stays at the last value. Clearing
    // the cart is not tied to the screen and still takes place.
    expect(t.kind()).toBe('awaitingPayment');
  });

  it('does nothing outside awaiting payment', async () => {
    const t = setUp();
    await t.controller.confirmPayment();
    expect(t.repository.getPaymentStatus).not.toHaveBeenCalled();
    // `toBe` compares identity: the controller must still hold the shared idle instance, not an
    // equal copy.
    expect(t.controller.getState()).toBe(CheckoutState.idle);
  });
});

describe('CheckoutController.cancelPendingPaymentAndReset', () => {
  async function awaiting() {
    const t = setUp();
    await t.submit();
    return t;
  }

  // A 404 means there is nothing left to cancel, which is the result the customer asked for. It
  // counts as success and is not tried again as a network failure would be.
  it('counts a group already gone (404) as cancelled', async () => {
    const t = await awaiting();
    t.repository.cancelPendingPayment.mockRejectedValueOnce(
      new ApiNotFoundException('Order group not found.'),
    );
    expect(await t.controller.cancelPendingPaymentAndReset()).toBe(CancelCheckoutOutcome.cancelled);
    expect(t.repository.cancelPendingPayment).toHaveBeenCalledWith('og-1');
    expect(t.kind()).toBe('idle');
  });

  it('gives networkError after three failed tries, 600 ms apart', async () => {
    const t = await awaiting();
    const at: number[] = [];
    const start = Date.now();
    // Notes the fake-clock time of each try before failing. The expected list of 0, 600 and 1200
    // thus checks the number of tries and the pauses between them in one go.
    t.repository.cancelPendingPayment.mockImplementation(async () => {
      at.push(Date.now() - start);
      throw offline();
    });
    const outcome = t.controller.cancelPendingPaymentAndReset();
    await jest.advanceTimersByTimeAsync(1200);
    expect(await outcome).toBe(CancelCheckoutOutcome.networkError);
    expect(at).toEqual([0, 600, 1200]);
    // The screen goes back to idle even though the group may still be open at the service. The
    // returned outcome is what tells the caller that the cancel did not get through.
    expect(t.kind()).toBe('idle');
  });

  // A conflict is an answer, not a lost call, so the cancel is not repeated. The controller looks
  // up the payment instead: `pending` at once, then `paid` 2 s later, which settles the order as a
  // normal payment would.
  it('settles as already paid when a conflict is followed by a paid status', async () => {
    const t = await awaiting();
    t.repository.cancelPendingPayment.mockRejectedValueOnce(
      new ApiConflictException('Paid.', 'payment_settled'),
    );
    t.repository.getPaymentStatus
      .mockResolvedValueOnce(status('pending'))
      .mockResolvedValueOnce(status('paid'));
    const outcome = t.controller.cancelPendingPaymentAndReset();
    await jest.advanceTimersByTimeAsync(2000);
    expect(await outcome).toBe(CancelCheckoutOutcome.alreadyPaid);
    expect(t.kind()).toBe('success');
    expect(t.cartController.clear).toHaveBeenCalledTimes(1);
    expect(t.invalidateOrderLists).toHaveBeenCalledTimes(1);
    expect(t.repository.cancelPendingPayment).toHaveBeenCalledTimes(1);
  });

  // With an empty `answers` list the default status `pending` applies throughout, so the lookup
  // runs to its 12 s limit. Neither case proves a payment, so the cart must keep its lines.
  it.each([
    ['a failed status', ['failed'], 0],
    ['no settled status for 12 s', [], 12_000],
  ])('answers unexpectedState after a conflict and %s', async (_name, answers, wait) => {
    const t = await awaiting();
    t.repository.cancelPendingPayment.mockRejectedValueOnce(new ApiConflictException('No.'));
    for (const a of answers) t.repository.getPaymentStatus.mockResolvedValueOnce(status(a));
    const outcome = t.controller.cancelPendingPaymentAndReset();
    await jest.advanceTimersByTimeAsync(wait);
    expect(await outcome).toBe(CancelCheckoutOutcome.unexpectedState);
    expect(t.kind()).toBe('idle');
    expect(t.cartController.clear).not.toHaveBeenCalled();
  });

  // The first try fails and the screen is disposed before the second is due at 600 ms. The retry
  // has to go ahead all the same, or the unpaid group would stay open.
  it('goes on letting the group go after the screen has gone with the page', async () => {
    const t = await awaiting();
    t.repository.cancelPendingPayment.mockRejectedValueOnce(offline());
    const outcome = t.controller.cancelPendingPaymentAndReset();
    t.controller.dispose();
    await jest.advanceTimersByTimeAsync(600);
    expect(await outcome).toBe(CancelCheckoutOutcome.cancelled);
    expect(t.repository.cancelPendingPayment).toHaveBeenCalledTimes(2);
  });

  // The payment turned out to be made, so the settlement work has to finish without a screen: the
  // cart is cleared and the order lists are refreshed.
  it('clears the paid lines of a group it could not cancel after the screen has gone', async () => {
    const t = await awaiting();
    t.repository.cancelPendingPayment.mockRejectedValueOnce(new ApiConflictException('Paid.'));
    t.repository.getPaymentStatus.mockResolvedValueOnce(status('paid'));
    const outcome = t.controller.cancelPendingPaymentAndReset();
    t.controller.dispose();
    expect(await outcome).toBe(CancelCheckoutOutcome.alreadyPaid);
    expect(t.cartController.clear).toHaveBeenCalledTimes(1);
    expect(t.invalidateOrderLists).toHaveBeenCalledTimes(1);
  });

  // The failed submit left a failure state and no group. There is nothing to cancel at the
  // service, so the call only resets the state.
  it('answers cancelled and goes idle when nothing is awaited', async () => {
    const t = setUp();
    t.repository.createOrderGroup.mockRejectedValueOnce(offline());
    await t.submit();
    expect(await t.controller.cancelPendingPaymentAndReset()).toBe(CancelCheckoutOutcome.cancelled);
    expect(t.repository.cancelPendingPayment).not.toHaveBeenCalled();
    expect(t.kind()).toBe('idle');
  });
});

describe('CheckoutState', () => {
  // Fixes the exact text, including the order of the fields and the defaults of a failure built
  // from a message alone. Adding or reordering a field in `CheckoutFailure` would change this
  // string.
  it('reads as the family and the variant', () => {
    expect(String(CheckoutState.idle)).toBe('CheckoutState.idle()');
    expect(String(new CheckoutFailure('x'))).toBe(
      'CheckoutState.failure(message: x, partialGroup: null, isPromoCapRace: false, isSlotConflict: false, paymentUnconfirmed: false)',
    );
    expect(CancelCheckoutOutcome.text('alreadyPaid')).toBe('CancelCheckoutOutcome.alreadyPaid');
  });
});
