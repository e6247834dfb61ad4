/*
 * Sends injected requests to a server built in the test process, covering the onboarding of a
 * customer and the list of served provinces. Each describe block shares one server, so accounts
 * and records stay in place from one test to the next. Tests that need an account without a record
 * sign in with a fresh number through newAccount, which ties the headers, a valid body and the
 * onboard call to that one session. Results are then read back through other routes or the
 * identity store, because an answer alone would not show what was saved or left untouched.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server';
import { signIn } from './support/sign-in';

/**
 * Raised before it is used, so the first number ends in 0000001. Padding to seven digits keeps the
 * length the same however many accounts the tests create.
 */
let counter = 0;
/** A number the backend has not seen, so the account signs up with the role unknown. */
const newNumber = () => `+63927${String(++counter).padStart(7, '0')}`;

describe('POST /api/customer/onboard', () => {
  let app: FastifyInstance;

  before(async () => {
    app = await buildServer();
  });
  after(() => app.close());

  async function newAccount() {
    const session = await signIn(app, newNumber());
    const headers = { authorization: `Bearer ${session.idToken}` };
    // Valid as it stands, with the uid and phone copied from the session because the route refuses
    // those of another account. Changes are spread last, so body({ Name: '   ' }) breaks the name
    // and nothing else.
    const body = (changes: Record<string, unknown> = {}) => ({
      FirebaseUid: session.user.uid,
      Name: 'Maria Clara',
      Phone: session.user.phoneNumber,
      Email: null,
      Address: null,
      ...changes,
    });
    const onboard = (payload: unknown) =>
      app.inject({ method: 'POST', url: '/api/customer/onboard', headers, payload: payload as object });
    return { session, headers, body, onboard };
  }

  it('creates the record, saves the address with its hub and gives the next token the customer role', async () => {
    const { session, headers, body, onboard } = await newAccount();
    const answer = await onboard(
      body({
        Email: 'maria@example.ph',
        Address: {
          Label: 'Home',
          Street: 'Geonzon Street',
          Barangay: 'Apas',
          City: 'Cebu City',
          Province: 'Cebu',
          Lat: 10.3302,
          Lng: 123.9063,
        },
      }),
    );
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.json().Data.Name, 'Maria Clara');
    const me = await app.inject({ url: '/api/auth/me', headers });
    assert.equal(me.json().Data.Email, 'maria@example.ph');
    assert.equal(me.json().Data.Phone, session.user.phoneNumber);
    const book = await app.inject({ url: '/api/customer/addresses', headers });
    const [saved] = book.json().Data;
    // The request sent neither a default flag nor a service area, so the next two values are
    // worked out by the server.
    assert.equal(saved.Street, 'Geonzon Street');
    assert.equal(saved.IsDefault, true);
    assert.equal(saved.ServiceArea.Id, 'sa-cebu');

    // A signed token's claims are fixed when it is issued, and the one from sign-in predates the
    // customer role. The role can therefore be seen only after a refresh.
    const refreshed = await app.inject({
      method: 'POST',
      url: '/identity/token',
      payload: { refreshToken: session.refreshToken },
    });
    const verified = await app.identity.verifyIdToken(refreshed.json().idToken);
    assert.equal(verified?.claims.role, 'customer');
  });

  it('answers a repeat with the record it made, so a retry after a later failure finishes', async () => {
    const { headers, body, onboard } = await newAccount();
    assert.equal((await onboard(body())).statusCode, 200);
    // The different name makes the repeat visible: had the second call overwritten the record, the
    // answer would read "Someone Else".
    const again = await onboard(body({ Name: 'Someone Else' }));
    assert.equal(again.statusCode, 200);
    assert.equal(again.json().Data.Name, 'Maria Clara');
    const book = await app.inject({ url: '/api/customer/addresses', headers });
    assert.deepEqual(book.json().Data, []);
  });

  // Each row holds a label, the change laid over a valid body and the key expected in errors. ' A
  // ' is three characters long but one after trimming, so it is refused only if the length is
  // taken after the trim. A nested field is reported by its dotted path.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['a blank name', { Name: '   ' }, 'Name'],
    ['a name of one letter', { Name: ' A ' }, 'Name'],
    ['another account', { FirebaseUid: 'uid-customer-ana' }, 'FirebaseUid'],
    ['another number', { Phone: '+639170000000' }, 'Phone'],
    ['an e-mail without a domain', { Email: 'maria@' }, 'Email'],
    [
      'an address without coordinates',
      { Address: { Label: 'Home', Street: '', Barangay: '', City: '', Province: '' } },
      'Address.Lat',
    ],
  ];
  for (const [name, changes, field] of refusals) {
    it(`refuses ${name} with the field in the error body and creates nothing`, async () => {
      const { session, body, onboard } = await newAccount();
      const answer = await onboard(body(changes));
      assert.equal(answer.statusCode, 400);
      const error = answer.json();
      assert.ok(error.errors[field], JSON.stringify(error));
      assert.equal(typeof error.Message, 'string');
      // Record and role claim are checked separately, since a refusal that left either one behind
      // would make a half-onboarded customer.
      assert.equal(app.identity.customer(session.user.uid), undefined);
      assert.notEqual(app.identity.account(session.user.uid)?.claims.role, 'customer');
    });
  }

  // The onboarding address becomes the default of the address book, so the book's own rules hold.
  const incomplete: [string, Record<string, unknown>, string[]][] = [
    [
      'empty street, city and province at pin 0,0',
      { Street: '', City: '', Province: '', Lat: 0, Lng: 0 },
      ['Address.Street', 'Address.City', 'Address.Province'],
    ],
    ['a blank barangay', { Barangay: '   ' }, ['Address.Barangay']],
    ['a latitude beyond the pole', { Lat: 91 }, ['Address.Lat']],
    ['a longitude given as text', { Lng: '123.9' }, ['Address.Lng']],
  ];
  // Each change is laid over a complete address, so the listed fields are the only ones at fault.
  // The 0,0 row expects no error for Lat or Lng: zero counts as a given coordinate, not as an
  // absent one.
  for (const [name, changes, fields] of incomplete) {
    it(`refuses an address with ${name} and saves no address`, async () => {
      const { session, headers, body, onboard } = await newAccount();
      const answer = await onboard(
        body({
          Address: {
            Label: 'Home',
            Street: 'Geonzon Street',
            Barangay: 'Apas',
            City: 'Cebu City',
            Province: 'Cebu',
            Lat: 10.3302,
            Lng: 123.9063,
            ...changes,
          },
        }),
      );
      assert.equal(answer.statusCode, 400);
      // Comparing the whole key list also catches surplus errors, and it makes the order of the
      // fields part of the check. GeneralErrors is left out because it names no field.
      assert.deepEqual(
        Object.keys(answer.json().errors).filter((k) => k !== 'GeneralErrors'),
        fields,
      );
      assert.equal(app.identity.customer(session.user.uid), undefined);
      const book = await app.inject({ url: '/api/customer/addresses', headers });
      assert.deepEqual(book.json().Data, []);
    });
  }

  it('names an address without a label "Home", as the app does', async () => {
    const { headers, body, onboard } = await newAccount();
    const answer = await onboard(
      body({
        Address: {
          Label: '',
          Street: 'Geonzon Street',
          Barangay: 'Apas',
          City: 'Cebu City',
          Province: 'Cebu',
          Lat: 10.3302,
          Lng: 123.9063,
        },
      }),
    );
    assert.equal(answer.statusCode, 200);
    const book = await app.inject({ url: '/api/customer/addresses', headers });
    assert.equal(book.json().Data[0].Label, 'Home');
  });

  // Accounts of the service's other apps sign in with the same numbers; they never become customers.
  for (const [who, phone, role] of [
    ['rider', '+639181234567', 'rider'],
    ['merchant', '+639191234567', 'partner_admin'],
    ['staff member', '+639201234567', 'staff'],
  ] as const) {
    it(`refuses a ${who} with 409 and keeps the role`, async () => {
      const session = await signIn(app, phone);
      const answer = await app.inject({
        method: 'POST',
        url: '/api/customer/onboard',
        headers: { authorization: `Bearer ${session.idToken}` },
        payload: {
          FirebaseUid: session.user.uid,
          Name: 'Someone',
          Phone: phone,
          Email: null,
          Address: null,
        },
      });
      assert.equal(answer.statusCode, 409);
      assert.equal(typeof answer.json().Message, 'string');
      assert.equal(app.identity.account(session.user.uid)?.claims.role, role);
      assert.equal(app.identity.customer(session.user.uid), undefined);
    });
  }

  it('accepts "" as the phone of an account the identity service holds none for', async () => {
    const { body, onboard } = await newAccount();
    assert.equal((await onboard(body({ Phone: '' }))).statusCode, 200);
  });

  it('needs a signed-in caller', async () => {
    // An empty body would break the field rules too, so a 401 shows that the sign-in is checked
    // before the body.
    const answer = await app.inject({ method: 'POST', url: '/api/customer/onboard', payload: {} });
    assert.equal(answer.statusCode, 401);
  });
});

describe('GET /api/customer/service-areas/provinces', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildServer();
  });
  after(() => app.close());

  it('lists each served province once, alphabetically', async () => {
    const { idToken } = await signIn(app);
    const answer = await app.inject({
      url: '/api/customer/service-areas/provinces',
      headers: { authorization: `Bearer ${idToken}` },
    });
    // Content and order are both compared, so a province listed once per service area would fail
    // here, and a change to the served provinces has to be repeated in this list.
    assert.deepEqual(answer.json().Data, ['Benguet', 'Cebu', 'Davao del Sur', 'Iloilo', 'Metro Manila']);
  });
});
