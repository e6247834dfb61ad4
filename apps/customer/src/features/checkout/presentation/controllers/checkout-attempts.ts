import {
  authControllerProvider,
  DexloTelemetry,
  type LiveSubscription,
  provider,
  type RealtimeRepository,
  realtimeRepositoryProvider,
} from '@dexlo/shared';
import { randomUUID } from 'expo-crypto';

import { queryClientProvider } from '../../../../session/query-client';
import { cartControllerProvider } from '../../../cart';
import {
  type CheckoutAttempt,
  type CheckoutAttemptStorage,
  checkoutAttemptStorageProvider,
} from '../../data/checkout-attempt-storage';
import type { PlacedOrderGroup } from '../../domain/placed-order-group';
import { invalidateOrderLists } from './order-lists';

export interface CheckoutAttemptsDependencies {
  readonly storage: Pick<CheckoutAttemptStorage, 'read' | 'write'>;
  readonly cart: { removeLines(localIds: readonly string[]): Promise<void> };
  readonly realtime: Pick<RealtimeRepository, 'orderStatusStream'>;
  /** Reloads the Active and then the Past order list. */
  readonly invalidateOrderLists: () => void;
  /** Changes of the signed-in user; a live document refused to one account is asked again. */
  readonly userChanges?: (listener: () => void) => () => void;
  /** A new idempotency key: a random UUID v4. */
  readonly newKey?: () => string;
}

/** What an order list says of a group, for the cart's group among them. */
export interface ListedGroup {
  readonly id: string;
  readonly paymentStatus: string;
  readonly isCancelled: boolean;
}

/**
 * The cart's one order group, across checkout visits and restarts. Checkout takes its idempotency
 * key here, so a retry after a lost answer replays the group the service made; once the group is
 * known, the cart's lines are never ordered again until it is paid or gone. Any later word that it
 * was paid (its live document, paying it again from My Orders, an order list) takes its lines out
 * of the cart.
 */
export class CheckoutAttempts {
  private attempt: CheckoutAttempt | null = null;
  private loading: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private readonly holds = new Set<Promise<unknown>>();
  private following: { groupId: string; subscription: LiveSubscription } | null = null;
  private readonly paidListeners = new Set<(groupId: string) => void>();
  private stopUserChanges: (() => void) | null = null;
  private disposed = false;
  private readonly newKey: () => string;

  constructor(private readonly deps: CheckoutAttemptsDependencies) {
    this.newKey = deps.newKey ?? randomUUID;
  }

  /** Loads the stored attempt and follows its group's payment while the app runs. */
  start(): Promise<void> {
    this.stopUserChanges ??=
      this.deps.userChanges?.(() => {
        this.unfollow();
        this.follow();
      }) ?? null;
    return this.load();
  }

  /** The attempt once any cancel of its group that is still running has ended. */
  async current(): Promise<CheckoutAttempt | null> {
    await this.load();
    while (this.holds.size > 0) await Promise.allSettled([...this.holds]);
    return this.attempt;
  }

  /**
   * The key for an order request: the one held for the same request, else a new one. Only while
   * no group is held: a held group is settled or let go first.
   */
  async keyFor(request: string): Promise<string> {
    await this.load();
    const held = this.attempt;
    if (held?.group) throw new Error('The cart already has an order group.');
    if (held !== null && held.request === request) return held.key;
    const key = this.newKey().toLowerCase();
    this.replace({ key, request, group: null, lineIds: [] });
    return key;
  }

  /** The service made the group under `key`; false when that key is no longer held. */
  async placed(key: string, group: PlacedOrderGroup, lineIds: readonly string[]): Promise<boolean> {
    await this.load();
    const held = this.attempt;
    if (held === null || held.key !== key) return false;
    this.replace({ ...held, group, lineIds: [...lineIds] });
    return true;
  }

  /** Drops a key no group was made under (a refused request, a fresh start). */
  async dropKey(key: string): Promise<void> {
    await this.load();
    if (this.attempt?.key === key && this.attempt.group === null) this.replace(null);
  }

