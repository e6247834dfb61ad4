import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server';

describe('GET /reverse', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildServer();
  });
  after(() => app.close());

  const reverse = (query: string) => app.inject({ url: `/reverse?${query}` });

  it('answers the nearest seeded place in the jsonv2 shape, without a token', async () => {
    const res = await reverse('lat=14.6&lon=120.985&format=jsonv2&addressdetails=1');
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(typeof body.lat, 'string');
    assert.equal(typeof body.display_name, 'string');
    assert.deepEqual(
      [body.address.road, body.address.suburb, body.address.city, body.address.state],
      ['Roxas Boulevard', 'Ermita', 'Manila', 'Metro Manila'],
    );
  });

  it('gives town and village in the provinces', async () => {
    const { address } = (await reverse('lat=14.11&lon=120.96&format=jsonv2&addressdetails=1')).json();
    assert.equal(address.town, 'Tagaytay');
    assert.equal(address.village, 'Kaybagal South');
    assert.equal(address.road, undefined);
  });

  it('finds nothing far from every place and refuses unreadable coordinates', async () => {
    const sea = await reverse('lat=12.0&lon=118.0&format=jsonv2&addressdetails=1');
    assert.deepEqual(sea.json(), { error: 'Unable to geocode' });
    assert.equal((await reverse('lat=abc&lon=121&format=jsonv2')).statusCode, 400);
    assert.equal((await reverse('lon=121&format=jsonv2')).statusCode, 400);
  });
});
