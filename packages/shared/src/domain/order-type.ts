type Name = 'wetMarket' | 'foodDelivery' | 'errand' | 'unknown';

export interface OrderTypeValue {
  readonly name: Name;
  readonly wire: string;
  readonly label: string;
  readonly emoji: string;
  toString(): string;
}

function member(name: Name, wire: string, label: string, emoji: string): OrderTypeValue {
  return Object.freeze({ name, wire, label, emoji, toString: () => `OrderType.${name}` });
}

const values = Object.freeze([
  member('wetMarket', 'wet_market', 'Wet Market', '🥩'),
  member('foodDelivery', 'food_delivery', 'Food Delivery', '🍔'),
  member('errand', 'errand', 'Errand', '🛒'),
  member('unknown', 'unknown', 'Order', '📦'),
]);

export type OrderType = OrderTypeValue;

const byName = Object.fromEntries(values.map((m) => [m.name, m])) as Record<Name, OrderType>;

export const OrderType = Object.freeze({
  ...byName,
  values,
  fromWire(text: string | null | undefined): OrderType {
    return values.find((m) => m.wire === text) ?? byName.unknown;
  },
});
