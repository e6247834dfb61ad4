/*
 * Tests how a checkout attempt is stored on the device and how `CheckoutAttempts` carries it from
 * a request key, through a placed order group, to payment or cancellation. The tests run the real
 * storage and realtime classes over an in-memory store and fake live documents, with the cart and
 * order lists replaced by mocks. An app restart is played by building a second instance over the
 * same store. Since much of the work goes on after a call returns, tests flush pending promises
 * before they check results.
 */
import { DexloTelemetry, inMemoryTelemetryPorts, RealtimeRepository } from '@dexlo/shared';
import { FakeLiveDocuments } from '@dexlo/shared/testing';

import { MemoryStore } from '../../../../cart/testing/memory-store';
import {
  checkoutAttemptFromJson,
  CheckoutAttemptStorage,
  checkoutAttemptStorageKey,
  checkoutAttemptToJson,
} from '../../../data/checkout-attempt-storage';
import { OrderGroupFees } from '../../../domain/order-group-fees';
import { PlacedOrderGroup } from '../../../domain/placed-order-group';
import { CheckoutAttempts } from '../checkout-attempts';

// Jest hoists this call above the imports, so the module is replaced before anything loads it.
// Keys are still real random UUIDs, which the tests comparing two keys depend on.
jest.mock('expo-crypto', () => ({ randomUUID: () => crypto.randomUUID() }));

/**
 * The amounts agree with one another: fees of 5900 + 500 + 2000 + 2000 make 10400, and 12000 +
 * 10400 - 1050 makes the grand total of 21350. Order ids derive from the group id, which is why
 * tests address "og-1-ord-1".
 */
const group = (groupId = 'og-1') =>
  new PlacedOrderGroup({
    groupId,
    orderIds: [`${groupId}-ord-1`, `${groupId}-ord-2`],
    fees: OrderGroupFees.fromDto({
      subtotal: 12000,
      baseDelivery: 5900,
      extraStopsFee: 0,
      serviceFee: 500,
      smallOrder: 2000,
      distanceFee: 0,
      deliveryTypeSurcharge: 2000,
      promoDiscount: 1050,
      totalFees: 10400,
      grand: 21350,
    }),
    checkoutUrl: 'http://127.0.0.1:8787/local-gcash/checkout/s-1',
    slotId: 'slot-1',
    deliveryType: 'standard',
    deliveryWindowStart: new Date('2026-12-26T09:00:00.000Z'),
    deliveryWindowEnd: new Date('2026-12-26T11:00:00.000Z'),
    promoCode: 'SAVE10',
    promoWasAutoApplied: true,
  });

/**
 * Passing in a store lets two set-ups share one device. Live documents and mocks are new each
 * time, so call counts belong to a single instance.
 */
function setUp(store = new MemoryStore()) {
  const live = new FakeLiveDocuments();
  const removeLines = jest.fn(async (_ids: readonly string[]) => undefined);
  const invalidateOrderLists = jest.fn();
  let userChanged: () => void = () => undefined;
  const attempts = new CheckoutAttempts({
    storage: new CheckoutAttemptStorage(store),
    cart: { removeLines },
    realtime: new RealtimeRepository(live),
    invalidateOrderLists,
    // Captures the listener so a test can play a change of user. The returned `userChanged` reads
    // the variable when called, so it reaches the listener even if that was registered after
    // set-up.
    userChanges: (listener) => {
      userChanged = listener;
      return () => undefined;
    },
  });
  const paid: string[] = [];
  attempts.onPaid((id) => paid.push(id));
  return { store, live, attempts, removeLines, invalidateOrderLists, paid, userChanged: () => userChanged() };
}

