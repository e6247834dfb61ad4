/*
 * Checkout's states (`CheckoutState`) and the payment page between them. One page at most is open
 * per visit (`openPaymentPageOnce`); the page ends in one of three ways.
 *
 *   idle --submit--> submitting --+--> awaitingPayment(url) --> the payment page
 *     ^                           +--> failure --retryAfterFailure / reset--> idle
 *     |                           +--> paymentIntentFailed (My Orders)
 *     |
 *     |   the page's result:
 *     |     'returned'  --confirmPayment--> success (the confirmation)
 *     |                                     | failure (failed, or still confirming: unconfirmed)
 *     +---- 'cancelled' --cancelPendingPaymentAndReset--> CancelCheckoutOutcome:
 *     +---- null (the system back action, or the screen went with the page): cancelled the same way
 *                 cancelled: idle, back to the cart | alreadyPaid: success
 *                 unexpectedState, networkError: idle, to My Orders (the group may be paid)
 *
 * A cancel runs to its end even when the screen has gone; only showing its outcome needs the screen.
 */
import {
  ApiConflictException,
  ApiException,
  ApiNotFoundException,
  DexloTelemetry,
  errorDisplayText,
  type LiveSubscription,
  type RealtimeRepository,
  type ScreenContext,
  showSnackBar,
  sleep,
  timedOut,
} from '@dexlo/shared';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AppNavigator } from '../../../../navigation/navigator';
import { CartRoute, OrderHistoryRoute } from '../../../../navigation/routes';
import type { Cart } from '../../../cart';
import type { CheckoutRepository } from '../../data/checkout-repository';
import type { OrderGroupCreateResponseDto } from '../../data/order-group-create-dto';
import { CheckoutPaymentMethod } from '../../domain/checkout-payment-method';
import {
  CancelCheckoutOutcome,
  CheckoutAwaitingPayment,
  CheckoutFailure,
  type CheckoutFailureFlags,
  CheckoutPaymentIntentFailed,
  CheckoutState,
  CheckoutSuccess,
  checkoutTexts,
} from '../../domain/checkout-state';
import { OrderGroupFees } from '../../domain/order-group-fees';
import { PlacedOrderGroup } from '../../domain/placed-order-group';
import { checkoutScreenTexts } from '../checkout-screen-rules';
import type { PaymentWebViewResult } from '../payment/payment-web-view-result';
import type { CheckoutAttempts } from './checkout-attempts';
import { orderRequestFor } from './order-request';
import type { PromoCodeController } from './promo-code-controller';

/** The service's conflict codes that checkout tells apart. */
export const checkoutConflictCodes = Object.freeze({
  idempotencyKeyStale: 'idempotency_key_stale',
  slotClosed: 'slot_closed',
  /** Another order took the promotion's last use first. */
  promoCapReached: 'promo_cap_reached',
  /** A new payment for a group that is paid already. */
  paymentSettled: 'payment_already_settled',
  groupCancelled: 'order_group_cancelled',
});

/** The run an order goes with; the slot picker's choice has these fields. */
export interface CheckoutSlot {
  readonly slotId: string;
  readonly cutoffAt: Date;
  readonly deliveryWindowStart: Date;
  readonly deliveryWindowEnd: Date;
}

export interface CheckoutDependencies {
  readonly repository: Pick<
    CheckoutRepository,
    'createOrderGroup' | 'getPaymentStatus' | 'cancelPendingPayment' | 'createGroupPaymentIntent'
  >;
  readonly cart: { loaded(): Promise<Cart>; clear(): Promise<void> };
  readonly promo: Pick<PromoCodeController, 'handleCapRace'>;
  readonly realtime: Pick<RealtimeRepository, 'orderStatusStream'>;
  /** The cart's order group and its idempotency key, kept across visits. */
  readonly attempts: Pick<
    CheckoutAttempts,
    'current' | 'keyFor' | 'placed' | 'dropKey' | 'forget' | 'settlePaid' | 'hold' | 'onPaid'
  >;
  /** Reloads the Active and then the Past order list. */
  readonly invalidateOrderLists: () => void;
}

