/** What the pay-again and cancel actions of one unpaid order group are doing. */
export type PendingPaymentActionState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'retrying' }
  | { readonly kind: 'polling' }
  | { readonly kind: 'cancelling' }
  | { readonly kind: 'paid' }
  | {
      readonly kind: 'cancelled';
      /**
       * Empty when the cancellation created no refund.
       */
      readonly refundIds: readonly string[];
      /**
       * Counted in centavos: 18550 stands for ₱185.50.
       */
      readonly refundedCentavos: number;
    }
  | {
      readonly kind: 'error';
      readonly message: string;
      /**
       * Refunds a cancellation that failed part-way did create: the orders cancelled before or
       * after the failure stay cancelled, so their money is on its way back all the same.
       */
      readonly refundIds: readonly string[];
      readonly refundedCentavos: number;
    };

const none: readonly string[] = Object.freeze([]);

function refundsText(ids: readonly string[], centavos: number): string {
  return `refundIds: [${ids.join(', ')}], refundedCentavos: ${centavos}`;
}

/**
 * Shares its name with the type, so one import brings both. The states without data are single
 * frozen objects and can be compared by reference; `cancelled` and `error` build a new object on
 * each call and need `equals`.
 */
export const PendingPaymentActionState = Object.freeze({
  idle: Object.freeze({ kind: 'idle' }) as PendingPaymentActionState,
  retrying: Object.freeze({ kind: 'retrying' }) as PendingPaymentActionState,
  polling: Object.freeze({ kind: 'polling' }) as PendingPaymentActionState,
  cancelling: Object.freeze({ kind: 'cancelling' }) as PendingPaymentActionState,
  paid: Object.freeze({ kind: 'paid' }) as PendingPaymentActionState,
  cancelled(refundIds: readonly string[], refundedCentavos: number): PendingPaymentActionState {
    // The ids are copied before the freeze. Freezing the caller's own array would make its next
    // `push` throw, and keeping it unfrozen would let later changes reach this state.
    return Object.freeze({ kind: 'cancelled', refundIds: Object.freeze([...refundIds]), refundedCentavos });
  },
  // With only a message the state carries no refunds: an empty list and 0.
  error(
    message: string,
    refundIds: readonly string[] = none,
    refundedCentavos = 0,
  ): PendingPaymentActionState {
    return Object.freeze({
      kind: 'error',
      message,
      refundIds: Object.freeze([...refundIds]),
      refundedCentavos,
    });
  },

  /** Retrying, polling and cancelling: both actions wait. */
  isBusy(state: PendingPaymentActionState): boolean {
    // `error` does not count as busy, so a failed attempt leaves both actions open again.
    return state.kind === 'retrying' || state.kind === 'polling' || state.kind === 'cancelling';
  },

  // The order of the refund ids counts: `rf-1, rf-2` does not equal `rf-2, rf-1`.
  equals(a: PendingPaymentActionState, b: PendingPaymentActionState): boolean {
    if (a.kind !== b.kind) return false;
    if (a.kind === 'cancelled' || a.kind === 'error') {
      // The kinds were compared above, but TypeScript does not narrow `b` from that, hence the
      // cast.
      const other = b as typeof a;
      if (a.kind === 'error' && a.message !== (other as typeof a).message) return false;
      // The lengths must be compared as well: `every` walks only the ids of `a`, so `[rf-1]` would
      // otherwise equal `[rf-1, rf-2]`.
      return (
        a.refundedCentavos === other.refundedCentavos &&
        a.refundIds.length === other.refundIds.length &&
        a.refundIds.every((id, i) => id === other.refundIds[i])
      );
    }
    return true;
  },

  toText(state: PendingPaymentActionState): string {
    switch (state.kind) {
      case 'cancelled':
        return `PendingPaymentActionState.cancelled(${refundsText(state.refundIds, state.refundedCentavos)})`;
      case 'error':
        // Without refund ids the text holds the message alone and leaves the amount out.
        return state.refundIds.length === 0
          ? `PendingPaymentActionState.error(message: ${state.message})`
          : `PendingPaymentActionState.error(message: ${state.message}, ${refundsText(state.refundIds, state.refundedCentavos)})`;
      // The kinds without data print as a call, such as `PendingPaymentActionState.idle()`,
      // although `idle` is a plain property.
      default:
        return `PendingPaymentActionState.${state.kind}()`;
    }
  },
});

/**
 * `couldNotConfirm` is a prefix: it ends in a colon and a space so that a reason can follow.
 */
export const pendingPaymentTexts = Object.freeze({
  paymentFailed: 'Payment failed. Please try again with GCash.',
  stillConfirming: 'Payment is still being confirmed. Check back in a few minutes.',
  couldNotConfirm: 'Could not confirm payment: ',
});
