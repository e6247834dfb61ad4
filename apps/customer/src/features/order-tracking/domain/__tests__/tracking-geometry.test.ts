/*
 * Checks the geometry behind the tracking map: placing the rider on a route, cutting off the part
 * already travelled, decoding the route and estimating the minutes left. Most cases use short
 * routes with round coordinates, so the expected points can be worked out by hand. Decoder
 * failures are observed through in-memory telemetry ports.
 */
import { DexloTelemetry, inMemoryTelemetryPorts, type LatLng, RealtimeDocument } from '@dexlo/shared';

import { OrderStatusSnapshot } from '../../../order-history';
import {
  decodePolyline,
  etaMinutes,
  TrackingPolylineProjector,
  trimmedRoutePolyline,
} from '../tracking-geometry';

const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

/** An L-shaped route: north along one street, then east along another. */
const route = [at(14.6, 121.05), at(14.61, 121.05), at(14.61, 121.06)];

/**
 * The data is spread after the status, so a case can add live fields or replace the status.
 */
function snapshot(data: Record<string, unknown>) {
  return OrderStatusSnapshot.fromDocument(new RealtimeDocument('ord-1', { status: 'in_transit', ...data }))!;
}

describe('TrackingPolylineProjector', () => {
  it('projects the rider onto the nearest segment and keeps the route ahead', () => {
    // Each row gives the rider, the route, the expected foot point, its segment and the route
    // ahead. Latitude 14.605 is half way from 14.6 to 14.61, and the small longitude offset
    // disappears in the projection. Past the end, the foot is the last point and that point also
    // follows as the segment's end, so it appears twice.
    const cases: [string, LatLng, LatLng[], LatLng, number, LatLng[]][] = [
      ['on the first point', route[0]!, route, route[0]!, 0, route],
      [
        'half way up the first street',
        at(14.605, 121.0501),
        route,
        at(14.605, 121.05),
        0,
        [at(14.605, 121.05), ...route.slice(1)],
      ],
      [
        'on the second street',
        at(14.6102, 121.055),
        route,
        at(14.61, 121.055),
        1,
        [at(14.61, 121.055), route[2]!],
      ],
      ['past the end', at(14.61, 121.07), route, route[2]!, 1, [route[2]!, route[2]!]],
      ['before the start', at(14.59, 121.05), route, route[0]!, 0, route],
    ];
    for (const [name, rider, points, point, segmentIndex, remaining] of cases) {
      const projection = TrackingPolylineProjector.project(rider, points)!;
      expect([name, projection.segmentIndex]).toEqual([name, segmentIndex]);
      expect([name, projection.point.latitude, projection.point.longitude]).toEqual([
        name,
        expect.closeTo(point.latitude, 9),
        expect.closeTo(point.longitude, 9),
      ]);
      const ahead = TrackingPolylineProjector.remainingPolyline(projection, points);
      // The loop below visits only the points that came back, so without this length check a
      // missing point would go unnoticed.
      expect([name, ahead.length]).toEqual([name, remaining.length]);
      ahead.forEach((p, i) => {
        expect(p.latitude).toBeCloseTo(remaining[i]!.latitude, 9);
        expect(p.longitude).toBeCloseTo(remaining[i]!.longitude, 9);
      });
    }
  });

  it('gives the earlier segment on a tie', () => {
    // The rider sits exactly on the shared corner of an out-and-back route: both segments are 0 away.
    const outAndBack = [at(14.6, 121.05), at(14.61, 121.05), at(14.6, 121.05)];
    // Latitude 14.605 lies midway along both legs, at distance 0 from each, so index 0 shows that
    // an equal later segment does not take over.
    expect(TrackingPolylineProjector.project(at(14.605, 121.05), outAndBack)?.segmentIndex).toBe(0);
    // Symmetric about the corner at equal distance from both legs.
    const vee = [at(14.6, 121.04), at(14.61, 121.05), at(14.6, 121.06)];
    // The legs mirror each other about longitude 121.05, where the rider is.
    expect(TrackingPolylineProjector.project(at(14.6, 121.05), vee)?.segmentIndex).toBe(0);
  });

  it('takes the start of a zero-length segment, and a later real segment when it is nearer', () => {
    const start = at(14.6, 121.05);
    // A segment with equal ends has no direction to project along, so any rider gets its start and
    // t 0.
    expect(TrackingPolylineProjector.projectOnSegment(at(14.7, 121.1), start, start)).toEqual({
      point: start,
      t: 0,
    });
    // The first segment is only a point, 0.005 degrees from the rider, while the second passes
    // through the rider; index 1 shows that the repeat does not block it.
    const withRepeat = [start, start, at(14.61, 121.05)];
    const projection = TrackingPolylineProjector.project(at(14.605, 121.05), withRepeat)!;
    expect(projection.segmentIndex).toBe(1);
    expect(projection.point.latitude).toBeCloseTo(14.605, 9);
  });

  it('clamps the foot point to the segment', () => {
    const [a, b] = [at(14.6, 121.05), at(14.61, 121.05)];
    // Unclamped, 14.62 would give t = 0.02 / 0.01 = 2, and 14.59 in the next check would give -1.
    expect(TrackingPolylineProjector.projectOnSegment(at(14.62, 121.05), a, b).t).toBe(1);
    expect(TrackingPolylineProjector.projectOnSegment(at(14.59, 121.05), a, b).t).toBe(0);
    // The rider is far off to the side but level with the middle, so only the position along the
    // segment counts.
    expect(TrackingPolylineProjector.projectOnSegment(at(14.605, 121.06), a, b).t).toBeCloseTo(0.5, 9);
  });

  it('has no projection for a route of one point or none', () => {
    expect(TrackingPolylineProjector.project(route[0]!, [route[0]!])).toBeNull();
    expect(TrackingPolylineProjector.project(route[0]!, [])).toBeNull();
  });
});