export const checkoutTimings = Object.freeze({
  confirmLimitMs: 12_000,
  liveWaitMs: 2_000,
  cancelTries: 3,
  cancelRetryMs: 600,
  conflictLimitMs: 12_000,
  conflictPollMs: 2_000,
  cartClearTries: 3,
  cartClearRetryMs: 600,
});

type Settled = 'paid' | 'failed';

/** What one status call says: settled, still open, the group unknown to the service, or nothing. */
type PaymentReading = Settled | 'open' | 'gone' | 'unknown';

function settledStatus(value: unknown): Settled | null {
  return value === 'paid' || value === 'failed' ? value : null;
}

const settledOf = (reading: PaymentReading): Settled | null =>
  reading === 'paid' || reading === 'failed' ? reading : null;

const isSlotConflict = (error: ApiConflictException) =>
  error.code === checkoutConflictCodes.slotClosed || error.message.startsWith('Slot closed');

const never = new Promise<never>(() => undefined);

/** The order's live document: the first "paymentStatus" that is "paid" or "failed". */
function watchPayment(realtime: CheckoutDependencies['realtime'], orderId: string) {
  let settle: (status: Settled) => void = () => undefined;
  let lose: () => void = () => undefined;
  const settled = new Promise<Settled>((resolve) => (settle = resolve));
  // Resolves when the document can no longer be followed.
  const lost = new Promise<'lost'>((resolve) => (lose = () => resolve('lost')));
  let failed = false;
  const subscription: LiveSubscription = realtime.orderStatusStream(orderId).listen({
    next: (document) => {
      const status = settledStatus(document?.data['paymentStatus']);
      if (status !== null) settle(status);
    },
    error: () => {
      failed = true;
      lose();
    },
  });
  return {
    settled,
    lost,
    get failed() {
      return failed;
    },
    cancel: () => subscription.cancel(),
  };
}

/**
 * Places one order group and follows its payment: submit, the payment page (the screen's part),
 * then confirmation or cancellation. One per checkout visit; the idempotency key and the group it
 * made belong to the cart (`CheckoutAttempts`), so a repeated submit, in this visit or a later
 * one, never creates the group twice: it pays the same group again instead.
 */
export class CheckoutController {
  private readonly store: StoreApi<CheckoutState> = createStore<CheckoutState>(() => CheckoutState.idle);
  /** The key this visit sent last, for the refusals that drop it. */
  private key: string | null = null;
  private disposed = false;
  private readonly live = new Set<{ cancel(): void }>();

  constructor(private readonly deps: CheckoutDependencies) {}

  getState = (): CheckoutState => this.store.getState();
  getInitialState = (): CheckoutState => this.store.getInitialState();
  subscribe = (listener: (state: CheckoutState, previous: CheckoutState) => void) =>
    this.store.subscribe(listener);

