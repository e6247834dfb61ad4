import { OrderStatus } from '@dexlo/shared';

import { OrderGroupStatus } from '../order-group-status';
import { CustomerOrderStatusUi, groupStatusTone, orderStatusTone } from '../order-status-ui';

const amber = ['#FEF3C7', '#F79009'];
const blue = ['#EFF8FF', '#2E90FA'];
const orange = ['#FFE8DF', '#FF6B35'];
const green = ['#D1FAE5', '#12B76A'];
const red = ['#FEE4E2', '#F04438'];
const grey = ['#F0F2F5', '#667085'];

describe('the order status table', () => {
  const rows: [string, string, string, boolean, string[]][] = [
    ['awaitingVerification', 'awaiting_verification', 'Confirming with store', true, amber],
    ['pending', 'pending', 'Pending', true, amber],
    ['confirmed', 'confirmed', 'Confirmed', true, blue],
    ['preparing', 'preparing', 'Preparing', true, blue],
    ['readyForPickup', 'ready_for_pickup', 'Ready for pickup', true, blue],
    ['assigned', 'assigned', 'Rider assigned', true, orange],
    ['pickedUp', 'picked_up', 'Picked up', true, orange],
    ['inTransit', 'in_transit', 'On the way', true, orange],
    ['delivered', 'delivered', 'Delivered', false, green],
    ['cancelled', 'cancelled', 'Cancelled', false, red],
    ['unknown', 'unknown', 'Unknown', false, grey],
  ];

  it('holds every member, in order', () => {
    expect(OrderStatus.values.map((s) => s.name)).toEqual(rows.map(([name]) => name));
  });

  it.each(rows)('%s: wire %j, label %j, active %p, tone %j', (name, wire, label, active, [bg, fg]) => {
    const status = OrderStatus.values.find((s) => s.name === name)!;
    expect([status.wire, status.label, status.isActive]).toEqual([wire, label, active]);
    expect(OrderStatus.fromWire(wire)).toBe(status);
    expect(orderStatusTone(status)).toEqual({ background: bg, foreground: fg });
    expect([
      CustomerOrderStatusUi.badgeBackground(status),
      CustomerOrderStatusUi.badgeForeground(status),
    ]).toEqual([bg, fg]);
  });
});

describe('the order group status table', () => {
  const rows: [string, string, string, boolean, string[]][] = [
    ['pendingPayment', 'pending_payment', 'Pending payment', true, amber],
    ['confirmed', 'confirmed', 'Confirmed', true, blue],
    ['partiallyAssigned', 'partially_assigned', 'Partially assigned', true, orange],
    ['fullyAssigned', 'fully_assigned', 'Rider assigned', true, orange],
    ['inTransit', 'in_transit', 'On the way', true, orange],
    ['partiallyDelivered', 'partially_delivered', 'Partially delivered', true, orange],
    ['delivered', 'delivered', 'Delivered', false, green],
    ['cancelled', 'cancelled', 'Cancelled', false, red],
    ['unknown', 'unknown', 'Unknown', false, grey],
  ];

  it('holds every member, in order', () => {
    expect(OrderGroupStatus.values.map((s) => s.name)).toEqual(rows.map(([name]) => name));
  });

  it.each(rows)('%s: wire %j, label %j, active %p, tone %j', (name, wire, label, active, [bg, fg]) => {
    const status = OrderGroupStatus.values.find((s) => s.name === name)!;
    expect([status.wire, status.label, status.isActive]).toEqual([wire, label, active]);
    expect(OrderGroupStatus.fromWire(wire)).toBe(status);
    expect(groupStatusTone(status)).toEqual({ background: bg, foreground: fg });
  });
});
