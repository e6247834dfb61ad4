import { OrderStatus, OrderType } from '@dexlo/shared';

import { OrderDetailDto } from '../../data/order-detail-dto';
import { OrderGroupDetailDto } from '../../data/order-group-detail-dto';
import { OrderGroupListItemDto } from '../../data/order-group-list-dtos';
import {
  feesJson,
  groupDetailJson,
  listItemJson,
  listStoreJson,
  orderJson,
} from '../../testing/order-history-fixtures';
import { CancelOrderResult } from '../cancel-order-result';
import { OrderDetail } from '../order-detail';
import { OrderGroupDetail } from '../order-group-detail';
import { OrderGroupStatus, OrderHistoryTab } from '../order-group-status';
import { OrderGroupSummary } from '../order-group-summary';
import { CustomerOrderStatusUi } from '../order-status-ui';

const summary = (over: Record<string, unknown> = {}) =>
  OrderGroupSummary.fromDto(OrderGroupListItemDto.fromJson(listItemJson(over)));
const order = (over: Record<string, unknown> = {}) =>
  OrderDetail.fromDto(OrderDetailDto.fromJson(orderJson(over)));

describe('order group status and tabs', () => {
  it('reads wire values by exact match only', () => {
    const cases: [string, OrderGroupStatus][] = [
      ['pending_payment', OrderGroupStatus.pendingPayment],
      ['partially_assigned', OrderGroupStatus.partiallyAssigned],
      ['fully_assigned', OrderGroupStatus.fullyAssigned],
      ['partially_delivered', OrderGroupStatus.partiallyDelivered],
      ['delivered', OrderGroupStatus.delivered],
      ['Delivered', OrderGroupStatus.unknown],
      [' delivered', OrderGroupStatus.unknown],
      ['', OrderGroupStatus.unknown],
    ];
    for (const [wire, status] of cases)
      expect([wire, OrderGroupStatus.fromWire(wire)]).toEqual([wire, status]);
    expect(OrderGroupStatus.values.filter((s) => s.isActive).map((s) => s.wire)).toEqual([
      'pending_payment',
      'confirmed',
      'partially_assigned',
      'fully_assigned',
      'in_transit',
      'partially_delivered',
    ]);
    expect(OrderGroupStatus.fullyAssigned.label).toBe('Rider assigned');
    expect(String(OrderGroupStatus.inTransit)).toBe('OrderGroupStatus.inTransit');
    expect(OrderHistoryTab.values.map((t) => [String(t), t.statusGroup])).toEqual([
      ['OrderHistoryTab.active', 'active'],
      ['OrderHistoryTab.past', 'past'],
    ]);
  });
});

describe('OrderGroupSummary', () => {
  it('converts the list row: centavos to pesos, a missing update time to the creation time', () => {
    expect([0, 199, 25000].map((c) => summary({ TotalGrandCentavos: c }).totalGrand)).toEqual([0, 1.99, 250]);
    const fresh = summary({ UpdatedAt: null });
    expect(fresh.updatedAt).toEqual(fresh.createdAt);
    expect(summary().stores[0]?.orderStatus).toBe('preparing');
  });

  it('knows which groups still wait for an online payment', () => {
    const cases: [string, string, string, boolean][] = [
      ['pending', 'gcash', 'pending_payment', true],
      ['pending', 'gcash', 'whatever', true],
      ['pending', 'cod', 'confirmed', false],
      ['pending', 'gcash', 'cancelled', false],
      ['pending', 'gcash', 'delivered', false],
      ['PENDING', 'gcash', 'pending_payment', false],
      ['paid', 'gcash', 'pending_payment', false],
      // A failed payment can be paid again or cancelled, so it stays payable.
      ['failed', 'gcash', 'pending_payment', true],
      ['failed', 'cod', 'pending_payment', false],
      ['failed', 'gcash', 'cancelled', false],
    ];
    for (const [payment, method, status, expected] of cases) {
      const group = summary({ PaymentStatus: payment, PaymentMethod: method, Status: status });
      expect([payment, method, status, group.isPendingPayment]).toEqual([payment, method, status, expected]);
    }
  });

  it('takes the first store in list order as the primary order, the group id without stores', () => {
    const stores = [
      listStoreJson({ OrderId: 'ord-b', StopSequence: 2 }),
      listStoreJson({ OrderId: 'ord-a', StopSequence: 1 }),
    ];
    expect(summary({ Stores: stores }).primaryOrderId).toBe('ord-b');
    expect(summary({ Stores: stores }).orderIds).toEqual(['ord-b', 'ord-a']);
    expect(summary({ Stores: [] }).primaryOrderId).toBe('og-1');
    expect(summary({ Stores: [] }).orderIds).toEqual([]);
  });

  it('compares by value', () => {
    expect(summary().equals(summary())).toBe(true);
    expect(summary().hashCode()).toBe(summary().hashCode());
    expect(summary().equals(summary({ UpdatedAt: '2026-12-21T00:00:00Z' }))).toBe(false);
  });
});

