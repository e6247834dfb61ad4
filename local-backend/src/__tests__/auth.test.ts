import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';

import { buildServer } from '../server';
import { type IdentitySettings, identitySettingsFrom, IdentityState } from '../state/identity';
import { signIn } from './support/sign-in';

function settings(overrides: Partial<IdentitySettings> = {}): IdentitySettings {
  return {
    fixedOtpCode: undefined,
    tokenSecret: new TextEncoder().encode('test-secret-of-at-least-32-bytes!!'),
    tokenTtlSeconds: 300,
    codeTtlSeconds: 300,
    printCode: () => undefined,
    ...overrides,
  };
}

describe('phone sign-in endpoints', () => {
  let app: FastifyInstance;
  const log: string[] = [];
  const printed: string[] = [];

  beforeEach(async () => {
    log.length = 0;
    printed.length = 0;
    app = await buildServer({ log: (line) => log.push(line) });
    app.identity.settings.printCode = (line) => printed.push(line);
  });
  afterEach(() => app.close());

  const post = (url: string, payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url, payload });

  it('prints the code, signs in with it and issues a token with the role claims', async () => {
    const sent = await post('/identity/phone/send-code', { phoneNumber: '+639191234567' });
    const { verificationId } = sent.json();
    const code = /(\d{6})$/.exec(printed[0] ?? '')?.[1];
    // The number is masked: the code line goes to the backend's console, and so to its log.
    assert.equal(
      printed[0]?.replace(/\d{6}$/, 'CODE'),
      '[local identity] one-time code for +63 9•• ••• 4567: CODE',
    );
    const verified = await post('/identity/phone/verify', { verificationId, code });
    assert.equal(verified.statusCode, 200);
    const body = verified.json();
    const claims = decodeJwt(body.idToken);
    assert.deepEqual(
      [claims.role, claims.service_area_id, claims.store_id],
      ['partner_admin', 'sa-quezon-city', 'store-dina-gulay'],
    );
    assert.equal(body.expiresIn, 300);
    assert.equal(body.user.uid, 'uid-merchant-dina');
  });

  it('never writes tokens or codes to the request log', async () => {
    const session = await signIn(app, '+639171234567');
    await app.inject({ url: '/api/auth/me', headers: { authorization: `Bearer ${session.idToken}` } });
    await post('/identity/token', { refreshToken: session.refreshToken });
    const all = log.join('\n');
    assert.ok(log.length >= 4);
    assert.ok(!all.includes(session.idToken) && !all.includes(session.refreshToken));
    assert.doesNotMatch(all, /\b\d{6}\b/);
  });

  for (const [name, verification, code, status, errorCode] of [
    ['a wrong code', 'known', '000000', 400, 'invalid-verification-code'],
    ['an unknown verification', 'unknown', '123456', 400, 'session-expired'],
  ] as const) {
    it(`refuses ${name}`, async () => {
      app.identity.settings.fixedOtpCode = '123456';
      const sent = await post('/identity/phone/send-code', { phoneNumber: '+639171234567' });
      const verificationId = verification === 'known' ? sent.json().verificationId : 'nope';
      const res = await post('/identity/phone/verify', { verificationId, code });
      assert.equal(res.statusCode, status);
      assert.equal(res.json().error.code, errorCode);
    });
  }

  it('rejects a number that is not a Philippine mobile number', async () => {
    const res = await post('/identity/phone/send-code', { phoneNumber: '09171234567' });
    assert.equal(res.json().error.code, 'invalid-phone-number');
  });

  it('gives up a verification after five wrong codes', async () => {
    app.identity.settings.fixedOtpCode = '123456';
    const { verificationId } = (
      await post('/identity/phone/send-code', { phoneNumber: '+639171234567' })
    ).json();
    for (let i = 0; i < 5; i++) await post('/identity/phone/verify', { verificationId, code: '000000' });
    const res = await post('/identity/phone/verify', { verificationId, code: '123456' });
    assert.equal(res.json().error.code, 'session-expired');
  });

  it('guards every /api/ route with the bearer token', async () => {
    assert.equal((await app.inject({ url: '/api/auth/me' })).statusCode, 401);
    const bad = await app.inject({ url: '/api/auth/me', headers: { authorization: 'Bearer forged' } });
    assert.equal(bad.statusCode, 401);
    assert.equal(bad.json().Message, 'Sign in to continue.');
    assert.equal((await app.inject({ url: '/health' })).statusCode, 200);
  });

  it('answers auth/me with the customer record, or 404 for a new number', async () => {
    const ana = await signIn(app, '+639171234567');
    const me = await app.inject({ url: '/api/auth/me', headers: { authorization: `Bearer ${ana.idToken}` } });
    assert.equal(me.json().Data.FirebaseUid, 'uid-customer-ana');
    assert.equal(me.json().Data.Phone, '+639171234567');

    const fresh = await signIn(app, '+639998887777');
    assert.equal(decodeJwt(fresh.idToken).role, undefined);
    const none = await app.inject({
      url: '/api/auth/me',
      headers: { authorization: `Bearer ${fresh.idToken}` },
    });
    assert.equal(none.statusCode, 404);
  });

  it('refreshes with the refresh token, picks up new claims and ends after sign-out', async () => {
    const fresh = await signIn(app, '+639998887777');
    app.identity.setClaims(fresh.user.uid, { role: 'customer' });
    const refreshed = await post('/identity/token', { refreshToken: fresh.refreshToken });
    assert.equal(decodeJwt(refreshed.json().idToken).role, 'customer');
    await post('/identity/sign-out', { refreshToken: fresh.refreshToken });
    const after = await post('/identity/token', { refreshToken: fresh.refreshToken });
    assert.equal(after.statusCode, 401);
    assert.equal(after.json().error.code, 'user-token-expired');
  });

  it('updates the display name and the phone number of the caller', async () => {
    app.identity.settings.fixedOtpCode = '123456';
    const fresh = await signIn(app, '+639998887777');
    const headers = { authorization: `Bearer ${fresh.idToken}` };
    const named = await app.inject({
      method: 'PATCH',
      url: '/identity/user',
      headers,
      payload: { displayName: 'Lito' },
    });
    assert.equal(named.json().user.displayName, 'Lito');
    const { verificationId } = (
      await post('/identity/phone/send-code', { phoneNumber: '+639171234567' })
    ).json();
    const taken = await app.inject({
      method: 'POST',
      url: '/identity/user/phone',
      headers,
      payload: { verificationId, code: '123456' },
    });
    assert.equal(taken.json().error.code, 'credential-already-in-use');
    const other = (await post('/identity/phone/send-code', { phoneNumber: '+639990001111' })).json();
    const moved = await app.inject({
      method: 'POST',
      url: '/identity/user/phone',
      headers,
      payload: { verificationId: other.verificationId, code: '123456' },
    });
    assert.equal(moved.json().user.phoneNumber, '+639990001111');
  });
});

