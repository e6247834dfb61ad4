import type { Cart, CartItemKind } from '../../cart';

const orderTypeWires: Readonly<Record<CartItemKind, string>> = Object.freeze({
  wetMarket: 'wet_market',
  foodDelivery: 'food_delivery',
  errand: 'errand',
});

/** The order-type wire value of a cart group's kind. */
export function orderTypeWireOf(kind: CartItemKind): string {
  return orderTypeWires[kind];
}

/** The cart's order types in group order, each once. */
export function cartOrderTypes(cart: Cart): ReadonlySet<string> {
  return new Set(cart.groups.map((group) => orderTypeWireOf(group.kind)));
}

/** The cart's store ids in group order; every errand counts as the store "errand". */
export function cartStoreIds(cart: Cart): ReadonlySet<string> {
  return new Set(cart.groups.map((group) => group.storeId));
}

/** What the banner needs of the cart check. */
export interface SlotEligibility {
  readonly standardEligible: boolean;
  readonly blockedProductIds: readonly string[];
}

/**
 * The line the ineligibility banner names: the first whose product is blocked or that itself does
 * not allow scheduled runs.
 */
export function firstBlockedItemName(cart: Cart, eligibility: SlotEligibility | null): string | null {
  if (!eligibility || eligibility.standardEligible) return null;
  const blocked = new Set(eligibility.blockedProductIds);
  const line = cart.items.find(
    (item) => (item.productId !== null && blocked.has(item.productId)) || !item.allowsStandardSlot,
  );
  return line?.name ?? null;
}
