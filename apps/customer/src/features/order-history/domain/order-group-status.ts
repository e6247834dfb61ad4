type GroupStatusName =
  | 'pendingPayment'
  | 'confirmed'
  | 'partiallyAssigned'
  | 'fullyAssigned'
  | 'inTransit'
  | 'partiallyDelivered'
  | 'delivered'
  | 'cancelled'
  | 'unknown';

export interface OrderGroupStatusValue {
  readonly name: GroupStatusName;
  readonly wire: string;
  readonly label: string;
  readonly isActive: boolean;
  toString(): string;
}

function member(
  name: GroupStatusName,
  wire: string,
  label: string,
  isActive: boolean,
): OrderGroupStatusValue {
  return Object.freeze({ name, wire, label, isActive, toString: () => `OrderGroupStatus.${name}` });
}

const groupStatuses = Object.freeze([
  member('pendingPayment', 'pending_payment', 'Pending payment', true),
  member('confirmed', 'confirmed', 'Confirmed', true),
  member('partiallyAssigned', 'partially_assigned', 'Partially assigned', true),
  member('fullyAssigned', 'fully_assigned', 'Rider assigned', true),
  member('inTransit', 'in_transit', 'On the way', true),
  member('partiallyDelivered', 'partially_delivered', 'Partially delivered', true),
  member('delivered', 'delivered', 'Delivered', false),
  member('cancelled', 'cancelled', 'Cancelled', false),
  member('unknown', 'unknown', 'Unknown', false),
]);

export type OrderGroupStatus = OrderGroupStatusValue;

const groupStatusByName = Object.fromEntries(groupStatuses.map((m) => [m.name, m])) as Record<
  GroupStatusName,
  OrderGroupStatus
>;

/** The status of a whole order group (one checkout); each stop has its own `OrderStatus`. */
export const OrderGroupStatus = Object.freeze({
  ...groupStatusByName,
  values: groupStatuses,
  /** Exact match (case and blanks count); anything else is unknown. */
  fromWire(text: string | null | undefined): OrderGroupStatus {
    return groupStatuses.find((m) => m.wire === text) ?? groupStatusByName.unknown;
  },
});

export type OrderHistoryTabName = 'active' | 'past';

export interface OrderHistoryTabValue {
  readonly name: OrderHistoryTabName;
  /** The "statusGroup" query value the list sends. */
  readonly statusGroup: string;
  toString(): string;
}

function tab(name: OrderHistoryTabName): OrderHistoryTabValue {
  return Object.freeze({ name, statusGroup: name, toString: () => `OrderHistoryTab.${name}` });
}

export type OrderHistoryTab = OrderHistoryTabValue;

const active = tab('active');
const past = tab('past');

/** The two server-filtered lists of "My Orders"; "To Pay" is served by the unpaid list alone. */
export const OrderHistoryTab = Object.freeze({
  active,
  past,
  values: Object.freeze([active, past]),
});
