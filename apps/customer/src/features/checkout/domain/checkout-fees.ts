/** The fees checkout shows, in whole pesos, until the service's estimate is there. */
export const CheckoutFees = Object.freeze({
  baseDelivery: 59,
  /** For every pickup stop after the first. */
  extraStop: 30,
  serviceFee: 5,

  /** The fallback fee for the stops after the first, in pesos. */
  extraStopsFee(stopCount: number): number {
    return stopCount > 1 ? CheckoutFees.extraStop * (stopCount - 1) : 0;
  },

  /** Subtotal plus the fallback fees, in pesos. */
  calculateTotal(stopCount: number, subtotal: number): number {
    return (
      subtotal + CheckoutFees.baseDelivery + CheckoutFees.extraStopsFee(stopCount) + CheckoutFees.serviceFee
    );
  },
});
