import { DexloTelemetry, type LatLng, PolylineCodec } from '@dexlo/shared';

import type { OrderStatusSnapshot } from '../../order-history';

/** Metres per degree of latitude in the flat local frame the route maths uses. */
const metresPerDegree = 111_320;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The point of the route nearest the rider, and where along the route it lies. */
export interface TrackingPolylineProjection {
  readonly point: LatLng;
  /** Index of the route point at which the segment holding `point` starts. */
  readonly segmentIndex: number;
}

/**
 * Cuts the part of the route the rider has covered. Foot points use each segment's own mean
 * latitude for the longitude scale, distances to the rider the rider's latitude: the two scales
 * differ on purpose, so ties and results match what the dispatch side computes.
 */
export const TrackingPolylineProjector = Object.freeze({
  projectOnSegment(rider: LatLng, start: LatLng, end: LatLng): { point: LatLng; t: number } {
    const k = Math.cos(radians((start.latitude + end.latitude) / 2)) * metresPerDegree;
    const dx = (end.longitude - start.longitude) * k;
    const dy = (end.latitude - start.latitude) * metresPerDegree;
    const lengthSquared = dx * dx + dy * dy;
    if (lengthSquared === 0) return { point: start, t: 0 };
    const px = (rider.longitude - start.longitude) * k;
    const py = (rider.latitude - start.latitude) * metresPerDegree;
    const t = Math.min(1, Math.max(0, (px * dx + py * dy) / lengthSquared));
    return {
      point: {
        latitude: start.latitude + t * (end.latitude - start.latitude),
        longitude: start.longitude + t * (end.longitude - start.longitude),
      },
      t,
    };
  },

  /** Null for a route of fewer than two points; no off-route limit, the nearest foot wins. */
  project(rider: LatLng, points: readonly LatLng[]): TrackingPolylineProjection | null {
    if (points.length < 2) return null;
    const kRider = Math.cos(radians(rider.latitude)) * metresPerDegree;
    let best: TrackingPolylineProjection = { point: points[0]!, segmentIndex: 0 };
    let bestDistance = Number.POSITIVE_INFINITY;
    for (let i = 0; i < points.length - 1; i++) {
      const foot = TrackingPolylineProjector.projectOnSegment(rider, points[i]!, points[i + 1]!).point;
      const dLat = (rider.latitude - foot.latitude) * metresPerDegree;
      const dLng = (rider.longitude - foot.longitude) * kRider;
      const distance = dLat * dLat + dLng * dLng;
      // Strictly less: on a tie the earlier segment keeps the projection.
      if (distance < bestDistance) {
        best = { point: foot, segmentIndex: i };
        bestDistance = distance;
      }
    }
    return best;
  },

  remainingPolyline(projection: TrackingPolylineProjection, points: readonly LatLng[]): LatLng[] {
    if (points.length < 2) return [...points];
    return [projection.point, ...points.slice(projection.segmentIndex + 1)];
  },
});

/**
 * The route of a live document, or null for none. A decoder failure is reported (not fatal) and
 * reads as no route, so a bad document never takes the map down.
 */
export function decodePolyline(
  encoded: string | null | undefined,
  decode: (encoded: string) => LatLng[] = PolylineCodec.decode,
): LatLng[] | null {
  if (encoded == null || encoded === '') return null;
  try {
    return decode(encoded);
  } catch (error) {
    void DexloTelemetry.recordError(error, (error as Error | undefined)?.stack, false, 'polyline_decode');
    return null;
  }
}

/** The route still ahead of the rider; the whole route while the rider's position is unknown. */
export function trimmedRoutePolyline(
  encoded: string | null | undefined,
  rider: LatLng | null,
  decode?: (encoded: string) => LatLng[],
): LatLng[] | null {
  const points = decodePolyline(encoded, decode);
  if (points === null || points.length < 2 || rider === null) return points;
  const projection = TrackingPolylineProjector.project(rider, points);
  return projection ? TrackingPolylineProjector.remainingPolyline(projection, points) : points;
}

/** Whole minutes to arrival: the live ETA, else the remaining distance at 15 km/h, else none. */
export function etaMinutes(snapshot: OrderStatusSnapshot | null | undefined): number | null {
  if (!snapshot) return null;
  // Both values are positive here, so Math.round rounds halves away from zero.
  if (snapshot.etaSeconds !== null && snapshot.etaSeconds > 0) return Math.round(snapshot.etaSeconds / 60);
  if (snapshot.remainingMeters !== null && snapshot.remainingMeters > 0) {
    // 15 km/h is 250 m a minute; one division keeps 125 m at exactly half a minute.
    return Math.round((snapshot.remainingMeters * 60) / 15_000);
  }
  return null;
}
