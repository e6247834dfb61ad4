import type { PlacedOrderGroup } from './placed-order-group';

interface StateFields {
  readonly kind: string;
}

function textOf(kind: string, fields: Record<string, unknown>): string {
  const parts = Object.entries(fields).map(([name, value]) => `${name}: ${String(value)}`);
  return `CheckoutState.${kind}(${parts.join(', ')})`;
}

function sameGroup(a: PlacedOrderGroup | null, b: PlacedOrderGroup | null): boolean {
  return a === b || (a !== null && b !== null && a.equals(b));
}

export class CheckoutIdle implements StateFields {
  readonly kind = 'idle' as const;
  equals(other: unknown): boolean {
    return other instanceof CheckoutIdle;
  }
  toString(): string {
    return textOf(this.kind, {});
  }
}

export class CheckoutSubmitting implements StateFields {
  readonly kind = 'submitting' as const;
  equals(other: unknown): boolean {
    return other instanceof CheckoutSubmitting;
  }
  toString(): string {
    return textOf(this.kind, {});
  }
}

/** The order group exists; the customer pays on the page at `checkoutUrl` (never empty). */
export class CheckoutAwaitingPayment implements StateFields {
  readonly kind = 'awaitingPayment' as const;
  constructor(
    readonly group: PlacedOrderGroup,
    readonly checkoutUrl: string,
  ) {
    Object.freeze(this);
  }
  equals(other: unknown): boolean {
    return (
      other instanceof CheckoutAwaitingPayment &&
      other.checkoutUrl === this.checkoutUrl &&
      other.group.equals(this.group)
    );
  }
  toString(): string {
    return textOf(this.kind, { group: this.group, checkoutUrl: this.checkoutUrl });
  }
}

export class CheckoutSuccess implements StateFields {
  readonly kind = 'success' as const;
  constructor(readonly group: PlacedOrderGroup) {
    Object.freeze(this);
  }
  equals(other: unknown): boolean {
    return other instanceof CheckoutSuccess && other.group.equals(this.group);
  }
  toString(): string {
    return textOf(this.kind, { group: this.group });
  }
}

export interface CheckoutFailureFlags {
  /** An order group was created, but its payment was not confirmed. */
  readonly partialGroup?: PlacedOrderGroup | null;
  readonly isPromoCapRace?: boolean;
  readonly isSlotConflict?: boolean;
  /** Nobody has said how the group's payment ended: it may well be paid. */
  readonly paymentUnconfirmed?: boolean;
}

export class CheckoutFailure implements StateFields {
  readonly kind = 'failure' as const;
  readonly partialGroup: PlacedOrderGroup | null;
  readonly isPromoCapRace: boolean;
  readonly isSlotConflict: boolean;
  readonly paymentUnconfirmed: boolean;

  constructor(
    readonly message: string,
    flags: CheckoutFailureFlags = {},
  ) {
    this.partialGroup = flags.partialGroup ?? null;
    this.isPromoCapRace = flags.isPromoCapRace ?? false;
    this.isSlotConflict = flags.isSlotConflict ?? false;
    this.paymentUnconfirmed = flags.paymentUnconfirmed ?? false;
    Object.freeze(this);
  }
  equals(other: unknown): boolean {
    return (
      other instanceof CheckoutFailure &&
      other.message === this.message &&
      other.isPromoCapRace === this.isPromoCapRace &&
      other.isSlotConflict === this.isSlotConflict &&
      other.paymentUnconfirmed === this.paymentUnconfirmed &&
      sameGroup(other.partialGroup, this.partialGroup)
    );
  }
  toString(): string {
    return textOf(this.kind, {
      message: this.message,
      partialGroup: this.partialGroup,
      isPromoCapRace: this.isPromoCapRace,
      isSlotConflict: this.isSlotConflict,
      paymentUnconfirmed: this.paymentUnconfirmed,
    });
  }
}

/** The group was created, but the service handed out no payment page. */
export class CheckoutPaymentIntentFailed implements StateFields {
  readonly kind = 'paymentIntentFailed' as const;
  constructor(
    readonly group: PlacedOrderGroup,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
  equals(other: unknown): boolean {
    return (
      other instanceof CheckoutPaymentIntentFailed &&
      other.message === this.message &&
      other.group.equals(this.group)
    );
  }
  toString(): string {
    return textOf(this.kind, { group: this.group, message: this.message });
  }
}

/** Placing one order group and paying for it; tell the variants apart by `kind`. */
export type CheckoutState =
  | CheckoutIdle
  | CheckoutSubmitting
  | CheckoutAwaitingPayment
  | CheckoutSuccess
  | CheckoutFailure
  | CheckoutPaymentIntentFailed;

export const CheckoutState = Object.freeze({
  idle: Object.freeze(new CheckoutIdle()),
  submitting: Object.freeze(new CheckoutSubmitting()),
});

/** How cancelling an unpaid checkout ended. */
export type CancelCheckoutOutcome = 'cancelled' | 'alreadyPaid' | 'unexpectedState' | 'networkError';

export const CancelCheckoutOutcome = Object.freeze({
  /** The unpaid group is gone (or there was nothing to cancel); the cart is untouched. */
  cancelled: 'cancelled' as const,
  /** The payment had gone through; the checkout was settled as a success. */
  alreadyPaid: 'alreadyPaid' as const,
  /** The group could be neither cancelled nor confirmed as paid. */
  unexpectedState: 'unexpectedState' as const,
  /** The cancel request failed three times: the group may still be open, or paid. */
  networkError: 'networkError' as const,
  text: (outcome: CancelCheckoutOutcome) => `CancelCheckoutOutcome.${outcome}`,
});

export const checkoutTexts = Object.freeze({
  emptyCart: 'Your cart is empty.',
  pickSlot: 'Pick a scheduled delivery slot to continue.',
  cartUnreadable: 'Your cart could not be read. Please try again.',
  noPaymentSession:
    'Order created but no payment session was returned. Retry from Order History → Pending Payment.',
  paymentFailed: 'Payment failed. Please try again with GCash.',
  // The payment may have gone through: never "failed" or "did not complete" while nobody knows.
  stillConfirming: 'Payment is still being confirmed. Check back in a few minutes.',
  unexpectedState: 'Order in unexpected state — please check My Orders.',
});