describe('identity state', () => {
  it('rejects an expired ID token', async () => {
    let now = Date.UTC(2025, 5, 1);
    const state = new IdentityState(settings({ fixedOtpCode: '123456', tokenTtlSeconds: 60 }), () => now);
    const verificationId = state.sendCode('+639171234567');
    const issued = await state.signInWithCode(verificationId, '123456');
    assert.equal((await state.verifyIdToken(issued.idToken))?.uid, 'uid-customer-ana');
    now += 61_000;
    assert.equal(await state.verifyIdToken(issued.idToken), undefined);
  });

  it('uses a random secret per process unless one is configured', async () => {
    const { identitySettingsFrom } = await import('../state/identity');
    const a = identitySettingsFrom({});
    const b = identitySettingsFrom({});
    assert.notDeepEqual(a.tokenSecret, b.tokenSecret);
    assert.deepEqual(
      identitySettingsFrom({ LOCAL_TOKEN_SECRET: 's' }).tokenSecret,
      new TextEncoder().encode('s'),
    );
    assert.equal(identitySettingsFrom({ LOCAL_TOKEN_TTL_SECONDS: '30' }).tokenTtlSeconds, 30);
    assert.equal(identitySettingsFrom({ LOCAL_OTP_CODE: '123456' }).fixedOtpCode, '123456');
  });

  it('prints a random code on the console, and a fixed one nowhere', (t) => {
    const logged = t.mock.method(console, 'log', () => undefined);
    const random = new IdentityState(identitySettingsFrom({}));
    random.sendCode('+639171234567');
    const fixed = new IdentityState(identitySettingsFrom({ LOCAL_OTP_CODE: '123456' }));
    fixed.sendCode('+639171234567');
    const lines = logged.mock.calls.map((call) => String(call.arguments[0]));
    assert.equal(lines.length, 1);
    assert.match(lines[0]!, /^\[local identity\] one-time code for \+63 9•• ••• 4567: \d{6}$/);
  });
});
