import { deepHash, OrderStatus } from '@dexlo/shared';

import { type OrderDetail, OrderGroupStatus, type OrderStatusSnapshot } from '../../order-history';

/** How far a group status has come; the stored group status wins unless the live one is further. */
const groupStatusRank: Readonly<Record<OrderGroupStatus['name'], number>> = {
  pendingPayment: 0,
  confirmed: 1,
  partiallyAssigned: 2,
  fullyAssigned: 3,
  inTransit: 4,
  partiallyDelivered: 5,
  delivered: 6,
  cancelled: -1,
  unknown: 0,
};

export const groupStatusRankOf = (status: OrderGroupStatus): number => groupStatusRank[status.name];

export interface GroupTrackingSnapshotFields {
  readonly stops: readonly OrderDetail[];
  readonly snapshots: readonly (OrderStatusSnapshot | null)[];
  readonly primaryOrderId: string;
  readonly orderGroupId: string | null;
  readonly deliveryType: string | null;
  readonly slotId: string | null;
  readonly groupStatus: OrderGroupStatus | null;
}

const sameRecord = (a: { equals(o: unknown): boolean } | null, b: unknown) =>
  a === null ? b === null : a.equals(b);

/** What tracking shows at one moment: the stops from REST, each stop's live document. */
export class GroupTrackingSnapshot {
  readonly stops: readonly OrderDetail[];
  /** One per stop, in the same order; null where the stop has no readable live document. */
  readonly snapshots: readonly (OrderStatusSnapshot | null)[];
  readonly primaryOrderId: string;
  /** Only when the stops came from the group (two or more). */
  readonly orderGroupId: string | null;
  readonly deliveryType: string | null;
  readonly slotId: string | null;
  /** The group status the service stored. */
  readonly groupStatus: OrderGroupStatus | null;

  constructor(f: GroupTrackingSnapshotFields) {
    if (f.stops.length === 0) throw new RangeError('A tracking snapshot needs at least one stop.');
    if (f.snapshots.length !== f.stops.length) {
      throw new RangeError('A tracking snapshot needs one live slot per stop.');
    }
    this.stops = Object.freeze([...f.stops]);
    this.snapshots = Object.freeze([...f.snapshots]);
    this.primaryOrderId = f.primaryOrderId;
    this.orderGroupId = f.orderGroupId;
    this.deliveryType = f.deliveryType;
    this.slotId = f.slotId;
    this.groupStatus = f.groupStatus;
    Object.freeze(this);
  }

  snapshotAt(index: number): OrderStatusSnapshot | null {
    if (!Number.isInteger(index) || index < 0 || index >= this.snapshots.length) return null;
    return this.snapshots[index] ?? null;
  }

  get isMultiStop(): boolean {
    return this.stops.length > 1;
  }

  /** The stop tracking was opened for; the first when the group does not hold it. */
  get primaryIndex(): number {
    const index = this.stops.findIndex((stop) => stop.id === this.primaryOrderId);
    return index === -1 ? 0 : index;
  }

  /** A stop's status as the customer should see it: live when its document says, else stored. */
  liveStatusAt(index: number): OrderStatus {
    return this.snapshotAt(index)?.status ?? this.stops[index]?.status ?? OrderStatus.unknown;
  }

  /** The group status the stops' live statuses add up to. */
  computeLiveStatus(): OrderGroupStatus {
    const statuses = this.stops.map((_, i) => this.liveStatusAt(i));
    if (statuses.length === 0) return OrderGroupStatus.unknown;
    const is = (s: OrderStatus) => (status: OrderStatus) => status === s;
    if (statuses.every(is(OrderStatus.delivered))) return OrderGroupStatus.delivered;
    if (statuses.every(is(OrderStatus.cancelled))) return OrderGroupStatus.cancelled;
    if (statuses.some(is(OrderStatus.delivered))) return OrderGroupStatus.partiallyDelivered;
    if (statuses.some((s) => s === OrderStatus.inTransit || s === OrderStatus.pickedUp)) {
      return OrderGroupStatus.inTransit;
    }
    const assigned = statuses.filter(is(OrderStatus.assigned)).length;
    const notCancelled = statuses.filter((s) => s !== OrderStatus.cancelled).length;
    if (assigned > 0 && assigned === notCancelled) return OrderGroupStatus.fullyAssigned;
    if (assigned > 0) return OrderGroupStatus.partiallyAssigned;
    if (
      statuses.some(
        (s) => s === OrderStatus.confirmed || s === OrderStatus.preparing || s === OrderStatus.readyForPickup,
      )
    ) {
      return OrderGroupStatus.confirmed;
    }
    return OrderGroupStatus.pendingPayment;
  }

  /** The live status when it is further than the stored one; a cancellation on either side wins. */
  get overallStatus(): OrderGroupStatus {
    const live = this.computeLiveStatus();
    const stored = this.groupStatus;
    if (stored === null) return live;
    if (stored === OrderGroupStatus.cancelled || live === OrderGroupStatus.cancelled) {
      return OrderGroupStatus.cancelled;
    }
    return groupStatusRankOf(live) > groupStatusRankOf(stored) ? live : stored;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof GroupTrackingSnapshot)) return false;
    return (
      this.stops.length === other.stops.length &&
      this.stops.every((stop, i) => stop.equals(other.stops[i])) &&
      this.snapshots.length === other.snapshots.length &&
      this.snapshots.every((snapshot, i) => sameRecord(snapshot, other.snapshots[i])) &&
      this.primaryOrderId === other.primaryOrderId &&
      this.orderGroupId === other.orderGroupId &&
      this.deliveryType === other.deliveryType &&
      this.slotId === other.slotId &&
      this.groupStatus === other.groupStatus
    );
  }

  hashCode(): number {
    return deepHash([
      this.stops.map((stop) => stop.hashCode()),
      this.snapshots.map((snapshot) => snapshot?.hashCode() ?? null),
      this.primaryOrderId,
      this.orderGroupId,
      this.deliveryType,
      this.slotId,
      this.groupStatus?.name ?? null,
    ]);
  }

  toString(): string {
    const list = (items: readonly unknown[]) => `[${items.map((item) => String(item)).join(', ')}]`;
    return (
      `GroupTrackingSnapshot(stops: ${list(this.stops)}, snapshots: ${list(this.snapshots)}, ` +
      `primaryOrderId: ${this.primaryOrderId}, orderGroupId: ${this.orderGroupId}, ` +
      `deliveryType: ${this.deliveryType}, slotId: ${this.slotId}, groupStatus: ${this.groupStatus})`
    );
  }
}