  async submit(
    deliveryAddressId: string | null,
    notes: string | null,
    promoCode: string | null,
    slot: CheckoutSlot | null,
  ): Promise<void> {
    const state = this.getState();
    if (this.disposed || state.kind === 'submitting' || state.kind === 'awaitingPayment') return;
    this.set(CheckoutState.submitting);
    let cart: Cart;
    try {
      cart = await this.deps.cart.loaded();
    } catch (error) {
      if (this.disposed) return;
      void DexloTelemetry.recordError(error, undefined, false, 'checkout_cart_read');
      this.fail(checkoutTexts.cartUnreadable);
      return;
    }
    if (this.disposed) return;
    if (cart.isEmpty) return this.fail(checkoutTexts.emptyCart);
    if (cart.deliveryType.wire === 'standard' && slot === null) return this.fail(checkoutTexts.pickSlot);

    const choices = { deliveryAddressId, notes, promoCode, slotId: slot?.slotId ?? null };
    const request = orderRequestFor(cart, choices);
    // The key belongs to the cart, address, delivery type, run and promo; a new note alone is
    // the service's to refuse as a changed request.
    const requestText = orderRequestFor(cart, { ...choices, notes: null }).toJsonText();

    const held = await this.deps.attempts.current();
    if (this.disposed) return;
    if (held?.group && (await this.resume(held.group, held.request === requestText))) return;
    if (this.disposed) return;

    const key = await this.deps.attempts.keyFor(requestText);
    this.key = key;
    if (this.disposed) return;
    let answer: OrderGroupCreateResponseDto;
    try {
      answer = await this.deps.repository.createOrderGroup(request, key);
    } catch (error) {
      if (this.disposed) return;
      this.failSubmit(error, key);
      return;
    }
    const group = new PlacedOrderGroup({
      groupId: answer.orderGroupId,
      orderIds: answer.orderIds,
      fees: OrderGroupFees.fromDto(answer.fees),
      paymentProvider: answer.paymentProvider,
      checkoutUrl: answer.checkoutUrl,
      providerChargeId: answer.providerChargeId,
      promoCode: answer.promoCode,
      promoWasAutoApplied: answer.promoWasAutoApplied,
      deliveryType: cart.deliveryType.wire,
      slotId: slot?.slotId ?? null,
      cutoffAt: slot?.cutoffAt ?? null,
      deliveryWindowStart: slot?.deliveryWindowStart ?? null,
      deliveryWindowEnd: slot?.deliveryWindowEnd ?? null,
    });
    // Kept also when the screen has gone: the group exists, and the next checkout must find it.
    await this.deps.attempts.placed(
      key,
      group,
      cart.items.map((line) => line.localId),
    );
    if (this.disposed) return;
    this.awaitPayment(group, answer.checkoutUrl);
  }

  /**
   * After the payment page returned: the status call and the live document for at most 12 s,
   * both counting from the start. Without a word by then, the outcome is unknown, not failed: a
   * later word (the live document, a late status answer) still settles it.
   */
  async confirmPayment(): Promise<void> {
    const state = this.getState();
    if (this.disposed || state.kind !== 'awaitingPayment') return;
    const group = state.group;
    const orderId = group.pollOrderId;
    const deadline = Date.now() + checkoutTimings.confirmLimitMs;
    const partial = { partialGroup: group };

    const live = watchPayment(this.deps.realtime, orderId);
    this.live.add(live);
    const expired = sleep(Math.max(0, deadline - Date.now())).then((): typeof timedOut => timedOut);
    let late: Promise<PaymentReading> | null = null;
    let outcome: Settled | null = null;
    for (;;) {
      const call = this.readPayment(orderId);
      const answer = await Promise.race([call.then(settledOf), live.settled, expired]);
      if (answer === timedOut) {
        late = call;
        break;
      }
      if (answer !== null) {
        outcome = answer;
        break;
      }
      const left = deadline - Date.now();
      if (left <= 0) break;
      const pause = sleep(Math.min(checkoutTimings.liveWaitMs, left)).then(() => null);
      // Without the live document, the status calls keep their pace rather than run back to back.
      const seen = await Promise.race([
        live.failed ? never : live.settled,
        live.failed ? never : live.lost,
        pause,
      ]);
      if (seen === 'paid' || seen === 'failed') {
        outcome = seen;
        break;
      }
    }
    // A payment seen as paid is settled even when the screen has gone: its lines leave the cart.
    if (outcome === 'paid') {
      this.endLive(live);
      return this.settleSuccess(group);
    }
    if (this.disposed) return this.endLive(live);
    if (outcome === 'failed') {
      this.endLive(live);
      return this.fail(checkoutTexts.paymentFailed, partial);
    }
    this.fail(checkoutTexts.stillConfirming, { ...partial, paymentUnconfirmed: true });
    this.followUnconfirmed(group, live, late);
  }

