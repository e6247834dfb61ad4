/*
 * Checks how a group's stored stop statuses, live documents and stored group status combine into
 * what tracking shows. The tracking helper builds a whole snapshot from bare status strings, and
 * the cases vary one source at a time: live statuses alone, stored fallbacks, then the live result
 * against the stored group status. The last tests cover index lookups, value equality and the
 * printed form.
 */
import { RealtimeDocument } from '@dexlo/shared';

import { OrderDetail, OrderDetailDto, OrderGroupStatus, OrderStatusSnapshot } from '../../../order-history';
import { orderJson } from '../../../order-history/testing/order-history-fixtures';
import { GroupTrackingSnapshot } from '../group-tracking-snapshot';

/**
 * Goes through the JSON and DTO parsing, so the cases use wire strings such as picked_up and not
 * enum values.
 */
const stop = (id: string, status: string) =>
  OrderDetail.fromDto(OrderDetailDto.fromJson(orderJson({ Id: id, Status: status })));
/**
 * The assertion at the end relies on fromDocument finding these documents readable.
 */
const live = (id: string, status: string) =>
  OrderStatusSnapshot.fromDocument(new RealtimeDocument(id, { status, updatedAt: 0, createdAt: 0 }))!;

/** Stops with stored statuses; a live status where given, else no document. */
function tracking(
  stored: string[],
  liveStatuses: (string | null)[] = [],
  groupStatus: OrderGroupStatus | null = null,
) {
  // Ids count from ord-1, while the primary id is fixed at ord-2. With two or more stops the
  // primary index is therefore 1; with a single stop it falls back to 0.
  const stops = stored.map((status, i) => stop(`ord-${i + 1}`, status));
  // A live list shorter than the stops leaves undefined entries, which become null here. The
  // constructor throws unless there is one slot per stop.
  return new GroupTrackingSnapshot({
    stops,
    snapshots: stops.map((s, i) => (liveStatuses[i] ? live(s.id, liveStatuses[i]) : null)),
    primaryOrderId: 'ord-2',
    orderGroupId: 'og-1',
    deliveryType: 'express',
    slotId: null,
    groupStatus,
  });
}

const G = OrderGroupStatus;

