/** How the payment page ended; it never says whether the payment went through. */
export type PaymentWebViewResult = 'returned' | 'cancelled';

export const PaymentWebViewResult = Object.freeze({
  returned: 'returned' as const,
  cancelled: 'cancelled' as const,
});
