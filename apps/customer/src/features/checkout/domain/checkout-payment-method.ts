export interface CheckoutPaymentMethodValue {
  readonly name: 'gcash';
  readonly wire: string;
  readonly emoji: string;
  readonly label: string;
  toString(): string;
}

const gcash: CheckoutPaymentMethodValue = Object.freeze({
  name: 'gcash',
  wire: 'gcash',
  emoji: '📱',
  label: 'GCash',
  toString: () => 'CheckoutPaymentMethod.gcash',
});

export type CheckoutPaymentMethod = CheckoutPaymentMethodValue;

/** The payment methods checkout offers. */
export const CheckoutPaymentMethod = Object.freeze({
  gcash,
  values: Object.freeze([gcash]),
});
