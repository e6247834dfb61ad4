import type { FastifyInstance } from 'fastify';

import { notFound, ok, validationFailed } from '../http/envelope';
import { nearestHubLimitKm, type SeedServiceArea, seedServiceAreas } from '../seed/service-areas';
import type { StoredServiceArea } from '../state/address-book';

const earthRadiusKm = 6371;

/** Great-circle distance between two positions in degrees. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
}

type ResolvedBy = 'proximity' | 'nearest' | 'province';

function resolveBody(hub: SeedServiceArea, resolvedBy: ResolvedBy, inCoverage: boolean, distance?: number) {
  return {
    Id: hub.id,
    Name: hub.name,
    CityMunicipality: hub.cityMunicipality,
    Province: hub.province,
    ResolvedBy: resolvedBy,
    IsInCoverage: inCoverage,
    ...(distance === undefined ? {} : { DistanceKm: Math.round(distance * 10) / 10 }),
    EnabledDeliveryTypes: hub.enabledDeliveryTypes,
  };
}

/** A coordinate query value, or undefined when absent; anything else is a field error. */
function coordinate(value: unknown, name: string, limit: number, errors: Record<string, string[]>) {
  if (value === undefined || value === '') return undefined;
  const number = typeof value === 'string' ? Number(value) : Number.NaN;
  if (!Number.isFinite(number) || Math.abs(number) > limit) {
    errors[name] = [`${name} must be a number between -${limit} and ${limit}.`];
    return undefined;
  }
  return number;
}

export function resolveByPosition(
  lat: number,
  lng: number,
  hubs: readonly SeedServiceArea[] = seedServiceAreas,
) {
  const ranked = hubs
    .map((hub) => ({ hub, distance: distanceKm(lat, lng, hub.latitude, hub.longitude) }))
    .sort((a, b) => a.distance - b.distance);
  const covering = ranked.find(({ hub, distance }) => distance <= hub.radiusKm);
  if (covering) return resolveBody(covering.hub, 'proximity', true, covering.distance);
  const nearest = ranked[0];
  if (!nearest || nearest.distance > nearestHubLimitKm)
    throw notFound('No service area is close enough to this location.');
  return resolveBody(nearest.hub, 'nearest', false, nearest.distance);
}

/** Within this many degrees of the equator or the prime meridian a position is no pin, as the app reads it. */
export const pinThresholdDegrees = 0.01;

/**
 * The hub an address is saved with, as the resolve finds it for its pin: none without a pin, for a
 * position the app reads as no pin, or when no hub is close enough.
 */
export function hubOfPin(
  pin: { readonly lat: number | null; readonly lng: number | null },
  now: Date,
  hubs: readonly SeedServiceArea[] = seedServiceAreas,
): StoredServiceArea | null {
  const { lat, lng } = pin;
  if (lat === null || lng === null) return null;
  if (Math.abs(lat) <= pinThresholdDegrees || Math.abs(lng) <= pinThresholdDegrees) return null;
  try {
    const hub = resolveByPosition(lat, lng, hubs);
    return {
      Id: hub.Id,
      Name: hub.Name,
      CityMunicipality: hub.CityMunicipality,
      Province: hub.Province,
      EnabledDeliveryTypes: hub.EnabledDeliveryTypes,
      IsInCoverage: hub.IsInCoverage,
      ResolvedAt: now.toISOString(),
    };
  } catch {
    return null;
  }
}

export function resolveByProvince(province: string) {
  const wanted = province.trim().toLowerCase();
  const hub = seedServiceAreas.find((h) => h.province.toLowerCase() === wanted);
  if (!hub) throw notFound('No service area serves that province yet.');
  return resolveBody(hub, 'province', true);
}

/** GET "/api/customer/service-areas/resolve": the hub of a position ("lat", "lng") or of a "province". */
export async function serviceAreaRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/customer/service-areas/resolve', async (request) => {
    const query = request.query as Record<string, unknown>;
    const errors: Record<string, string[]> = {};
    const lat = coordinate(query.lat, 'lat', 90, errors);
    const lng = coordinate(query.lng, 'lng', 180, errors);
    if (Object.keys(errors).length > 0) throw validationFailed(errors);
    const province = typeof query.province === 'string' ? query.province.trim() : '';
    if (lat !== undefined && lng !== undefined) return ok(resolveByPosition(lat, lng));
    if (province !== '') return ok(resolveByProvince(province));
    throw validationFailed({ lat: ['lat+lng or province is required.'] }, 'lat+lng or province is required.');
  });
}
