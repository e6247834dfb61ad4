import type { DeliverySlotBook } from './delivery-slots';
import {
  type OrderPatch,
  type OrderStatus,
  type OrderStore,
  type Rider,
  type StoredGroup,
  type StoredOrder,
} from './orders';

/**
 * Riders that take the local orders from the store to the customer. Every step goes through the
 * order store's own writer (`orders.update`), so the REST order and group ("Status", rider,
 * "UpdatedAt") and the live "orderStatus" document (status, rider position, remaining metres,
 * ETA, route) change together.
 *
 * One step of an order: awaiting_verification → confirmed → preparing → ready_for_pickup →
 * assigned (a rider of its own per stop, the route from the store to the drop-off) → picked_up
 * (at the store) → in_transit, one leg of the route a step → delivered at the drop-off.
 * A scheduled group's riders wait for its run: a run still open with its cut-off ahead keeps the
 * timer from assigning, and assigning marks the run dispatched (the countdown then ends).
 */

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** The local riders, one per stop of a group in stop order. */
export const simulatedRiders: readonly Rider[] = [
  { id: 'uid-rider-carlo', name: 'Carlo Mendoza', phone: '+639181234567', vehicleType: 'motorcycle' },
  { id: 'uid-rider-jomar', name: 'Jomar Dizon', phone: '+639181234568', vehicleType: 'motorcycle' },
  { id: 'uid-rider-liza', name: 'Liza Bautista', phone: '+639181234569', vehicleType: 'bicycle' },
  { id: 'uid-rider-paolo', name: 'Paolo Garcia', phone: '+639181234570', vehicleType: 'motorcycle' },
];

/** Legs of the trip from pick-up to drop-off, one a step. */
export const legsPerTrip = 5;
/** City riding speed: 18 km/h. */
export const riderMetresPerSecond = 5;

const metresPerDegree = 111_320;

/** Metres between two points in the flat local frame the app measures routes in. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const k = Math.cos((((a.lat + b.lat) / 2) * Math.PI) / 180) * metresPerDegree;
  return Math.hypot((b.lng - a.lng) * k, (b.lat - a.lat) * metresPerDegree);
}

/** Encoded polyline at precision 1e5, latitude first: the format of "routePolyline". */
export function encodePolyline(points: readonly LatLng[]): string {
  const value = (v: number) => {
    let n = v < 0 ? ~(v << 1) : v << 1;
    let out = '';
    while (n >= 0x20) {
      out += String.fromCharCode((0x20 | (n & 0x1f)) + 63);
      n >>= 5;
    }
    return out + String.fromCharCode(n + 63);
  };
  let lat = 0;
  let lng = 0;
  let encoded = '';
  for (const p of points) {
    const nextLat = Math.round(p.lat * 1e5);
    const nextLng = Math.round(p.lng * 1e5);
    encoded += value(nextLat - lat) + value(nextLng - lng);
    lat = nextLat;
    lng = nextLng;
  }
  return encoded;
}

/** Rounded to the polyline's precision, so the rider stays on the route the app decodes. */
const onGrid = (p: LatLng): LatLng => ({
  lat: Math.round(p.lat * 1e5) / 1e5,
  lng: Math.round(p.lng * 1e5) / 1e5,
});

/** Along the streets, roughly: half the way north or south, across, then the rest. */
export function routeBetween(from: LatLng, to: LatLng): LatLng[] {
  const midLat = from.lat + (to.lat - from.lat) / 2;
  const points = [from, { lat: midLat, lng: from.lng }, { lat: midLat, lng: to.lng }, to].map(onGrid);
  return points.filter((p, i) => i === 0 || p.lat !== points[i - 1]!.lat || p.lng !== points[i - 1]!.lng);
}

/** The point `travelled` metres along the route. */
export function pointAlong(route: readonly LatLng[], travelled: number): LatLng {
  let left = travelled;
  for (let i = 0; i < route.length - 1; i++) {
    const a = route[i]!;
    const b = route[i + 1]!;
    const length = distanceMetres(a, b);
    if (left <= length && length > 0) {
      const t = left / length;
      return onGrid({ lat: a.lat + t * (b.lat - a.lat), lng: a.lng + t * (b.lng - a.lng) });
    }
    left -= length;
  }
  return route[route.length - 1]!;
}

export const routeLength = (route: readonly LatLng[]): number =>
  route.slice(1).reduce((sum, p, i) => sum + distanceMetres(route[i]!, p), 0);

export class RiderSimulationError extends Error {
  constructor(
    readonly code: 'not-found' | 'finished' | 'awaiting-payment',
    message: string,
  ) {
    super(message);
  }
}

const nextStatus: Partial<Record<OrderStatus, OrderStatus>> = {
  awaiting_verification: 'confirmed',
  pending: 'confirmed',
  confirmed: 'preparing',
  preparing: 'ready_for_pickup',
  ready_for_pickup: 'assigned',
};

interface Trip {
  readonly route: LatLng[];
  readonly encoded: string;
  readonly length: number;
}