  /**
   * After the payment page was closed without a return: cancels the unpaid group. It runs to its
   * end even when the screen has gone meanwhile (the browser's back button takes the screen and
   * the page together), so an open group is never left behind; only the state stays as it was.
   */
  async cancelPendingPaymentAndReset(): Promise<CancelCheckoutOutcome> {
    const state = this.getState();
    if (state.kind !== 'awaitingPayment') {
      this.set(CheckoutState.idle);
      return CancelCheckoutOutcome.cancelled;
    }
    const outcome = await this.deps.attempts.hold(this.cancelGroup(state.group));
    if (outcome !== CancelCheckoutOutcome.alreadyPaid) this.set(CheckoutState.idle);
    return outcome;
  }

  retryAfterFailure(): void {
    const state = this.getState();
    if (state.kind === 'failure' && (state.isSlotConflict || state.isPromoCapRace)) this.dropKey();
    this.set(CheckoutState.idle);
  }

  reset(): void {
    this.dropKey();
    this.set(CheckoutState.idle);
  }

  dispose(): void {
    this.disposed = true;
    for (const live of this.live) live.cancel();
    this.live.clear();
  }

  private awaitPayment(group: PlacedOrderGroup, checkoutUrl: string | null): void {
    if (checkoutUrl !== null && checkoutUrl !== '') {
      this.set(new CheckoutAwaitingPayment(group, checkoutUrl));
    } else {
      this.set(new CheckoutPaymentIntentFailed(group, checkoutTexts.noPaymentSession));
    }
  }

  /**
   * The cart's group exists already: it is settled, paid again on a new page, or (for a changed
   * request, once sure it is unpaid) let go. False when it is gone and a new one may be made.
   */
  private async resume(group: PlacedOrderGroup, sameRequest: boolean): Promise<boolean> {
    const reading = await this.readPayment(group.pollOrderId);
    if (reading === 'paid') {
      await this.settleSuccess(group);
      return true;
    }
    if (reading === 'gone') {
      await this.deps.attempts.forget(group.groupId);
      return false;
    }
    if (this.disposed) return true;
    if (reading === 'unknown') {
      this.fail(checkoutTexts.stillConfirming, { partialGroup: group, paymentUnconfirmed: true });
      this.followUnconfirmed(group, null, null);
      return true;
    }
    if (!sameRequest) {
      const outcome = await this.deps.attempts.hold(this.cancelGroup(group));
      if (outcome === CancelCheckoutOutcome.cancelled) return false;
      if (outcome !== CancelCheckoutOutcome.alreadyPaid) this.fail(checkoutTexts.unexpectedState);
      return true;
    }
    let checkoutUrl: string;
    try {
      checkoutUrl = (
        await this.deps.repository.createGroupPaymentIntent(group.groupId, CheckoutPaymentMethod.gcash.wire)
      ).checkoutUrl;
    } catch (error) {
      if (
        error instanceof ApiNotFoundException ||
        (error instanceof ApiConflictException && error.code === checkoutConflictCodes.groupCancelled)
      ) {
        await this.deps.attempts.forget(group.groupId);
        return false;
      }
      if (error instanceof ApiConflictException && error.code === checkoutConflictCodes.paymentSettled) {
        const again = await this.readPayment(group.pollOrderId);
        if (again === 'paid') await this.settleSuccess(group);
        else this.fail(checkoutTexts.stillConfirming, { partialGroup: group, paymentUnconfirmed: true });
        return true;
      }
      this.fail(errorDisplayText(error));
      return true;
    }
    if (this.disposed) return true;
    this.awaitPayment(group, checkoutUrl);
    return true;
  }

