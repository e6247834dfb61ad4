import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { hubOfPin } from '../routes/service-areas';
import { seedServiceAreas } from '../seed/service-areas';
import { buildServer } from '../server';
import { authHeaders } from './support/sign-in';

describe('GET /api/customer/service-areas/resolve', () => {
  let app: FastifyInstance;
  let headers: Record<string, string>;
  const resolve = (query: string) =>
    app.inject({ url: `/api/customer/service-areas/resolve${query}`, headers });

  before(async () => {
    app = await buildServer();
    headers = await authHeaders(app);
  });
  after(() => app.close());

  const cases: [string, string, { id: string; resolvedBy: string; inCoverage: boolean }][] = [
    [
      'UP Diliman, inside the Quezon City hub',
      '?lat=14.6549&lng=121.0645',
      { id: 'sa-qc', resolvedBy: 'proximity', inCoverage: true },
    ],
    [
      'Bonifacio Global City, nearest covering hub wins',
      '?lat=14.5509&lng=121.0503',
      { id: 'sa-makati', resolvedBy: 'proximity', inCoverage: true },
    ],
    [
      'Cebu IT Park',
      '?lat=10.3302&lng=123.9063',
      { id: 'sa-cebu', resolvedBy: 'proximity', inCoverage: true },
    ],
    [
      'Tagaytay, outside every hub but near Makati',
      '?lat=14.1153&lng=120.9621',
      { id: 'sa-makati', resolvedBy: 'nearest', inCoverage: false },
    ],
    [
      'a province, any letter case',
      '?province=%20cebu%20',
      { id: 'sa-cebu', resolvedBy: 'province', inCoverage: true },
    ],
    [
      'a position wins over a province',
      '?lat=14.6549&lng=121.0645&province=Cebu',
      { id: 'sa-qc', resolvedBy: 'proximity', inCoverage: true },
    ],
  ];
  for (const [name, query, expected] of cases) {
    it(`resolves ${name}`, async () => {
      const res = await resolve(query);
      assert.equal(res.statusCode, 200);
      const { Success, Data } = res.json();
      assert.equal(Success, true);
      assert.equal(Data.Id, expected.id);
      assert.equal(Data.ResolvedBy, expected.resolvedBy);
      assert.equal(Data.IsInCoverage, expected.inCoverage);
      assert.equal(typeof Data.EnabledDeliveryTypes, 'number');
    });
  }

  it('gives the distance to a nearest hub outside coverage', async () => {
    const { Data } = (await resolve('?lat=14.1153&lng=120.9621')).json();
    assert.ok(Data.DistanceKm > 40 && Data.DistanceKm < 60, `DistanceKm ${Data.DistanceKm}`);
  });

  it('answers 404 far from every hub and for a province without one', async () => {
    const palawan = await resolve('?lat=9.7392&lng=118.7353');
    assert.equal(palawan.statusCode, 404);
    assert.match(palawan.json().Message, /No service area/);
    assert.equal((await resolve('?province=Palawan')).statusCode, 404);
  });

  it('rejects a request without a position or a province, and bad coordinates', async () => {
    const none = await resolve('?province=%20%20');
    assert.equal(none.statusCode, 400);
    assert.equal(none.json().Message, 'lat+lng or province is required.');
    const bad = await resolve('?lat=north&lng=121');
    assert.equal(bad.statusCode, 400);
    assert.deepEqual(Object.keys(bad.json().errors), ['lat', 'GeneralErrors']);
    assert.equal((await resolve('?lat=95&lng=121')).statusCode, 400);
  });

  it('requires a signed-in caller', async () => {
    const res = await app.inject({ url: '/api/customer/service-areas/resolve?province=Cebu' });
    assert.equal(res.statusCode, 401);
  });

  it('seeds hubs that vary their delivery types', () => {
    assert.deepEqual(new Set(seedServiceAreas.map((h) => h.enabledDeliveryTypes)), new Set([1, 2, 3]));
  });
});

describe('the hub an address is saved with', () => {
  // A hub on the equator and the prime meridian, so that only the no-pin rule keeps a point out.
  const nullIsland = {
    id: 'sa-null-island',
    name: 'Null Island Hub',
    cityMunicipality: 'Nowhere',
    province: 'Nowhere',
    latitude: 0,
    longitude: 0,
    radiusKm: 50,
    enabledDeliveryTypes: 3,
  };
  const now = new Date('2026-03-02T01:00:00.000Z');
  const cases: [string, { lat: number | null; lng: number | null }, string | null][] = [
    ['no pin', { lat: null, lng: null }, null],
    ['a pin on the equator', { lat: 0, lng: 0.2 }, null],
    ['a pin 0.01° north, still no pin', { lat: 0.01, lng: 0.2 }, null],
    ['a pin 0.01° south, still no pin', { lat: -0.01, lng: 0.2 }, null],
    ['a pin on the prime meridian', { lat: 0.2, lng: 0.005 }, null],
    ['a pin 0.01° west, still no pin', { lat: 0.2, lng: -0.01 }, null],
    ['a pin just past the threshold', { lat: 0.0101, lng: -0.0101 }, 'sa-null-island'],
    ['a pin well inside the hub', { lat: 0.2, lng: 0.2 }, 'sa-null-island'],
    ['a pin far from every hub', { lat: 5, lng: 5 }, null],
  ];
  for (const [name, pin, expected] of cases) {
    it(`is ${expected ?? 'none'} for ${name}`, () => {
      assert.equal(hubOfPin(pin, now, [nullIsland])?.Id ?? null, expected);
    });
  }

  it('records the hub as the resolve answers it, with the time it was resolved', () => {
    assert.deepEqual(hubOfPin({ lat: 14.6549, lng: 121.0645 }, now), {
      Id: 'sa-qc',
      Name: 'Quezon City Hub',
      CityMunicipality: 'Quezon City',
      Province: 'Metro Manila',
      EnabledDeliveryTypes: seedServiceAreas.find((hub) => hub.id === 'sa-qc')?.enabledDeliveryTypes,
      IsInCoverage: true,
      ResolvedAt: '2026-03-02T01:00:00.000Z',
    });
  });
});