export class RiderSimulation {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly orders: OrderStore,
    private readonly slots: () => DeliverySlotBook | undefined,
    private readonly now: () => number = Date.now,
    private readonly onError: (error: unknown) => void = (error) =>
      console.error(`rider step failed: ${(error as Error).message}`),
  ) {}

  /**
   * Moves one order on by one step. `dispatchRun` (the control endpoint's steps) lets a scheduled
   * order leave before its run's cut-off; the timer waits for it.
   */
  advance(orderId: string, { dispatchRun = true } = {}): { group: StoredGroup; order: StoredOrder } {
    const found = this.orders.findOrder(orderId);
    if (!found) throw new RiderSimulationError('not-found', 'Order not found.');
    const { group, order } = found;
    if (order.status === 'delivered' || order.status === 'cancelled') {
      throw new RiderSimulationError('finished', `This order is already ${order.status}.`);
    }
    if (this.awaitsPayment(group)) {
      throw new RiderSimulationError('awaiting-payment', 'This order waits for its payment.');
    }
    const patch = this.stepOf(group, order, dispatchRun);
    if (patch === null) return found;
    return this.orders.update(order.id, patch);
  }

  /** One step for every stop of the group that can still move. */
  advanceGroup(groupId: string): StoredGroup {
    const group = this.orders.group(groupId);
    if (!group) throw new RiderSimulationError('not-found', 'Order group not found.');
    if (this.awaitsPayment(group)) {
      throw new RiderSimulationError('awaiting-payment', 'This order group waits for its payment.');
    }
    const moving = group.orders.filter((o) => o.status !== 'delivered' && o.status !== 'cancelled');
    if (moving.length === 0)
      throw new RiderSimulationError('finished', 'Every stop of this group has ended.');
    for (const order of moving) this.advance(order.id);
    return group;
  }

  /** The demo's own clock: every order that can move takes one step every `stepMs`. */
  start(stepMs: number): void {
    this.stop();
    this.timer = setInterval(() => this.tick(), stepMs);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  tick(): void {
    for (const group of this.orders.allGroups()) {
      if (this.awaitsPayment(group)) continue;
      for (const order of group.orders) {
        if (order.status === 'delivered' || order.status === 'cancelled') continue;
        // One order that cannot move must neither stop the others nor end the server.
        try {
          const patch = this.stepOf(group, order, false);
          if (patch) this.orders.update(order.id, patch);
        } catch (error) {
          this.onError(error);
        }
      }
    }
  }

  private awaitsPayment(group: StoredGroup): boolean {
    return group.paymentMethod !== 'cod' && group.paymentStatus !== 'paid';
  }

  /** The change of the next step, or null while the order waits for its run. */
  private stepOf(group: StoredGroup, order: StoredOrder, dispatchRun: boolean): OrderPatch | null {
    const status = nextStatus[order.status];
    if (status === 'assigned') {
      if (!this.runLeaves(group, dispatchRun)) return null;
      const trip = this.tripOf(group, order);
      return {
        status,
        rider: order.rider ?? simulatedRiders[(order.stopSequence - 1) % simulatedRiders.length]!,
        ...this.progress(trip, 0),
      };
    }
    if (status) return { status };
    const trip = this.tripOf(group, order);
    if (order.status === 'assigned') return { status: 'picked_up', ...this.progress(trip, 0) };
    // picked_up or in_transit: one more leg; the remaining metres say how far the rider has come.
    const remaining = order.progress.remainingMeters ?? trip.length;
    const travelled = Math.min(trip.length, trip.length - remaining + trip.length / legsPerTrip);
    // The remaining metres are whole numbers: within a metre of the end is there.
    if (travelled >= trip.length - 1) return { status: 'delivered', ...this.progress(trip, trip.length) };
    return { status: 'in_transit', ...this.progress(trip, Math.max(0, travelled)) };
  }

  private progress(trip: Trip, travelled: number): OrderPatch {
    const at = pointAlong(trip.route, travelled);
    const remainingMeters = Math.max(0, Math.round(trip.length - travelled));
    return {
      riderLat: at.lat,
      riderLng: at.lng,
      remainingMeters,
      etaSeconds: Math.round(remainingMeters / riderMetresPerSecond),
      routePolyline: trip.encoded,
    };
  }

  /** A scheduled group's riders leave with its run; leaving marks the run dispatched. */
  private runLeaves(group: StoredGroup, dispatchRun: boolean): boolean {
    if (group.deliveryType !== 'standard' || group.slotId === null) return true;
    const book = this.slots();
    const slot = book?.get(group.slotId);
    if (!book || !slot) return true;
    const waiting = slot.status === 'open' && slot.cutoffAt.getTime() > this.now();
    if (waiting && !dispatchRun) return false;
    if (slot.status === 'open' || slot.status === 'closed') book.setStatus(slot.id, 'dispatched');
    return true;
  }

  /** From the store (or, for a store without a position, about a kilometre south) to the drop-off. */
  private tripOf(group: StoredGroup, order: StoredOrder): Trip {
    const dropOff = { lat: group.address.lat, lng: group.address.lng };
    const { lat, lng } = order.store;
    const from =
      lat !== null && lng !== null && (lat !== 0 || lng !== 0)
        ? { lat, lng }
        : { lat: dropOff.lat - 0.01, lng: dropOff.lng };
    const route = routeBetween(from, dropOff);
    return { route, encoded: encodePolyline(route), length: routeLength(route) };
  }
}
