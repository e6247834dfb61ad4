import type { FastifyInstance } from 'fastify';

import { placeSearchLimitKm, type SeedPlace, seedPlaces } from '../seed/places';
import { distanceKm } from './service-areas';

function coordinateOf(value: unknown, limit: number): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
}

export function nearestPlace(lat: number, lng: number): SeedPlace | undefined {
  let best: { place: SeedPlace; distance: number } | undefined;
  for (const place of seedPlaces) {
    const distance = distanceKm(lat, lng, place.latitude, place.longitude);
    if (!best || distance < best.distance) best = { place, distance };
  }
  return best && best.distance <= placeSearchLimitKm ? best.place : undefined;
}

function displayName(place: SeedPlace): string {
  const a = place.address;
  return [
    place.name,
    a.road,
    a.suburb ?? a.village ?? a.quarter ?? a.neighbourhood,
    a.city ?? a.town,
    a.state,
    a.country,
  ]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(', ');
}

/**
 * GET "/reverse" in the public geocoder's "jsonv2" shape over the seeded places, so that the
 * app's geocoding base URL can point at this backend. Like that service it answers 200 with an
 * "error" text where nothing is found, and 400 for coordinates it cannot read.
 */
export async function reverseGeocodingRoutes(app: FastifyInstance): Promise<void> {
  app.get('/reverse', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lat = coordinateOf(query.lat, 90);
    const lon = coordinateOf(query.lon, 180);
    if (lat === undefined || lon === undefined) {
      return reply
        .status(400)
        .send({ error: { code: 400, message: 'Parameter lat/lon is missing or invalid.' } });
    }
    if (query.format !== undefined && query.format !== 'jsonv2') {
      return reply
        .status(400)
        .send({ error: { code: 400, message: 'Only the jsonv2 format is served here.' } });
    }
    const place = nearestPlace(lat, lon);
    if (!place) return { error: 'Unable to geocode' };
    const index = seedPlaces.indexOf(place);
    return {
      place_id: 900_000 + index,
      licence: 'Seeded demo data of the local backend',
      osm_type: 'way',
      osm_id: 100_000 + index,
      lat: String(place.latitude),
      lon: String(place.longitude),
      category: 'place',
      type: 'neighbourhood',
      place_rank: 22,
      importance: 0.2,
      addresstype: 'neighbourhood',
      name: place.name,
      display_name: displayName(place),
      ...(query.addressdetails === '1' ? { address: { ...place.address } } : {}),
      boundingbox: [
        String(place.latitude - 0.005),
        String(place.latitude + 0.005),
        String(place.longitude - 0.005),
        String(place.longitude + 0.005),
      ],
    };
  });
}
