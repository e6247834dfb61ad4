import {
  ApiConflictException,
  ApiException,
  ApiNotFoundException,
  DexloTelemetry,
  errorDisplayText,
  type LiveSubscription,
  type RealtimeRepository,
  sleep,
  timedOut,
  within,
} from '@dexlo/shared';
import { randomUUID } from 'expo-crypto';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Cart } from '../../../cart';
import type { CheckoutRepository } from '../../data/checkout-repository';
import type { OrderGroupCreateResponseDto } from '../../data/order-group-create-dto';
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
import { orderRequestFor } from './order-request';
import type { PromoCodeController } from './promo-code-controller';

/** The service's conflict codes that checkout tells apart. */
export const checkoutConflictCodes = Object.freeze({
  idempotencyKeyStale: 'idempotency_key_stale',
  slotClosed: 'slot_closed',
  /** Another order took the promotion's last use first. */
  promoCapReached: 'promo_cap_reached',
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
    'createOrderGroup' | 'getPaymentStatus' | 'cancelPendingPayment'
  >;
  readonly cart: { loaded(): Promise<Cart>; clear(): Promise<void> };
  readonly promo: Pick<PromoCodeController, 'handleCapRace'>;
  readonly realtime: Pick<RealtimeRepository, 'orderStatusStream'>;
  /** Reloads the Active and then the Past order list. */
  readonly invalidateOrderLists: () => void;
  /** A new idempotency key: a random UUID v4. */
  readonly newKey?: () => string;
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

function settledStatus(value: unknown): Settled | null {
  return value === 'paid' || value === 'failed' ? value : null;
}

const isSlotConflict = (error: ApiConflictException) =>
  error.code === checkoutConflictCodes.slotClosed || error.message.startsWith('Slot closed');

/** The first "paymentStatus" of the order's live document that is "paid" or "failed". */
function watchPayment(realtime: CheckoutDependencies['realtime'], orderId: string) {
  let settle: (status: Settled) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const settled = new Promise<Settled>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  settled.catch(() => undefined);
  const subscription: LiveSubscription = realtime.orderStatusStream(orderId).listen({
    next: (document) => {
      const status = settledStatus(document?.data['paymentStatus']);
      if (status !== null) settle(status);
    },
    error: (error) => fail(error),
  });
  return { settled, cancel: () => subscription.cancel() };
}

/**
 * Places one order group and follows its payment: submit, the payment page (the screen's part),
 * then confirmation or cancellation. One per checkout visit; a repeated submit sends the same
 * idempotency key, so the service never creates the group twice.
 */
export class CheckoutController {
  private readonly store: StoreApi<CheckoutState> = createStore<CheckoutState>(() => CheckoutState.idle);
  private idempotencyKey: string | null = null;
  private disposed = false;
  private readonly live = new Set<{ cancel(): void }>();
  private readonly newKey: () => string;

  constructor(private readonly deps: CheckoutDependencies) {
    this.newKey = deps.newKey ?? randomUUID;
  }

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

    const request = orderRequestFor(cart, {
      deliveryAddressId,
      notes,
      promoCode,
      slotId: slot?.slotId ?? null,
    });
    const key = (this.idempotencyKey ??= this.newKey().toLowerCase());
    let answer: OrderGroupCreateResponseDto;
    try {
      answer = await this.deps.repository.createOrderGroup(request, key);
    } catch (error) {
      if (this.disposed) return;
      this.failSubmit(error);
      return;
    }
    if (this.disposed) return;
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
    if (answer.checkoutUrl !== null && answer.checkoutUrl !== '') {
      this.set(new CheckoutAwaitingPayment(group, answer.checkoutUrl));
    } else {
      this.set(new CheckoutPaymentIntentFailed(group, checkoutTexts.noPaymentSession));
    }
  }

  /** After the payment page returned: the status call and the live document for at most 12 s. */
  async confirmPayment(): Promise<void> {
    const state = this.getState();
    if (this.disposed || state.kind !== 'awaitingPayment') return;
    const group = state.group;
    const orderId = group.pollOrderId;
    const deadline = Date.now() + checkoutTimings.confirmLimitMs;
    const partial = { partialGroup: group };

    // A payment seen as paid is settled even when the screen has gone: its lines leave the cart.
    const first = await this.statusOf(orderId);
    if (first === 'paid') return this.settleSuccess(group);
    if (this.disposed) return;
    if (first === 'failed') return this.fail(checkoutTexts.paymentFailed, partial);
    if (first === 'unreadable') return this.fail(checkoutTexts.stillConfirming, partial);

    const live = watchPayment(this.deps.realtime, orderId);
    this.live.add(live);
    let liveFailed = false;
    try {
      for (;;) {
        const left = deadline - Date.now();
        if (left <= 0) return this.fail(checkoutTexts.stillConfirming, partial);
        const wait = Math.min(checkoutTimings.liveWaitMs, left);
        if (liveFailed) {
          // Without the live document, the status calls keep their pace rather than run back to back.
          await sleep(wait);
        } else {
          let seen: Settled | typeof timedOut = timedOut;
          try {
            seen = await within(live.settled, wait);
          } catch {
            liveFailed = true;
          }
          if (seen === 'paid') return this.settleSuccess(group);
          if (this.disposed) return;
          if (seen === 'failed') return this.fail(checkoutTexts.paymentFailed, partial);
        }
        if (this.disposed) return;
        const status = await this.statusOf(orderId);
        if (status === 'paid') return this.settleSuccess(group);
        if (this.disposed) return;
        if (status === 'failed') return this.fail(checkoutTexts.paymentFailed, partial);
        if (status === 'unreadable') return this.fail(checkoutTexts.stillConfirming, partial);
      }
    } finally {
      live.cancel();
      this.live.delete(live);
    }
  }

  /** After the payment page was closed without a return: cancels the unpaid group. */
  async cancelPendingPaymentAndReset(): Promise<CancelCheckoutOutcome> {
    const state = this.getState();
    if (this.disposed || state.kind !== 'awaitingPayment') {
      this.set(CheckoutState.idle);
      return CancelCheckoutOutcome.cancelled;
    }
    const group = state.group;
    for (let attempt = 1; ; attempt += 1) {
      try {
        await this.deps.repository.cancelPendingPayment(group.groupId);
        this.set(CheckoutState.idle);
        return CancelCheckoutOutcome.cancelled;
      } catch (error) {
        if (this.disposed) return CancelCheckoutOutcome.cancelled;
        if (error instanceof ApiNotFoundException) {
          this.set(CheckoutState.idle);
          return CancelCheckoutOutcome.cancelled;
        }
        if (error instanceof ApiConflictException) return this.resolveCancelConflict(group);
        if (attempt >= checkoutTimings.cancelTries) {
          this.set(CheckoutState.idle);
          return CancelCheckoutOutcome.networkError;
        }
      }
      await sleep(checkoutTimings.cancelRetryMs);
      // Nobody is left to act on the outcome.
      if (this.disposed) return CancelCheckoutOutcome.cancelled;
    }
  }

  retryAfterFailure(): void {
    const state = this.getState();
    if (state.kind === 'failure' && (state.isSlotConflict || state.isPromoCapRace))
      this.idempotencyKey = null;
    this.set(CheckoutState.idle);
  }

  reset(): void {
    this.idempotencyKey = null;
    this.set(CheckoutState.idle);
  }

  dispose(): void {
    this.disposed = true;
    this.idempotencyKey = null;
    for (const live of this.live) live.cancel();
    this.live.clear();
  }

  /** The service refused to cancel: usually the payment went through after all. */
  private async resolveCancelConflict(group: PlacedOrderGroup): Promise<CancelCheckoutOutcome> {
    const deadline = Date.now() + checkoutTimings.conflictLimitMs;
    while (Date.now() < deadline) {
      const status = await this.statusOf(group.pollOrderId);
      if (status === 'paid') {
        await this.settleSuccess(group);
        return CancelCheckoutOutcome.alreadyPaid;
      }
      if (this.disposed) return CancelCheckoutOutcome.cancelled;
      if (status === 'failed' || status === 'unreadable') break;
      await sleep(Math.min(checkoutTimings.conflictPollMs, Math.max(0, deadline - Date.now())));
      if (this.disposed) return CancelCheckoutOutcome.cancelled;
    }
    this.set(CheckoutState.idle);
    return CancelCheckoutOutcome.unexpectedState;
  }

  /**
   * One status call: "paid", "failed", null for any other status or a failed call, and
   * "unreadable" for an answer that could not be read, which ends the operation.
   */
  private async statusOf(orderId: string): Promise<Settled | 'unreadable' | null> {
    try {
      const status = await this.deps.repository.getPaymentStatus(orderId);
      return settledStatus(status.paymentStatus);
    } catch (error) {
      if (error instanceof ApiException) return null;
      void DexloTelemetry.recordError(error, undefined, false, 'checkout_payment_status_read');
      return 'unreadable';
    }
  }

  /**
   * A paid group: its lines leave the cart before the confirmation shows (also when the screen has
   * gone meanwhile, so they can never be ordered and paid again), then both order lists reload.
   */
  private async settleSuccess(group: PlacedOrderGroup): Promise<void> {
    this.idempotencyKey = null;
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

  private failSubmit(error: unknown): void {
    if (error instanceof ApiConflictException) {
      if (error.code === checkoutConflictCodes.idempotencyKeyStale) {
        this.idempotencyKey = null;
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