describe('GroupTrackingSnapshot', () => {
  it('adds the stops live statuses up to one group status', () => {
    // The rules run in order, and the first match wins. Assigned with cancelled has 1 assigned of
    // 1 not cancelled, so it is fully assigned; assigned with confirmed has 1 of 2, so partially.
    // Statuses that match no rule end at pendingPayment.
    const cases: [string[], OrderGroupStatus][] = [
      [['delivered', 'cancelled'], G.partiallyDelivered],
      [['cancelled', 'cancelled'], G.cancelled],
      [['delivered', 'delivered'], G.delivered],
      [['delivered', 'delivered', 'delivered'], G.delivered],
      [['delivered'], G.delivered],
      [['confirmed', 'confirmed'], G.confirmed],
      [['confirmed'], G.confirmed],
      [['preparing', 'preparing'], G.confirmed],
      [['assigned', 'cancelled'], G.fullyAssigned],
      [['assigned', 'assigned'], G.fullyAssigned],
      [['assigned', 'confirmed'], G.partiallyAssigned],
      [['assigned', 'picked_up'], G.inTransit],
      [['in_transit', 'preparing'], G.inTransit],
      [['ready_for_pickup', 'pending'], G.confirmed],
      [['preparing', 'cancelled'], G.confirmed],
      [['pending', 'awaiting_verification'], G.pendingPayment],
      [['unknown', 'cancelled'], G.pendingPayment],
    ];
    for (const [statuses, expected] of cases) {
      // Stored statuses are all pending, so a further status can come only from the live
      // documents.
      const stored = statuses.map(() => 'pending');
      // The inputs stand on both sides of the comparison so that a failing row names itself.
      expect([statuses, tracking(stored, statuses).computeLiveStatus()]).toEqual([statuses, expected]);
    }
  });

  it('counts a stop without a live document with its stored status', () => {
    // The first stop counts by its stored delivered; the second's live delivered replaces its
    // stored in_transit, so all are delivered.
    expect(tracking(['delivered', 'in_transit'], [null, 'delivered']).computeLiveStatus()).toBe(G.delivered);
    expect(tracking(['picked_up', 'confirmed'], [null, null]).computeLiveStatus()).toBe(G.inTransit);
  });

  it('shows the live status only when it is further than the stored one', () => {
    // In transit ranks 4 and partiallyDelivered 5, so the stored one stays. Pending against
    // unknown is a tie at 0, which also keeps the stored one. Cancelled ranks -1 and could not win
    // by rank, so it is decided beforehand on either side.
    const cases: [string[], OrderGroupStatus | null, OrderGroupStatus][] = [
      [['in_transit', 'in_transit'], G.partiallyDelivered, G.partiallyDelivered],
      [['delivered', 'delivered'], G.inTransit, G.delivered],
      [['delivered', 'delivered'], G.partiallyDelivered, G.delivered],
      [['confirmed', 'confirmed'], G.pendingPayment, G.confirmed],
      [['pending', 'pending'], G.unknown, G.unknown],
      [['pending', 'pending'], G.confirmed, G.confirmed],
      [['confirmed', 'confirmed'], G.confirmed, G.confirmed],
      [['in_transit', 'in_transit'], G.confirmed, G.inTransit],
      [['delivered', 'delivered'], G.cancelled, G.cancelled],
      [['cancelled', 'cancelled'], G.delivered, G.cancelled],
      [['assigned', 'confirmed'], null, G.partiallyAssigned],
    ];
    for (const [statuses, stored, expected] of cases) {
      const name = `${statuses.join('+')} over ${String(stored)}`;
      expect([name, tracking(['pending', 'pending'], statuses, stored).overallStatus]).toEqual([
        name,
        expected,
      ]);
    }
  });

  it('finds the opened stop, and reads snapshots only inside the list', () => {
    const value = tracking(['pending', 'pending', 'pending'], [null, 'assigned', null]);
    expect([value.primaryIndex, value.isMultiStop]).toEqual([1, true]);
    // Index 3 equals the length and is outside; index 0 is inside, but its slot is null.
    expect([value.snapshotAt(-1), value.snapshotAt(0), value.snapshotAt(3)]).toEqual([null, null, null]);
    expect(value.snapshotAt(1)?.status.name).toBe('assigned');
    // Spreading copies the instance's fields but not its prototype getters, so primaryIndex is
    // worked out anew. No stop is ord-9, hence 0.
    const elsewhere = new GroupTrackingSnapshot({ ...value, primaryOrderId: 'ord-9' });
    expect(elsewhere.primaryIndex).toBe(0);
  });

  it('compares by value and prints its fields in order', () => {
    // Built separately, so equality cannot rest on the two sharing stops or snapshots.
    const a = tracking(['pending', 'confirmed'], ['assigned', null], G.confirmed);
    const b = tracking(['pending', 'confirmed'], ['assigned', null], G.confirmed);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(tracking(['pending', 'confirmed'], ['assigned', 'assigned'], G.confirmed))).toBe(false);
    expect(a.equals(new GroupTrackingSnapshot({ ...a, slotId: 'slot-1' }))).toBe(false);
    expect(a.equals(new GroupTrackingSnapshot({ ...a, groupStatus: null }))).toBe(false);
    expect(a.toString()).toMatch(
      /^GroupTrackingSnapshot\(stops: \[OrderDetail\(id: ord-1, .*\], snapshots: \[OrderStatusSnapshot\(orderId: ord-1, .*, null\], primaryOrderId: ord-2, orderGroupId: og-1, deliveryType: express, slotId: null, groupStatus: OrderGroupStatus\.confirmed\)$/,
    );
  });
});
