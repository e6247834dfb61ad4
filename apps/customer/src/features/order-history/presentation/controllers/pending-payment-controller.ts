import {
  ApiConflictException,
  errorDisplayText,
  type LiveStream,
  type ProviderRef,
  type RealtimeDocument,
  realtimeRepositoryProvider,
  type ScreenContext,
  type timedOut,
  useVisit,
  within,
} from '@dexlo/shared';
import type { QueryClient } from '@tanstack/react-query';
import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { QueryKeys } from '../../../../session/query-keys';
import {
  type CheckoutAttempts,
  checkoutAttemptsProvider,
  type CheckoutRepository,
  checkoutRepositoryProvider,
  openPaymentWebView,
  type PaymentWebViewResult,
} from '../../../checkout';
import { type OrderRepository, orderRepositoryProvider } from '../../data/order-repository';
import { PendingPaymentActionState, pendingPaymentTexts } from '../../domain/pending-payment-action-state';

/** How long the live document may take to say how the payment ended. */
export const pendingPaymentLiveWaitMs = 10_000;

/** The answer of a cancel call for an order that an earlier try already cancelled. */
export const alreadyCancelledCode = 'order_already_cancelled';

export interface PendingPaymentDependencies {
  readonly checkout: Pick<CheckoutRepository, 'createGroupPaymentIntent' | 'getPaymentStatus'>;
  readonly orders: Pick<OrderRepository, 'cancel'>;
  readonly realtime: { orderStatusStream(orderId: string): LiveStream<RealtimeDocument | null> };
  readonly openPaymentPage: (
    checkoutUrl: string,
    options: { signal: AbortSignal },
  ) => Promise<PaymentWebViewResult | null>;
  readonly queryClient: Pick<QueryClient, 'invalidateQueries'>;
  /** The cart's own order group: paid here, its lines leave the cart; cancelled, it is let go. */
  readonly attempts: Pick<CheckoutAttempts, 'settlePaid' | 'forget'>;
}

type Outcome = 'paid' | 'failed';

/** The first "paid" or "failed" of the order's live "paymentStatus"; a failing stream gives null. */
function firstPaymentOutcome(
  realtime: PendingPaymentDependencies['realtime'],
  orderId: string,
): { outcome: Promise<Outcome | null>; cancel: () => void } {
  let cancel = () => {};
  const outcome = new Promise<Outcome | null>((resolve) => {
    const subscription = realtime.orderStatusStream(orderId).listen({
      next: (document) => {
        const status = document?.data['paymentStatus'];
        if (status === 'paid' || status === 'failed') resolve(status);
      },
      error: () => resolve(null),
    });
    cancel = () => subscription.cancel();
  });
  return { outcome, cancel };
}

/**
 * Pay again or cancel one unpaid order group. One action at a time; once disposed (its card is
 * gone) an action still running stops at its next wait without changing anything.
 */
export class PendingPaymentController {
  private readonly store: StoreApi<PendingPaymentActionState>;
  private disposed = false;
  // A payment page still open when the card goes closes with it.
  private readonly gone = new AbortController();

  constructor(
    readonly groupId: string,
    private readonly deps: PendingPaymentDependencies,
  ) {
    this.store = createStore<PendingPaymentActionState>(() => PendingPaymentActionState.idle);
  }

  getState = (): PendingPaymentActionState => this.store.getState();
  getInitialState = (): PendingPaymentActionState => this.store.getInitialState();
  subscribe = (listener: (state: PendingPaymentActionState, previous: PendingPaymentActionState) => void) =>
    this.store.subscribe(listener);

  get alive(): boolean {
    return !this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.gone.abort();
  }

  private set(state: PendingPaymentActionState): void {
    this.store.setState(state, true);
  }

  private get canStart(): boolean {
    const kind = this.store.getState().kind;
    return kind === 'idle' || kind === 'error';
  }

  /**
   * The list was read again and still holds the group: a cancel or payment that ended as done
   * (an answer that said so when the service did not) gives way to idle, so both actions work
   * again. A running action is left alone.
   */
  reopen(): void {
    const kind = this.store.getState().kind;
    if (kind === 'paid' || kind === 'cancelled') this.set(PendingPaymentActionState.idle);
  }

  async retryPayment(context: ScreenContext, paymentMethod: string, orderId: string): Promise<void> {
    if (!this.canStart) return;
    this.set(PendingPaymentActionState.retrying);
    let checkoutUrl: string;
    try {
      checkoutUrl = (await this.deps.checkout.createGroupPaymentIntent(this.groupId, paymentMethod))
        .checkoutUrl;
    } catch (error) {
      if (!this.alive) return;
      this.set(PendingPaymentActionState.error(errorDisplayText(error)));
      return;
    }
    if (!this.alive || !context.isShown()) return;
    const result = await this.deps.openPaymentPage(checkoutUrl, { signal: this.gone.signal });
    if (!this.alive) return;
    if (result !== 'returned') {
      this.set(PendingPaymentActionState.idle);
      return;
    }
    this.set(PendingPaymentActionState.polling);
    await this.confirm(orderId);
  }