describe('the route of a live document', () => {
  // (14.6, 121.05) then (14.61, 121.05), and the first point alone.
  const encoded = '_qbxAoqyaVo}@?';
  const single = '_qbxAoqyaV';

  let ports: ReturnType<typeof inMemoryTelemetryPorts>;
  // Fresh ports for each test keep one test's crash reports out of another's count.
  beforeEach(() => {
    ports = inMemoryTelemetryPorts();
    DexloTelemetry.install(ports);
  });

  it('decodes, trims only with a rider, and keeps routes shorter than two points as they are', () => {
    expect(decodePolyline(null)).toBeNull();
    expect(decodePolyline('')).toBeNull();
    expect(decodePolyline(single)).toEqual([at(14.6, 121.05)]);
    // One point makes no segment to project on, so the route comes back whole even with a rider.
    expect(trimmedRoutePolyline(single, at(14.6, 121.05))).toEqual([at(14.6, 121.05)]);
    expect(trimmedRoutePolyline(null, at(14.6, 121.05))).toBeNull();
    const whole = decodePolyline(encoded)!;
    expect(whole).toHaveLength(2);
    expect(trimmedRoutePolyline(encoded, null)).toEqual(whole);
    // The foot point replaces the first point and the end stays, so the length is still 2; the
    // latitude check is what shows the trim.
    const trimmed = trimmedRoutePolyline(encoded, at(14.605, 121.05))!;
    expect(trimmed).toHaveLength(2);
    expect(trimmed[0]!.latitude).toBeCloseTo(14.605, 9);
  });

  it('reports a route the decoder cannot read as "polyline_decode" and shows none', async () => {
    const broken = new Error('bad polyline');
    // Passed as the last argument in place of the real decoder, so the failure does not depend on
    // what that decoder rejects.
    const decode = () => {
      throw broken;
    };
    expect(decodePolyline('??', decode)).toBeNull();
    expect(trimmedRoutePolyline('??', at(14.6, 121.05), decode)).toBeNull();
    // Gives queued microtasks a turn before the reports are read.
    await Promise.resolve();
    // One report per call above, each carrying the original error object and marked not fatal.
    expect(ports.crashReporter.errors.map((e) => [e.error, e.reason, e.fatal])).toEqual([
      [broken, 'polyline_decode', false],
      [broken, 'polyline_decode', false],
    ]);
  });
});

describe('etaMinutes', () => {
  it('prefers the live ETA, then the distance at 15 km/h, rounding halves up', () => {
    // 89 s is 1.48 min and gives 1, while 90 s is 1.5 and gives 2. At 15 km/h the rider covers 250
    // m a minute, so 3000 m gives 12, 125 m is 0.5 and gives 1, and 100 m is 0.4 and gives 0. An
    // ETA of 0 falls back to the distance, and with no positive value in either field the result
    // is null.
    const cases: [Record<string, unknown>, number | null][] = [
      [{ etaSeconds: 89 }, 1],
      [{ etaSeconds: 90 }, 2],
      [{ etaSeconds: 29 }, 0],
      [{ etaSeconds: 540, remainingMeters: 100 }, 9],
      [{ etaSeconds: 0, remainingMeters: 3000 }, 12],
      [{ remainingMeters: 1000 }, 4],
      [{ remainingMeters: 125 }, 1],
      [{ remainingMeters: 100 }, 0],
      [{ etaSeconds: -5 }, null],
      [{ etaSeconds: 0, remainingMeters: 0 }, null],
      [{}, null],
    ];
    for (const [data, minutes] of cases) expect([data, etaMinutes(snapshot(data))]).toEqual([data, minutes]);
    expect(etaMinutes(null)).toBeNull();
  });
});