  /**
   * Once confirmation gave up, a later word still counts: the live document, a status answer
   * that came late, or the cart's follower (`CheckoutAttempts.onPaid`).
   */
  private followUnconfirmed(
    group: PlacedOrderGroup,
    live: ReturnType<typeof watchPayment> | null,
    late: Promise<PaymentReading> | null,
  ): void {
    let heardOnce = false;
    const showing = () => {
      const state = this.getState();
      return (
        !this.disposed &&
        !heardOnce &&
        state.kind === 'failure' &&
        state.paymentUnconfirmed &&
        state.partialGroup?.groupId === group.groupId
      );
    };
    const heard = (outcome: Settled | null) => {
      if (outcome === 'paid') {
        if (!showing()) return void this.deps.attempts.settlePaid(group.groupId);
        heardOnce = true;
        void this.settleSuccess(group);
      } else if (outcome === 'failed' && showing()) {
        heardOnce = true;
        this.fail(checkoutTexts.paymentFailed, { partialGroup: group });
      }
    };
    const stop = this.deps.attempts.onPaid((groupId) => {
      if (groupId === group.groupId) heard('paid');
    });
    const following = {
      cancel: () => {
        stop();
        live?.cancel();
      },
    };
    this.live.add(following);
    if (live) {
      this.live.delete(live);
      void live.settled.then((outcome) => {
        this.endLive(following);
        heard(outcome);
      });
    }
    void late?.then((reading) => heard(settledOf(reading)));
  }

  private endLive(live: { cancel(): void }): void {
    live.cancel();
    this.live.delete(live);
  }

  /** Cancels the unpaid group: three tries, then after a refusal the payment status decides. */
  private async cancelGroup(group: PlacedOrderGroup): Promise<CancelCheckoutOutcome> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        await this.deps.repository.cancelPendingPayment(group.groupId);
        await this.deps.attempts.forget(group.groupId);
        return CancelCheckoutOutcome.cancelled;
      } catch (error) {
        if (error instanceof ApiNotFoundException) {
          await this.deps.attempts.forget(group.groupId);
          return CancelCheckoutOutcome.cancelled;
        }
        if (error instanceof ApiConflictException) return this.resolveCancelConflict(group);
        if (attempt >= checkoutTimings.cancelTries) return CancelCheckoutOutcome.networkError;
      }
      await sleep(checkoutTimings.cancelRetryMs);
    }
  }

  /** The service refused to cancel: usually the payment went through after all. */
  private async resolveCancelConflict(group: PlacedOrderGroup): Promise<CancelCheckoutOutcome> {
    const deadline = Date.now() + checkoutTimings.conflictLimitMs;
    while (Date.now() < deadline) {
      const reading = await this.readPayment(group.pollOrderId);
      if (reading === 'paid') {
        await this.settleSuccess(group);
        return CancelCheckoutOutcome.alreadyPaid;
      }
      if (reading === 'failed') break;
      await sleep(Math.min(checkoutTimings.conflictPollMs, Math.max(0, deadline - Date.now())));
    }
    return CancelCheckoutOutcome.unexpectedState;
  }

  /**
   * One status call. An answer that cannot be read says nothing (reported once), like a failed
   * call: only a readable "paid" or "failed" settles anything.
   */
  private async readPayment(orderId: string): Promise<PaymentReading> {
    try {
      const status = await this.deps.repository.getPaymentStatus(orderId);
      return settledStatus(status.paymentStatus) ?? 'open';
    } catch (error) {
      if (error instanceof ApiNotFoundException) return 'gone';
      if (!(error instanceof ApiException)) {
        void DexloTelemetry.recordError(error, undefined, false, 'checkout_payment_status_read');
      }
      return 'unknown';
    }
  }

  /**
   * A paid group: its lines leave the cart before the confirmation shows (also when the screen has
   * gone meanwhile, so they can never be ordered and paid again), then both order lists reload.
   */
  private async settleSuccess(group: PlacedOrderGroup): Promise<void> {
    await this.deps.attempts.forget(group.groupId);
    await this.clearCart();
    try {
      this.deps.invalidateOrderLists();
    } catch (error) {
      void DexloTelemetry.recordError(error, undefined, false, 'checkout_order_lists_invalidate');
    }
    this.set(new CheckoutSuccess(group));
  }

  private async clearCart(): Promise<void> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        await this.deps.cart.clear();
        return;
      } catch (error) {
        if (attempt >= checkoutTimings.cartClearTries) {
          void DexloTelemetry.recordError(error, undefined, false, 'checkout_cart_clear');
          return;
        }
      }
      await sleep(checkoutTimings.cartClearRetryMs);
    }
  }

  private dropKey(): void {
    if (this.key !== null) void this.deps.attempts.dropKey(this.key);
    this.key = null;
  }

  private failSubmit(error: unknown, key: string): void {
    if (error instanceof ApiConflictException) {
      if (error.code === checkoutConflictCodes.idempotencyKeyStale) {
        void this.deps.attempts.dropKey(key);
        this.key = null;
        return this.fail(error.message);
      }
      if (isSlotConflict(error)) return this.fail(error.message, { isSlotConflict: true });
      if (error.code === checkoutConflictCodes.promoCapReached) {
        this.deps.promo.handleCapRace();
        return this.fail(error.message, { isPromoCapRace: true });
      }
    }
    // An answer that could not be read shows the general sentence, never the reader's own text.
    this.fail(errorDisplayText(error));
  }

  private fail(message: string, flags: CheckoutFailureFlags = {}): void {
    this.set(new CheckoutFailure(message, flags));
  }

  private set(state: CheckoutState): void {
    if (!this.disposed) this.store.setState(state, true);
  }
}