  /** The group is gone (cancelled) or settled by checkout itself: nothing more to follow. */
  async forget(groupId: string): Promise<void> {
    await this.load();
    if (this.attempt?.group?.groupId === groupId) this.replace(null);
  }

  /**
   * The group was paid, as a later signal says: its lines leave the cart and both order lists
   * reload. False when it is not the cart's group.
   */
  async settlePaid(groupId: string): Promise<boolean> {
    await this.load();
    const held = this.attempt;
    if (held?.group?.groupId !== groupId) return false;
    this.replace(null);
    try {
      await this.deps.cart.removeLines(held.lineIds);
    } catch (error) {
      void DexloTelemetry.recordError(error, undefined, false, 'checkout_paid_lines_remove');
    }
    this.deps.invalidateOrderLists();
    for (const listener of [...this.paidListeners]) listener(groupId);
    return true;
  }

  /** An order list was read: what it says of the cart's group counts. */
  async observe(groups: readonly ListedGroup[]): Promise<void> {
    await this.load();
    const groupId = this.attempt?.group?.groupId;
    const listed = groups.find((g) => g.id === groupId);
    if (groupId === undefined || listed === undefined) return;
    if (listed.paymentStatus === 'paid') await this.settlePaid(groupId);
    else if (listed.isCancelled) await this.forget(groupId);
  }

  /** Work on the group (letting it go) that a new checkout must wait for. */
  hold<T>(work: Promise<T>): Promise<T> {
    this.holds.add(work);
    const release = () => void this.holds.delete(work);
    work.then(release, release);
    return work;
  }

  /** Told the group id of each later payment that settlePaid accepted. */
  onPaid(listener: (groupId: string) => void): () => void {
    this.paidListeners.add(listener);
    return () => void this.paidListeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.stopUserChanges?.();
    this.unfollow();
    this.paidListeners.clear();
  }

  private load(): Promise<void> {
    this.loading ??= this.deps.storage
      .read()
      .catch((error: unknown) => {
        void DexloTelemetry.recordError(error, undefined, false, 'checkout_attempt_read');
        return null;
      })
      .then((stored) => {
        this.attempt = stored;
        this.follow();
      });
    return this.loading;
  }

  private replace(next: CheckoutAttempt | null): void {
    this.attempt = next;
    // Written in order, so the stored value is always the newest.
    this.writes = this.writes
      .then(() => this.deps.storage.write(next))
      .catch((error: unknown) => {
        void DexloTelemetry.recordError(error, undefined, false, 'checkout_attempt_write');
      });
    if (this.following?.groupId !== next?.group?.groupId) {
      this.unfollow();
      this.follow();
    }
  }

  private follow(): void {
    const group = this.attempt?.group;
    if (this.disposed || !group || this.following) return;
    const groupId = group.groupId;
    const subscription = this.deps.realtime.orderStatusStream(group.pollOrderId).listen({
      next: (document) => {
        if (document?.data['paymentStatus'] === 'paid') void this.settlePaid(groupId);
      },
      // Asked again at the next change of user, or for the next group.
      error: () => {
        if (this.following?.subscription === subscription) this.following = null;
      },
    });
    this.following = { groupId, subscription };
  }

  private unfollow(): void {
    this.following?.subscription.cancel();
    this.following = null;
  }
}

/** Kept for the app's whole run; built at start-up so a paid group is noticed from the first frame. */
export const checkoutAttemptsProvider = provider('checkoutAttemptsProvider', (ref) => {
  const cart = ref.read(cartControllerProvider);
  const auth = ref.read(authControllerProvider);
  const attempts = new CheckoutAttempts({
    storage: ref.read(checkoutAttemptStorageProvider),
    cart,
    realtime: ref.read(realtimeRepositoryProvider),
    invalidateOrderLists: () => invalidateOrderLists(ref.read(queryClientProvider)),
    userChanges: (listener) => {
      let uid = auth.currentUser?.uid ?? null;
      return auth.subscribe(() => {
        const next = auth.currentUser?.uid ?? null;
        if (next === uid) return;
        uid = next;
        listener();
      });
    },
  });
  ref.onDispose(() => attempts.dispose());
  void attempts.start();
  return attempts;
});
