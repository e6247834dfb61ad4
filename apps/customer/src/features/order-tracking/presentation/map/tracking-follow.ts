import { type LatLng, OrderStatus } from '@dexlo/shared';

import type { OrderDetail } from '../../../order-history';
import type { GroupTrackingSnapshot } from '../../domain/group-tracking-snapshot';
import { stopColor } from '../components/stop-card';

export const deliveryMapZoom = 15.5;
export const multiStopMapZoom = 14.5;
/** Where a focused stop with no rider, store or address puts the camera. */
export const fallbackCentre: LatLng = Object.freeze({ latitude: 14.647, longitude: 121.102 });

/** Two positions differ when either degree differs at all. */
export const samePosition = (a: LatLng | null, b: LatLng | null): boolean =>
  a === null || b === null ? a === b : a.latitude === b.latitude && a.longitude === b.longitude;

/** Drop-offs to the same place (to 5 decimals) share one pin. */
export const coordKey = (position: LatLng): string =>
  `${position.latitude.toFixed(5)},${position.longitude.toFixed(5)}`;

/** The store's position, none when either degree is missing or 0 (a store never placed). */
export function storePosition(order: OrderDetail): LatLng | null {
  const { storeLat, storeLng } = order;
  if (storeLat === null || storeLng === null || storeLat === 0 || storeLng === 0) return null;
  return { latitude: storeLat, longitude: storeLng };
}

export function dropoffPosition(order: OrderDetail): LatLng | null {
  const address = order.deliveryAddress;
  return address ? { latitude: address.lat, longitude: address.lng } : null;
}

export function deliveryFocalPoint(points: {
  rider: LatLng | null;
  store: LatLng | null;
  dropoff: LatLng;
}): LatLng {
  return points.rider ?? points.store ?? points.dropoff;
}

export function multiStopFocalPoint(snapshot: GroupTrackingSnapshot, focusedIndex: number): LatLng {
  const stop = snapshot.stops[focusedIndex];
  const rider = snapshot.snapshotAt(focusedIndex)?.riderLatLng ?? null;
  return rider ?? (stop ? (storePosition(stop) ?? dropoffPosition(stop)) : null) ?? fallbackCentre;
}

/** What a map remembers to decide whether the camera follows. */
export interface FollowMemory {
  readonly ready: boolean;
  readonly index: number | null;
  readonly rider: LatLng | null;
}

export const notReady: FollowMemory = Object.freeze({ ready: false, index: null, rider: null });

export interface FollowStep {
  readonly memory: FollowMemory;
  /** Where the camera's centre goes after this frame; null keeps it. */
  readonly moveTo: LatLng | null;
}

/** The map reported ready: remember what is followed now, move nothing. */
export const mapReady = (index: number | null, rider: LatLng | null): FollowMemory => ({
  ready: true,
  index,
  rider,
});

/** Single map: only a rider position that differs from the one followed moves the camera. */
export function followRider(memory: FollowMemory, rider: LatLng | null): FollowStep {
  if (!memory.ready || rider === null || (memory.rider !== null && samePosition(memory.rider, rider)))
    return { memory, moveTo: null };
  return { memory: { ...memory, rider }, moveTo: rider };
}

/**
 * Multi-stop map: a change of focus centres on the new stop's focal point; otherwise the focused
 * rider is followed like the single map's.
 */
export function followFocus(
  memory: FollowMemory,
  focus: { index: number; rider: LatLng | null; focalPoint: LatLng },
): FollowStep {
  if (!memory.ready) return { memory, moveTo: null };
  if (memory.index !== focus.index)
    return { memory: { ...memory, index: focus.index, rider: focus.rider }, moveTo: focus.focalPoint };
  return followRider(memory, focus.rider);
}

export type TrackingMarker =
  | {
      readonly kind: 'pickup';
      readonly key: string;
      readonly position: LatLng;
      readonly number: number;
      readonly color: string;
      readonly focused: boolean;
      readonly delivered: boolean;
    }
  | { readonly kind: 'dropoff'; readonly key: string; readonly position: LatLng }
  | {
      readonly kind: 'rider';
      readonly key: string;
      readonly position: LatLng;
      readonly number: number;
      readonly color: string;
    };

/** The multi-stop map's markers in drawing order: pickups, drop-offs (one a place), riders. */
export function multiStopMarkers(snapshot: GroupTrackingSnapshot, focusedIndex: number): TrackingMarker[] {
  const pickups: TrackingMarker[] = [];
  const dropoffs: TrackingMarker[] = [];
  const riders: TrackingMarker[] = [];
  let focusedPickup: TrackingMarker | null = null;
  const dropoffKeys = new Set<string>();
  snapshot.stops.forEach((stop, i) => {
    const color = stopColor(i);
    const live = snapshot.snapshotAt(i);
    const store = storePosition(stop);
    if (store) {
      const pickup: TrackingMarker = {
        kind: 'pickup',
        key: `pickup-${i}`,
        position: store,
        number: i + 1,
        color,
        focused: i === focusedIndex,
        delivered: live?.status === OrderStatus.delivered,
      };
      if (i === focusedIndex) focusedPickup = pickup;
      else pickups.push(pickup);
    }
    const dropoff = dropoffPosition(stop);
    if (dropoff) {
      const key = coordKey(dropoff);
      if (!dropoffKeys.has(key)) {
        dropoffKeys.add(key);
        dropoffs.push({ kind: 'dropoff', key: `dropoff-${key}`, position: dropoff });
      }
    }
    const rider = live?.riderLatLng ?? null;
    if (rider) riders.push({ kind: 'rider', key: `rider-${i}`, position: rider, number: i + 1, color });
  });
  // Drawn in this order, later on top: the focused stop's pickup above the others (stalls of one
  // market share their spot), then drop-offs, then riders, which are what moves.
  return [...pickups, ...(focusedPickup ? [focusedPickup] : []), ...dropoffs, ...riders];
}