/** A device whose cart has group og-1, made of lines a and b, stored before the app started. */
async function withStoredGroup() {
  // The first instance writes the group and the second one finds it at start. The pause in between
  // lets store writes still under way finish before the second instance reads.
  const store = new MemoryStore();
  const before = setUp(store);
  const key = await before.attempts.keyFor('request');
  await before.attempts.placed(key, group(), ['a', 'b']);
  await new Promise((resolve) => setTimeout(resolve, 0));
  const t = setUp(store);
  await t.attempts.start();
  return t;
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so chains resting on settled promises have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Installs new in-memory ports before each test, so telemetry recorded in one does not carry into
// the next.
beforeEach(() => DexloTelemetry.install(inMemoryTelemetryPorts()));

describe('the stored attempt', () => {
  it('reads back the group it was written with, without its payment page', () => {
    const attempt = { key: 'k-1', request: 'request', group: group(), lineIds: ['a', 'b'] };
    const text = checkoutAttemptToJson(attempt);
    const read = checkoutAttemptFromJson(text);
    // The payment page is left out when writing, so the group read back equals the original with
    // its `checkoutUrl` set to null. The last check looks for a piece of the fixture's URL in the
    // raw text.
    expect(read.group?.equals(attempt.group.copyWith({ checkoutUrl: null }))).toBe(true);
    expect(read).toMatchObject({ key: 'k-1', request: 'request', lineIds: ['a', 'b'] });
    expect(text).not.toContain('local-gcash');
  });

  it('fills what an older record lacks with its defaults', () => {
    expect(checkoutAttemptFromJson('{"key":"k-1","request":"r"}')).toEqual({
      key: 'k-1',
      request: 'r',
      group: null,
      lineIds: [],
    });
  });

  // Covers three depths of damage: broken JSON, a missing required field and a nested date that
  // does not parse. In each case the read gives null and also deletes the record, so it is not met
  // again at the next start.
  it.each([
    ['text that is no JSON', '{"key":'],
    ['a record without its key', '{"request":"r"}'],
    ['a group that does not read', '{"key":"k","request":"r","group":{"cutoffAt":"soon"}}'],
  ])('removes %s and reads none', async (_name, text) => {
    const store = new MemoryStore();
    store.values.set(checkoutAttemptStorageKey, text);
    expect(await new CheckoutAttemptStorage(store).read()).toBeNull();
    expect(store.values.has(checkoutAttemptStorageKey)).toBe(false);
  });
});

describe('CheckoutAttempts', () => {
  it('keeps one key for one request, and a new one for another', async () => {
    const { attempts, store } = setUp();
    const first = await attempts.keyFor('request-1');
    expect(await attempts.keyFor('request-1')).toBe(first);
    const second = await attempts.keyFor('request-2');
    expect(second).not.toBe(first);
    await flush();
    // The store holds one attempt at a time, so the second request's key has replaced the first.
    expect(JSON.parse(store.values.get(checkoutAttemptStorageKey) ?? '{}')).toMatchObject({ key: second });
  });

  it('never hands out a key over a group the cart still has', async () => {
    const { attempts } = await withStoredGroup();
    // The refusal applies while the stored group is unsettled; a new key here could lead to a
    // second order for the same cart lines.
    await expect(attempts.keyFor('another request')).rejects.toThrow('already has an order group');
  });

  it('records a group only under the key still held', async () => {
    const { attempts } = setUp();
    const old = await attempts.keyFor('request-1');
    await attempts.keyFor('request-2');
    // The second request has replaced the first key, so a late answer for the old one is turned
    // down with false and the held attempt stays without a group.
    expect(await attempts.placed(old, group(), ['a'])).toBe(false);
    expect((await attempts.current())?.group).toBeNull();
  });

  it("takes a stored group's lines out of the cart when its live document turns paid", async () => {
    const t = await withStoredGroup();
    // A pending document comes first, to show that an update alone does not settle the group; only
    // the change to paid does.
    t.live.set('orderStatus', 'og-1-ord-1', { status: 'pending', paymentStatus: 'pending' });
    await flush();
    expect(t.removeLines).not.toHaveBeenCalled();
    t.live.set('orderStatus', 'og-1-ord-1', { status: 'confirmed', paymentStatus: 'paid' });
    await flush();
    expect(t.removeLines).toHaveBeenCalledWith(['a', 'b']);
    expect(t.invalidateOrderLists).toHaveBeenCalledTimes(1);
    expect(t.paid).toEqual(['og-1']);
    expect(await t.attempts.current()).toBeNull();
    // Settling leaves nothing behind: the stored record is gone and the watch on the live document
    // has ended.
    expect(t.store.values.has(checkoutAttemptStorageKey)).toBe(false);
    expect(t.live.watcherCount('orderStatus')).toBe(0);
  });

  it('asks for the live document again after a change of user, once it was refused', async () => {
    const t = await withStoredGroup();
    // A refused watch is dropped, as the count of zero shows. The paid document is set only after
    // the change of user, so seeing it proves that a new watch was opened.
    t.live.fail('orderStatus', 'og-1-ord-1', new Error('permission-denied'));
    expect(t.live.watcherCount('orderStatus')).toBe(0);
    t.userChanged();
    t.live.set('orderStatus', 'og-1-ord-1', { paymentStatus: 'paid' });
    await flush();
    expect(t.paid).toEqual(['og-1']);
  });

  // The last two columns are the group ids expected as paid and the id still held. Being cancelled
  // clears the attempt without touching the cart, and a paid group with another id changes
  // nothing.
  it.each([
    ['paid', { id: 'og-1', paymentStatus: 'paid', isCancelled: false }, ['og-1'], null],
    ['cancelled', { id: 'og-1', paymentStatus: 'pending', isCancelled: true }, [], null],
    ['still unpaid', { id: 'og-1', paymentStatus: 'pending', isCancelled: false }, [], 'og-1'],
    ['another group paid', { id: 'og-2', paymentStatus: 'paid', isCancelled: false }, [], 'og-1'],
  ])('after an order list shows the group %s, settles or keeps it', async (_name, listed, paid, kept) => {
    const t = await withStoredGroup();
    await t.attempts.observe([listed]);
    expect(t.paid).toEqual(paid);
    // The length of the expected list serves as the call count: one removal for the paid case,
    // none for the others.
    expect(t.removeLines).toHaveBeenCalledTimes(paid.length);
    expect((await t.attempts.current())?.group?.groupId ?? null).toBe(kept);
  });

  it('answers the attempt only once the cancel of its group has ended', async () => {
    const t = await withStoredGroup();
    let done: () => void = () => undefined;
    // `forget` runs inside the promise that is being held, so it must not wait for that hold
    // itself, or neither would ever finish.
    const cancel = new Promise<void>((resolve) => (done = resolve)).then(() => t.attempts.forget('og-1'));
    void t.attempts.hold(cancel);
    // Null is a real answer here, so a separate word marks that none has come yet.
    let answered: unknown = 'waiting';
    void t.attempts.current().then((attempt) => (answered = attempt));
    await flush();
    expect(answered).toBe('waiting');
    done();
    await flush();
    expect(answered).toBeNull();
  });

  it('keeps working in memory when the device store fails', async () => {
    const store = new MemoryStore();
    // Reads and writes both fail, so the second call can only get the same key from memory.
    store.failReads = new Error('storage broken');
    store.failWrites = new Error('storage broken');
    const { attempts } = setUp(store);
    const key = await attempts.keyFor('request');
    expect(await attempts.keyFor('request')).toBe(key);
  });
});
