type Name =
  | 'awaitingVerification'
  | 'pending'
  | 'confirmed'
  | 'preparing'
  | 'readyForPickup'
  | 'assigned'
  | 'pickedUp'
  | 'inTransit'
  | 'delivered'
  | 'cancelled'
  | 'unknown';

export interface OrderStatusValue {
  readonly name: Name;
  readonly wire: string;
  readonly label: string;
  readonly isActive: boolean;
  toString(): string;
}

function member(name: Name, wire: string, label: string, isActive: boolean): OrderStatusValue {
  return Object.freeze({ name, wire, label, isActive, toString: () => `OrderStatus.${name}` });
}

const values = Object.freeze([
  member('awaitingVerification', 'awaiting_verification', 'Confirming with store', true),
  member('pending', 'pending', 'Pending', true),
  member('confirmed', 'confirmed', 'Confirmed', true),
  member('preparing', 'preparing', 'Preparing', true),
  member('readyForPickup', 'ready_for_pickup', 'Ready for pickup', true),
  member('assigned', 'assigned', 'Rider assigned', true),
  member('pickedUp', 'picked_up', 'Picked up', true),
  member('inTransit', 'in_transit', 'On the way', true),
  member('delivered', 'delivered', 'Delivered', false),
  member('cancelled', 'cancelled', 'Cancelled', false),
  member('unknown', 'unknown', 'Unknown', false),
]);

export type OrderStatus = OrderStatusValue;

const byName = Object.fromEntries(values.map((m) => [m.name, m])) as Record<Name, OrderStatus>;

export const OrderStatus = Object.freeze({
  ...byName,
  values,
  /** Any value the list does not hold (a refund status, say) reads as unknown. */
  fromWire(text: string | null | undefined): OrderStatus {
    return values.find((m) => m.wire === text) ?? byName.unknown;
  },
});