/** A plain snack bar; how it ends, or a missing host, matters to nobody here. */
export function checkoutSnack(message: string): void {
  void showSnackBar({ message }).catch(() => undefined);
}

/** What the screen does after cancelling an unpaid checkout. */
export function applyCancelCheckoutOutcome(
  context: ScreenContext,
  nav: AppNavigator,
  outcome: CancelCheckoutOutcome,
): void {
  if (!context.isShown()) return;
  switch (outcome) {
    case 'cancelled':
      checkoutSnack(checkoutScreenTexts.cancelled);
      new CartRoute().go(nav);
      return;
    case 'alreadyPaid':
      // The controller settled it; the success state leads to the confirmation.
      return;
    case 'unexpectedState':
      checkoutSnack(checkoutScreenTexts.unexpectedState);
      new OrderHistoryRoute().go(nav);
      return;
    case 'networkError':
      checkoutSnack(checkoutScreenTexts.statusUnknown);
      new OrderHistoryRoute().go(nav);
      return;
  }
}

export interface PaymentPageSteps {
  open(checkoutUrl: string): Promise<PaymentWebViewResult | null>;
  isShown(): boolean;
  confirm(): void;
  cancel(): Promise<CancelCheckoutOutcome>;
  apply(outcome: CancelCheckoutOutcome): void;
}

/**
 * Pushes the payment page unless one is open (a repeated awaiting-payment state opens none), then
 * confirms a returned page or cancels a closed one; the guard is cleared on every path. A page
 * closed because the screen went with it (the browser's back button) is still cancelled, so the
 * group it opened is let go; only showing the outcome needs the screen.
 */
export async function openPaymentPageOnce(
  guard: { current: boolean },
  checkoutUrl: string,
  steps: PaymentPageSteps,
): Promise<void> {
  if (guard.current) return;
  guard.current = true;
  try {
    const result = await steps.open(checkoutUrl);
    if (result === 'returned') {
      if (steps.isShown()) steps.confirm();
      return;
    }
    const outcome = await steps.cancel();
    if (!steps.isShown()) return;
    steps.apply(outcome);
  } finally {
    guard.current = false;
  }
}
