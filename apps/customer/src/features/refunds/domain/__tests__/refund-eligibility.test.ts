/*
 * Checks when an order group may be refunded. A group must be paid, spelled exactly "paid"; after
 * that it qualifies if it is cancelled, however long ago, or if one of its stops was delivered
 * less than 24 hours ago.
 */
import { type RefundableGroup, RefundEligibility } from '../refund-eligibility';

/**
 * A fixed time is handed to the check, so results do not depend on the clock. With this value, the
 * 24-hour limit falls on 2026-01-09 at 12:00 UTC.
 */
const now = new Date('2026-01-10T12:00:00Z');
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000);
const stop = (status: string, updatedAt: Date) => ({ status: { name: status }, updatedAt });
/**
 * The default group is eligible, so a row needs to override just what it is about.
 */
const group = (over: Partial<RefundableGroup> = {}): RefundableGroup => ({
  paymentStatus: 'paid',
  status: { name: 'delivered' },
  stops: [stop('delivered', hoursAgo(23))],
  ...over,
});

describe('RefundEligibility.isEligible', () => {
  it.each<[string, RefundableGroup, boolean]>([
    ['delivered 23 hours ago', group(), true],
    ['delivered 25 hours ago', group({ stops: [stop('delivered', hoursAgo(25))] }), false],
    ['delivered exactly 24 hours ago', group({ stops: [stop('delivered', hoursAgo(24))] }), false],
    [
      'delivered a millisecond under 24 hours ago',
      group({ stops: [stop('delivered', new Date(hoursAgo(24).getTime() + 1))] }),
      true,
    ],
    [
      'cancelled long ago',
      group({ status: { name: 'cancelled' }, stops: [stop('cancelled', hoursAgo(300))] }),
      true,
    ],
    ['cancelled but unpaid', group({ status: { name: 'cancelled' }, paymentStatus: 'pending' }), false],
    ['"Paid" in another case', group({ paymentStatus: 'Paid' }), false],
    ['no payment status', group({ paymentStatus: null }), false],
    [
      'one recent delivered stop among others',
      group({
        status: { name: 'partiallyDelivered' },
        stops: [stop('inTransit', hoursAgo(1)), stop('delivered', hoursAgo(2))],
      }),
      true,
    ],
    [
      'a recent stop that is not delivered',
      group({ status: { name: 'inTransit' }, stops: [stop('inTransit', hoursAgo(1))] }),
      false,
    ],
  ])('%s', (_name, g, eligible) => {
    expect(RefundEligibility.isEligible(g, now)).toBe(eligible);
  });
});