describe('OrderDetail', () => {
  it('converts statuses and types and drops a zero store coordinate on its own', () => {
    const cases: [unknown, unknown, number | null, number | null, boolean][] = [
      [14.6196, 121.0539, 14.6196, 121.0539, true],
      [0, 121.0, null, 121.0, false],
      [14.6, 0, 14.6, null, false],
      [0, 0, null, null, false],
      [null, null, null, null, false],
    ];
    for (const [lat, lng, storeLat, storeLng, hasPosition] of cases) {
      const o = order({ StoreLat: lat, StoreLng: lng });
      expect([lat, lng, o.storeLat, o.storeLng, o.storeLatLng !== null]).toEqual([
        lat,
        lng,
        storeLat,
        storeLng,
        hasPosition,
      ]);
    }
    const o = order({ Status: 'in_transit', OrderType: 'food_delivery', UpdatedAt: null });
    expect([o.status, o.orderType, o.updatedAt]).toEqual([
      OrderStatus.inTransit,
      OrderType.foodDelivery,
      o.createdAt,
    ]);
    expect(order({ Status: 'In_Transit', OrderType: 'grocery' }).status).toBe(OrderStatus.unknown);
    expect(order({ OrderType: 'grocery' }).orderType).toBe(OrderType.unknown);
    expect(order().storeLatLng).toEqual({ latitude: 14.6196, longitude: 121.0539 });
  });

  it('names a stall with its market and prints an address on one line', () => {
    expect(order().pickupDisplayName).toBe("Dina's Gulay Stall — Farmers' Market Cubao");
    expect(order({ ParentStoreName: '' }).pickupDisplayName).toBe("Dina's Gulay Stall");
    expect(order({ ParentStoreName: null }).pickupDisplayName).toBe("Dina's Gulay Stall");
    expect(order().deliveryAddress?.singleLine).toBe('12 Maginhawa St, Teachers Village East, Quezon City');
    const bare = order({ DeliveryAddress: { ...(orderJson().DeliveryAddress as object), Barangay: '' } });
    expect(bare.deliveryAddress?.singleLine).toBe('12 Maginhawa St, , Quezon City');
  });
});

describe('OrderGroupDetail and the cancel result', () => {
  it('carries the fees in pesos and the stops in wire order, with the stop count as sent', () => {
    const stops = [orderJson({ Id: 'ord-2', StopSequence: 2 }), orderJson({ Id: 'ord-1' })];
    const group = OrderGroupDetail.fromDto(
      OrderGroupDetailDto.fromJson(
        groupDetailJson({ Stops: stops, StopCount: 3, Fees: feesJson({ Grand: 1999 }) }),
      ),
    );
    expect(group.stops.map((s) => s.id)).toEqual(['ord-2', 'ord-1']);
    expect([group.stopCount, group.fees.grand, group.fees.grandCentavos, group.fees.serviceFee]).toEqual([
      3, 19.99, 1999, 15,
    ]);
    expect(group.status).toBe(OrderGroupStatus.confirmed);
    expect(group.cancelledAt).toBeNull();
  });

  it('is a plain value: equal only to itself', () => {
    const a = CancelOrderResult.fromDto({ refundId: 'rf-1', amountCentavos: 100 });
    const b = CancelOrderResult.fromDto({ refundId: 'rf-1', amountCentavos: 100 });
    expect(a === b).toBe(false);
    expect([a.refundId, a.amountCentavos]).toEqual(['rf-1', 100]);
    expect([CancelOrderResult.empty.refundId, CancelOrderResult.empty.amountCentavos]).toEqual([null, null]);
  });
});

describe('badge colours', () => {
  it('gives every order status, unknown included, a pair', () => {
    const pairs = OrderStatus.values.map((s) => [
      s.name,
      CustomerOrderStatusUi.badgeBackground(s),
      CustomerOrderStatusUi.badgeForeground(s),
    ]);
    expect(pairs).toEqual([
      ['awaitingVerification', '#FEF3C7', '#F79009'],
      ['pending', '#FEF3C7', '#F79009'],
      ['confirmed', '#EFF8FF', '#2E90FA'],
      ['preparing', '#EFF8FF', '#2E90FA'],
      ['readyForPickup', '#EFF8FF', '#2E90FA'],
      ['assigned', '#FFE8DF', '#FF6B35'],
      ['pickedUp', '#FFE8DF', '#FF6B35'],
      ['inTransit', '#FFE8DF', '#FF6B35'],
      ['delivered', '#D1FAE5', '#12B76A'],
      ['cancelled', '#FEE4E2', '#F04438'],
      ['unknown', '#F0F2F5', '#667085'],
    ]);
  });
});