  /** One live wait of at most 10 s, then at most one status call. */
  private async confirm(orderId: string): Promise<void> {
    const live = firstPaymentOutcome(this.deps.realtime, orderId);
    let outcome: Outcome | null | typeof timedOut;
    try {
      outcome = await within(live.outcome, pendingPaymentLiveWaitMs);
    } finally {
      live.cancel();
    }
    if (outcome === 'paid' || outcome === 'failed') {
      if (!this.alive) return;
      await this.settle(outcome);
      return;
    }
    let status: string;
    try {
      status = (await this.deps.checkout.getPaymentStatus(orderId)).paymentStatus;
    } catch (error) {
      if (!this.alive) return;
      this.set(
        PendingPaymentActionState.error(pendingPaymentTexts.couldNotConfirm + errorDisplayText(error)),
      );
      return;
    }
    if (!this.alive) return;
    if (status === 'paid' || status === 'failed') await this.settle(status);
    else this.set(PendingPaymentActionState.error(pendingPaymentTexts.stillConfirming));
  }

  private async settle(outcome: Outcome): Promise<void> {
    if (outcome === 'failed') {
      this.set(PendingPaymentActionState.error(pendingPaymentTexts.paymentFailed));
      return;
    }
    // As checkout does: the paid group moves to Active, so home and My Orders show it at once.
    const client = this.deps.queryClient;
    void client.invalidateQueries({ queryKey: QueryKeys.orderHistory('active'), exact: true });
    void client.invalidateQueries({ queryKey: QueryKeys.orderHistory('past'), exact: true });
    // A group the cart still holds (checkout left it open) takes its lines along.
    void this.deps.attempts.settlePaid(this.groupId).catch(() => undefined);
    this.set(PendingPaymentActionState.paid);
  }

  /**
   * Cancels the orders one after another. A failure does not stop the others; the refunds the
   * cancelled orders got are reported with the error, and an order an earlier try cancelled
   * counts as done, so trying again finishes the group.
   */
  async cancelGroup(orderIds: readonly string[]): Promise<void> {
    if (!this.canStart) return;
    this.set(PendingPaymentActionState.cancelling);
    const refundIds: string[] = [];
    let refundedCentavos = 0;
    let firstError: unknown = undefined;
    let failed = false;
    for (const orderId of orderIds) {
      try {
        const result = await this.deps.orders.cancel(orderId);
        if (result.refundId !== null && result.amountCentavos !== null) {
          refundIds.push(result.refundId);
          refundedCentavos += result.amountCentavos;
        }
      } catch (error) {
        if (error instanceof ApiConflictException && error.code === alreadyCancelledCode) continue;
        if (!failed) firstError = error;
        failed = true;
      }
    }
    if (!failed) void this.deps.attempts.forget(this.groupId).catch(() => undefined);
    // The calls already made stand on the server; a card that is gone shows nothing of them.
    if (!this.alive) return;
    this.set(
      failed
        ? PendingPaymentActionState.error(errorDisplayText(firstError), refundIds, refundedCentavos)
        : PendingPaymentActionState.cancelled(refundIds, refundedCentavos),
    );
  }
}

type Reader = Pick<ProviderRef, 'read'>;

/** The member of one group: created with its card and disposed with it. */
export function pendingPaymentControllerProvider(groupId: string) {
  return Object.freeze({
    groupId,
    create(scope: Reader, queryClient: PendingPaymentDependencies['queryClient']): PendingPaymentController {
      return new PendingPaymentController(groupId, {
        checkout: scope.read(checkoutRepositoryProvider),
        orders: scope.read(orderRepositoryProvider),
        realtime: scope.read(realtimeRepositoryProvider),
        openPaymentPage: openPaymentWebView,
        queryClient,
        attempts: scope.read(checkoutAttemptsProvider),
      });
    },
    toString: () => `pendingPaymentControllerProvider(${groupId})`,
  });
}

/** The card's controller and its current state. */
export function usePendingPaymentController(groupId: string) {
  const queryClient = useQueryClient();
  const controller = useVisit(
    (scope) => pendingPaymentControllerProvider(groupId).create(scope, queryClient),
    (c) => c.dispose(),
  );
  const state = useStore(controller);
  return { controller, state };
}
