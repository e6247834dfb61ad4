/** What the rule reads of an order group (`OrderGroupDetail`). */
export interface RefundableGroup {
  readonly paymentStatus: string | null;
  readonly status: { readonly name: string };
  readonly stops: readonly { readonly status: { readonly name: string }; readonly updatedAt: Date }[];
}

const refundWindowMs = 24 * 60 * 60 * 1000;

export const RefundEligibility = Object.freeze({
  /**
   * A paid group may be refunded when it was cancelled, or while one of its stops was delivered
   * less than 24 hours ago (a stop updated exactly 24 hours ago no longer counts).
   */
  isEligible(group: RefundableGroup, now: Date = new Date()): boolean {
    if (group.paymentStatus !== 'paid') return false;
    if (group.status.name === 'cancelled') return true;
    const since = now.getTime() - refundWindowMs;
    return group.stops.some((stop) => stop.status.name === 'delivered' && stop.updatedAt.getTime() > since);
  },
});
