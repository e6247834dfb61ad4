import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server';
import { authHeaders } from './support/sign-in';

const base = '/api/customer/addresses';

const home = {
  label: 'Home',
  street: '12 Maginhawa St',
  barangay: 'Teachers Village East',
  city: 'Quezon City',
  province: 'Metro Manila',
  lat: 14.6437,
  lng: 121.0614,
  isDefault: false,
  recipientName: null,
  recipientPhone: null,
};

describe('the address book', () => {
  let app: FastifyInstance;
  let alice: Record<string, string>;
  let bob: Record<string, string>;

  before(async () => {
    app = await buildServer();
    alice = await authHeaders(app, '+639171110001');
    bob = await authHeaders(app, '+639171110002');
  });
  after(() => app.close());

  const call = (
    headers: Record<string, string>,
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    url: string,
    payload?: Record<string, unknown>,
  ) => app.inject({ method, url, headers, ...(payload === undefined ? {} : { payload }) });
  const list = async (headers: Record<string, string>) => (await call(headers, 'GET', base)).json().Data;

  it('asks for a signed-in customer', async () => {
    assert.equal((await app.inject({ url: base })).statusCode, 401);
  });

  it('creates addresses with their hub; the first is the default', async () => {
    const first = await call(alice, 'POST', base, home);
    assert.equal(first.statusCode, 201);
    const saved = first.json().Data;
    assert.equal(saved.IsDefault, true);
    assert.equal(saved.ServiceArea.Id, 'sa-qc');
    assert.equal(saved.ServiceArea.IsInCoverage, true);
    assert.match(saved.createdAt, /^\d{4}-\d{2}-\d{2}T/);

    const tagaytay = { ...home, label: 'Rest house', lat: 14.1153, lng: 120.9621, recipientPhone: ' 0917 ' };
    const second = (await call(alice, 'POST', base, tagaytay)).json().Data;
    assert.equal(second.IsDefault, false);
    assert.equal(second.ServiceArea.IsInCoverage, false);
    assert.equal(second.RecipientPhone, '0917');

    const farAway = (
      await call(alice, 'POST', base, { ...home, label: 'Palawan', lat: 9.74, lng: 118.74 })
    ).json().Data;
    assert.equal(farAway.ServiceArea, null);
    assert.deepEqual(
      (await list(alice)).map((a: { Label: string }) => a.Label),
      ['Home', 'Rest house', 'Palawan'],
    );
  });

  it('keeps each customer to their own book', async () => {
    const [aliceHome] = await list(alice);
    assert.deepEqual(await list(bob), []);
    assert.equal((await call(bob, 'DELETE', `${base}/${aliceHome.Id}`)).statusCode, 404);
    assert.equal((await call(bob, 'PUT', `${base}/${aliceHome.Id}`, home)).statusCode, 404);
    assert.equal((await call(bob, 'PATCH', `${base}/${aliceHome.Id}/set-default`)).statusCode, 404);
    assert.equal((await list(alice)).length, 3);
  });

  it('moves the default, updates in place and hands the default on when it is deleted', async () => {
    const [first, second] = await list(alice);
    assert.equal((await call(alice, 'PATCH', `${base}/${second.Id}/set-default`)).statusCode, 200);
    let book = await list(alice);
    assert.deepEqual(
      book.map((a: { IsDefault: boolean }) => a.IsDefault),
      [false, true, false],
    );

    const moved = await call(alice, 'PUT', `${base}/${first.Id}`, {
      ...home,
      label: 'Home (new)',
      lat: 14.5547,
      lng: 121.0244,
    });
    assert.equal(moved.json().Data.Label, 'Home (new)');
    assert.equal(moved.json().Data.ServiceArea.Id, 'sa-makati');

    assert.equal((await call(alice, 'DELETE', `${base}/${second.Id}`)).statusCode, 200);
    book = await list(alice);
    assert.equal(book.length, 2);
    assert.equal(book[0].IsDefault, true);
  });

  it('answers broken rules in the error body, field by field', async () => {
    const res = await call(alice, 'POST', base, { ...home, label: '  ', lat: 'north', recipientName: 5 });
    assert.equal(res.statusCode, 400);
    const body = res.json();
    assert.equal(body.Message, 'Label is required.');
    assert.deepEqual(body.errors.label, ['Label is required.']);
    assert.ok(body.errors.lat);
    assert.ok(body.errors.recipientName);
    assert.deepEqual(body.errors.GeneralErrors, ['Label is required.']);
  });

  it('answers a repeated create key with the first address, per account, and keeps failed creates out', async () => {
    const withKey = (headers: Record<string, string>, key: string) => ({
      ...headers,
      'idempotency-key': key,
    });
    const before = (await list(bob)).length;
    const refused = await call(withKey(bob, 'visit-1'), 'POST', base, { ...home, street: '' });
    assert.equal(refused.statusCode, 400);
    const first = await call(withKey(bob, 'visit-1'), 'POST', base, home);
    const again = await call(withKey(bob, 'visit-1'), 'POST', base, { ...home, label: 'Changed' });
    assert.equal(again.statusCode, 201);
    assert.deepEqual(again.json(), first.json());
    assert.equal((await list(bob)).length, before + 1);

    // The same key of another account is that account's own.
    const alices = await call(withKey(alice, 'visit-1'), 'POST', base, home);
    assert.notEqual(alices.json().Data.Id, first.json().Data.Id);
    // A new key, or none, makes a new address.
    await call(withKey(bob, 'visit-2'), 'POST', base, home);
    await call(bob, 'POST', base, home);
    assert.equal((await list(bob)).length, before + 3);
  });

  it('refuses a create key that is not one visible value', async () => {
    for (const key of ['', 'a b', 'x'.repeat(256), 'caf\u00e9']) {
      const res = await call({ ...alice, 'idempotency-key': key }, 'POST', base, home);
      assert.equal(res.statusCode, 400, JSON.stringify(key));
      assert.match(res.json().Message, /Idempotency-Key/);
    }
  });

  it('answers 404 for an unknown id', async () => {
    assert.equal((await call(alice, 'DELETE', `${base}/nope`)).statusCode, 404);
    assert.equal((await call(alice, 'PUT', `${base}/nope`, home)).json().Message, 'Address not found.');
  });
});
