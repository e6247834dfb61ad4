import { DeliveryType, OrderStatus, OrderType } from '..';

describe('DeliveryType.fromWire', () => {
  it.each([
    ['express', DeliveryType.express],
    ['standard', DeliveryType.standard],
    ['Standard', DeliveryType.express],
    ['', DeliveryType.express],
    [undefined, DeliveryType.express],
  ])('reads %p', (wire, expected) => {
    expect(DeliveryType.fromWire(wire)).toBe(expected);
  });

  it('has the labels and text form', () => {
    expect(DeliveryType.express.label).toBe('Deliver now');
    expect(DeliveryType.standard.label).toBe('Scheduled');
    expect(String(DeliveryType.standard)).toBe('DeliveryType.standard');
  });
});

describe('OrderStatus', () => {
  it('is active for the first eight members only', () => {
    expect(OrderStatus.values.map((s) => s.isActive)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it.each([
    ['in_transit', OrderStatus.inTransit],
    ['awaiting_verification', OrderStatus.awaitingVerification],
    ['refund_pending', OrderStatus.unknown],
    ['unknown', OrderStatus.unknown],
    ['IN_TRANSIT', OrderStatus.unknown],
  ])('reads %p', (wire, expected) => {
    expect(OrderStatus.fromWire(wire)).toBe(expected);
  });

  it('reads an unlisted value as an inactive unknown', () => {
    expect(OrderStatus.fromWire('refunded').isActive).toBe(false);
    expect(String(OrderStatus.inTransit)).toBe('OrderStatus.inTransit');
    expect(OrderStatus.inTransit.label).toBe('On the way');
  });
});

describe('OrderType.fromWire', () => {
  it.each([
    ['wet_market', 'Wet Market', '🥩'],
    ['food_delivery', 'Food Delivery', '🍔'],
    ['errand', 'Errand', '🛒'],
    ['parcel', 'Order', '📦'],
  ])('reads %p with its label and emoji', (wire, label, emoji) => {
    const type = OrderType.fromWire(wire);
    expect([type.label, type.emoji]).toEqual([label, emoji]);
  });
});
