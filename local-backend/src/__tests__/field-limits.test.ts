import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { isEmailAddress } from '../http/fields';
import { buildServer } from '../server';
import { authHeaders, signIn } from './support/sign-in';

let counter = 0;
const newNumber = () => `+63928${String(++counter).padStart(7, '0')}`;

/** 60 KB that keeps a backtracking e-mail pattern busy for seconds: dots, then a second "@". */
const craftedEmail = `a@${'a.'.repeat(30_000)}@`;
/** A well-formed address of exactly the given length. */
const emailOfLength = (length: number) => `${'m'.repeat(length - '@example.ph'.length)}@example.ph`;

describe('e-mail check', () => {
  const cases: [string, boolean][] = [
    ['ben@example.ph', true],
    ['a@b.c', true],
    ['first.last@sub.example.ph', true],
    [emailOfLength(254), true],
    [emailOfLength(255), false],
    ['ben@example', false],
    ['ben s@example.ph', false],
    ['ben@exa\tmple.ph', false],
    ['@example.ph', false],
    ['ben@', false],
    ['ben@.ph', false],
    ['ben@ph.', false],
    ['ben@ex@ample.ph', false],
    [craftedEmail, false],
  ];
  for (const [text, valid] of cases) {
    it(`${valid ? 'accepts' : 'refuses'} ${text.length > 40 ? `${text.slice(0, 20)}… (${text.length})` : JSON.stringify(text)}`, () => {
      assert.equal(isEmailAddress(text), valid);
    });
  }
});

describe('length limits of the profile, onboarding and identity bodies', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildServer();
  });
  after(() => app.close());

  /** An onboarding request of a new account, signed in before anything is timed. */
  async function onboarding() {
    const session = await signIn(app, newNumber());
    const send = (changes: Record<string, unknown>) =>
      app.inject({
        method: 'POST',
        url: '/api/customer/onboard',
        headers: { authorization: `Bearer ${session.idToken}` },
        payload: {
          FirebaseUid: session.user.uid,
          Name: 'Maria Clara',
          Phone: session.user.phoneNumber,
          Email: null,
          Address: null,
          ...changes,
        },
      });
    return { send, uid: session.user.uid };
  }

  async function onboardAs(changes: Record<string, unknown>) {
    const { send, uid } = await onboarding();
    return { answer: await send(changes), uid };
  }

  async function profile() {
    const headers = await authHeaders(app, '+639171112222');
    return (payload: Record<string, unknown>) =>
      app.inject({ method: 'PATCH', url: '/api/customer/me', headers, payload });
  }
  const patchMe = async (payload: Record<string, unknown>) => (await profile())(payload);

  it('answers a crafted 60 KB e-mail at once with a field error, in the profile and in onboarding', async () => {
    const routes = [await profile(), (await onboarding()).send];
    for (const send of routes) {
      const started = performance.now();
      const answer = await send({ Email: craftedEmail });
      const elapsed = performance.now() - started;
      assert.equal(answer.statusCode, 422);
      assert.ok(answer.json().errors.Email);
      // A regression guard, not a benchmark: the backtracking pattern took seconds here.
      assert.ok(elapsed < 100, `answered after ${Math.round(elapsed)} ms`);
    }
  });

  const address = (changes: Record<string, unknown>) => ({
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
  });
  const overLimit: [string, Record<string, unknown>, string][] = [
    ['a name of 101 characters', { Name: 'n'.repeat(101) }, 'Name'],
    ['a name of 7 MB', { Name: 'n'.repeat(7 * 1024 * 1024) }, 'Name'],
    ['an e-mail of 255 characters', { Email: emailOfLength(255) }, 'Email'],
    ['an e-mail of 1 MB', { Email: emailOfLength(1024 * 1024) }, 'Email'],
    ['a label of 201 characters', address({ Label: 'l'.repeat(201) }), 'Address.Label'],
    ['a street of 201 characters', address({ Street: 's'.repeat(201) }), 'Address.Street'],
    ['a barangay of 201 characters', address({ Barangay: 'b'.repeat(201) }), 'Address.Barangay'],
    ['a city of 201 characters', address({ City: 'c'.repeat(201) }), 'Address.City'],
    ['a province of 201 characters', address({ Province: 'p'.repeat(201) }), 'Address.Province'],
  ];
  for (const [name, changes, field] of overLimit) {
    it(`onboarding refuses ${name} with 422 and stores nothing`, async () => {
      const { answer, uid } = await onboardAs(changes);
      assert.equal(answer.statusCode, 422);
      assert.ok(answer.json().errors[field], answer.body.slice(0, 300));
      assert.equal(app.identity.customer(uid), undefined);
    });
  }

  it('onboarding takes an e-mail of exactly 254 characters and a name of 100', async () => {
    const { answer } = await onboardAs({ Email: emailOfLength(254), Name: 'n'.repeat(100) });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.json().Data.Email.length, 254);
  });

  it('the profile refuses an e-mail over 254 characters with 422 and keeps the stored one', async () => {
    assert.equal((await patchMe({ Email: 'ben@example.ph' })).statusCode, 200);
    for (const Email of [emailOfLength(255), emailOfLength(1024 * 1024)]) {
      const answer = await patchMe({ Email });
      assert.equal(answer.statusCode, 422);
      assert.ok(answer.json().errors.Email);
    }
    assert.equal((await patchMe({ Email: emailOfLength(254) })).statusCode, 200);
    const me = await app.inject({ url: '/api/auth/me', headers: await authHeaders(app, '+639171112222') });
    assert.equal(me.json().Data.Email, emailOfLength(254));
  });

  it('the identity service refuses a display name over 100 characters and keeps the old one', async () => {
    const { idToken } = await signIn(app, newNumber());
    const rename = (displayName: string) =>
      app.inject({
        method: 'PATCH',
        url: '/identity/user',
        headers: { authorization: `Bearer ${idToken}` },
        payload: { displayName },
      });
    assert.equal((await rename('d'.repeat(100))).statusCode, 200);
    for (const displayName of ['d'.repeat(101), 'd'.repeat(7 * 1024 * 1024)]) {
      const refused = await rename(displayName);
      assert.equal(refused.statusCode, 422);
      assert.equal(refused.json().error.code, 'invalid-display-name');
    }
    const user = await app.inject({ url: '/identity/user', headers: { authorization: `Bearer ${idToken}` } });
    assert.equal(user.json().user.displayName, 'd'.repeat(100));
  });
});
