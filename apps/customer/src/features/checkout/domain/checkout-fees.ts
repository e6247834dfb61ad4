/** The fees checkout shows, in whole pesos, until the service's estimate is there. */
export const CheckoutFees = Object.freeze({
  baseDelivery: 59,
  /** For every pickup stop after the first. */
  extraStop: 30,
  serviceFee: 5,

  /** Subtotal plus the fallback fees, in pesos. */
  calculateTotal(stopCount: number, subtotal: number): number {
    const extra = stopCount > 1 ? CheckoutFees.extraStop * (stopCount - 1) : 0;
    return subtotal + CheckoutFees.baseDelivery + extra + CheckoutFees.serviceFee;
  },
});
