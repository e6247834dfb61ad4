import { DeliveryType, formatPeso, pesosToCentavos } from '@dexlo/shared';

import type { Cart } from '../../cart';
import { cartOrderTypes, cartStoreIds } from '../domain/cart-slot-keys';
import type { PlacedOrderGroup } from '../domain/placed-order-group';

/** What the checkout screen needs of a saved address to pick one. */
export interface PickableAddress {
  readonly id: string;
  readonly isDefault: boolean;
  readonly serviceArea?: { readonly isInCoverage: boolean } | null;
}

/** An address without a hub snapshot counts as in coverage. */
export const isFitAddress = (address: PickableAddress): boolean =>
  !address.serviceArea || address.serviceArea.isInCoverage;

/**
 * The address checkout selects by itself: the one driving the shopping context, else the default,
 * else the first in coverage; none when nothing is in coverage.
 */
export function autoSelectedAddress<A extends PickableAddress>(
  list: readonly A[],
  viaAddressId: string | null,
): A | null {
  if (list.length === 0) return null;
  const candidate =
    (viaAddressId !== null ? list.find((a) => a.id === viaAddressId && isFitAddress(a)) : undefined) ??
    list.find((a) => a.isDefault && isFitAddress(a)) ??
    list.find(isFitAddress) ??
    list[0]!;
  return isFitAddress(candidate) ? candidate : null;
}

export interface PlaceOrderBarInput {
  readonly hasAddress: boolean;
  readonly hasEstimate: boolean;
  readonly estimateLoading: boolean;
  readonly busy: boolean;
  readonly stopCount: number;
  readonly needsSlot: boolean;
  /** Pesos: the estimate's grand total, else the fallback total. */
  readonly total: number;
}

export type PlaceOrderAction = 'placeOrder' | 'refreshPricing' | 'none';

export const maxStops = 3;

export function placeOrderBar(input: PlaceOrderBarInput): { label: string; action: PlaceOrderAction } {
  const label =
    input.hasEstimate || !input.hasAddress
      ? `Place Order · ${formatPeso(input.total)}`
      : input.estimateLoading
        ? 'Calculating total…'
        : 'Tap to retry total';
  let action: PlaceOrderAction = 'none';
  if (
    input.hasAddress &&
    !input.busy &&
    input.stopCount <= maxStops &&
    !input.needsSlot &&
    input.hasEstimate
  ) {
    action = 'placeOrder';
  } else if (input.hasAddress && !input.hasEstimate && !input.estimateLoading && !input.busy) {
    action = 'refreshPricing';
  }
  return { label, action };
}

/** The confirmation route's values for a paid group. */
export function confirmationValuesOf(group: PlacedOrderGroup) {
  return {
    groupId: group.groupId,
    orderIds: group.orderIds.join(','),
    paymentMethod: 'gcash',
    grand: group.fees.grand.toFixed(2),
    stopCount: group.stopCount,
    windowStart: group.deliveryWindowStart?.toISOString(),
    windowEnd: group.deliveryWindowEnd?.toISOString(),
    promoCode: group.promoCode ?? undefined,
    promoWasAutoApplied: group.promoWasAutoApplied,
    // The rule is on the grand total: a free order passes no discount, a paid one without a discount 0.
    promoDiscountCentavos:
      group.fees.grandCentavos !== 0 ? pesosToCentavos(group.fees.promoDiscount) : undefined,
  };
}

/** The chosen run is no longer among the open runs of the live list (it closed or filled up). */
export function chosenRunGone(
  runs: readonly { readonly id: string; readonly status: string }[],
  slotId: string,
): boolean {
  return !runs.some((run) => run.id === slotId && run.status === 'open');
}

/** What a chosen run's promotion is asked with; the subtotal in centavos as every amount is rounded. */
export function autoApplyRequestOf(cart: Cart, slotId: string) {
  return {
    orderTypes: cartOrderTypes(cart),
    storeIds: cartStoreIds(cart),
    subtotalCentavos: pesosToCentavos(cart.subtotal),
    slotId,
  };
}

export interface DeliveryCardInput {
  /** Bit 1 standard, bit 2 express. */
  readonly enabledDeliveryTypes: number;
  readonly standardEligible: boolean;
  readonly deliveryType: DeliveryType;
  readonly blockedItemName: string | null;
}

/** Which parts of the delivery card show. */
export function deliveryCardParts(input: DeliveryCardInput) {
  const standardOffered = (input.enabledDeliveryTypes & 1) !== 0;
  const expressOffered = (input.enabledDeliveryTypes & 2) !== 0;
  const picker = standardOffered && expressOffered;
  // With scheduled delivery as the only type, a cart that cannot be scheduled must still say why.
  const onlyStandard = standardOffered && !expressOffered;
  const banner = (picker || onlyStandard) && !input.standardEligible && input.blockedItemName !== null;
  const slotList = input.deliveryType === DeliveryType.standard && input.standardEligible;
  return { picker, banner, slotList };
}

/** The one type an area offers, when it offers one; the cart goes on it. */
export function forcedDeliveryType(enabledDeliveryTypes: number): DeliveryType | null {
  const standardOffered = (enabledDeliveryTypes & 1) !== 0;
  const expressOffered = (enabledDeliveryTypes & 2) !== 0;
  if (standardOffered && !expressOffered) return DeliveryType.standard;
  if (expressOffered && !standardOffered) return DeliveryType.express;
  return null;
}

export function slotPopularityCopy(orderCount: number): string {
  return orderCount < 3 ? 'Your order joins this run' : `${orderCount - 1} others joined this run`;
}

const pillars: Record<string, { label: string; emoji: string }> = {
  wet_market: { label: 'Market', emoji: '🥩' },
  food_delivery: { label: 'Food', emoji: '🍔' },
  errand: { label: 'Errand', emoji: '🛒' },
};

export const pillarLabel = (wire: string): string => pillars[wire]?.label ?? wire;
export const pillarEmoji = (wire: string): string => pillars[wire]?.emoji ?? '📦';

/** The payment label of the confirmation. */
export function paymentLabelOf(method: string | undefined): string {
  if (method === 'maya') return 'Maya';
  if (method === 'cod') return 'Cash on Delivery';
  return 'GCash';
}

/** What the checkout screen and its payment-page steps say. */
export const checkoutScreenTexts = Object.freeze({
  cancelled: 'Checkout cancelled. Your cart is unchanged.',
  unexpectedState: 'Order in unexpected state — please check My Orders.',
  // The cancel never reached the service: the group may be paid or still open, so the customer
  // is sent to where it shows, never told the cart was restored.
  statusUnknown: "We couldn't confirm your payment status. Please check My Orders.",
  switched: (label: string) => `Switched to shopping for ${label}. Add items in the new area to continue.`,
  // The service's own words for a run that takes no more orders.
  slotClosed: 'Slot closed: this run takes no more orders. Pick another run.',
  mismatchTitle: 'Shopping context mismatch',
  mismatchMessage: (hub: string) =>
    `This address delivers from ${hub}, but your cart is from a different hub. Switch shopping context to ${hub}? Your cart will be cleared.`,
});
