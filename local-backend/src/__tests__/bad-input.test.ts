import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { decodeJwt, SignJWT } from 'jose';

import { buildServer } from '../server';
import { signIn } from './support/sign-in';

type Json = Record<string, unknown>;
type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * One route and what a valid request to it looks like. Path params are ":name" and take their
 * sample from `ids` (the caller's own) or, when the route is owner-scoped, `foreign` (the other
 * customer's, which must answer 404 without their data). `loose` names body keys whose absence or
 * another type the route may accept.
 */
interface Route {
  method: Method;
  path: string;
  body?: Json;
  query?: Record<string, string>;
  ids?: Record<string, string>;
  foreign?: Record<string, string>;
  loose?: readonly string[];
  /** 'api': bearer-guarded; 'identity': an ID token read by the identity endpoints; none otherwise. */
  auth?: 'api' | 'identity';
  /** Each request as a newly signed-in number (onboarding answers an onboarded account its record). */
  fresh?: boolean;
  /** Any parseable body will do: sign-out ends what session it can and always answers 204. */
  anyBody?: boolean;
  /** Each request with its own "Idempotency-Key", so no request is answered as a replay of another. */
  keyed?: boolean;
  /** A query naming the other customer's records, answered 404 without their data. */
  foreignQuery?: Record<string, string>;
  /** The path names what the request writes, so any id without a "/" is a valid one. */
  writesAt?: boolean;
}

const ana = { phone: '+639171234567', uid: 'uid-customer-ana' };
const ben = { phone: '+639171112222', name: 'Ben Santos', street: 'Ben Office Street 9' };
const benOrders = { group: 'og-ben-active', order: 'ord-ben-active-1', unpaid: 'og-ben-unpaid' };

const address = {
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
const stop = {
  StoreId: 'rs-qc-aling-nena',
  OrderType: 'food_delivery',
  Items: [
    {
      Name: 'Pork Adobo',
      Quantity: 1,
      Unit: 'per order',
      UnitPrice: 120,
      ProductId: 'rs-qc-aling-nena-pork-adobo',
      Notes: null,
    },
  ],
  DeliveryAddressId: null,
  Notes: null,
  ErrandDescription: null,
  ErrandBudget: null,
};

/** Filled in once the two customers have their addresses; every route of the backend that takes input. */
function routes(anaAddress: string, benAddress: string): Route[] {
  const own = { id: 'og-ana-unpaid' };
  return [
    { method: 'POST', path: '/identity/phone/send-code', body: { phoneNumber: '+639170000001' } },
    { method: 'POST', path: '/identity/phone/verify', body: { verificationId: 'v-1', code: '123456' } },
    { method: 'POST', path: '/identity/token', body: { refreshToken: 'r-1' } },
    { method: 'POST', path: '/identity/sign-out', body: { refreshToken: 'r-1' }, anyBody: true },
    { method: 'GET', path: '/identity/user', auth: 'identity' },
    { method: 'PATCH', path: '/identity/user', body: { displayName: 'Ana R' }, auth: 'identity' },
    {
      method: 'POST',
      path: '/identity/user/phone',
      body: { verificationId: 'v-1', code: '123456' },
      auth: 'identity',
    },
    { method: 'GET', path: '/api/auth/me', auth: 'api' },
    {
      method: 'GET',
      path: '/api/customer/catalog',
      query: { ServiceAreaId: 'sa-qc', Type: 'wet_market', Page: '1', PageSize: '20' },
      auth: 'api',
    },
    {
      method: 'GET',
      path: '/api/customer/stores/:id/children',
      ids: { id: 'wm-qc-cubao' },
      auth: 'api',
    },
    { method: 'GET', path: '/api/customer/addresses', auth: 'api' },
    {
      method: 'POST',
      path: '/api/customer/addresses',
      body: address,
      auth: 'api',
      loose: ['isDefault', 'recipientName', 'recipientPhone', 'lat', 'lng'],
    },
    {
      method: 'PUT',
      path: '/api/customer/addresses/:id',
      ids: { id: anaAddress },
      foreign: { id: benAddress },
      body: address,
      auth: 'api',
      loose: ['isDefault', 'recipientName', 'recipientPhone', 'lat', 'lng'],
    },
    { method: 'DELETE', path: '/api/customer/addresses/:id', foreign: { id: benAddress }, auth: 'api' },
    {
      method: 'PATCH',
      path: '/api/customer/addresses/:id/set-default',
      foreign: { id: benAddress },
      auth: 'api',
    },
    {
      method: 'GET',
      path: '/api/customer/service-areas/resolve',
      query: { lat: '14.6437', lng: '121.0614' },
      auth: 'api',
    },
    { method: 'GET', path: '/api/customer/service-areas/provinces', auth: 'api' },
    { method: 'GET', path: '/reverse', query: { lat: '14.6437', lon: '121.0614', format: 'jsonv2' } },
    {
      method: 'POST',
      path: '/api/customer/fcm-tokens',
      body: { Token: 'device-token-1', Platform: 'android' },
      auth: 'api',
    },
    { method: 'DELETE', path: '/api/customer/fcm-tokens', query: { Token: 'device-token-1' }, auth: 'api' },
    { method: 'PATCH', path: '/api/customer/me', body: { Name: 'Ana Reyes' }, auth: 'api', loose: ['Name'] },
    // Multipart only: a JSON body of any shape is refused with a message.
    { method: 'POST', path: '/api/customer/me/avatar-file', body: {}, auth: 'api' },
    {
      method: 'POST',
      path: '/api/customer/me/phone-change/start',
      body: { NewPhone: '+639170000002' },
      auth: 'api',
    },
    {
      method: 'POST',
      path: '/api/customer/me/phone-change/verify',
      body: { NewPhone: '+639170000002' },
      auth: 'api',
    },
    { method: 'GET', path: '/media/avatars/:name', ids: { name: 'none.png' } },
    {
      method: 'POST',
      path: '/api/customer/onboard',
      body: { FirebaseUid: '{uid}', Name: 'Maria Clara', Phone: '{phone}', Email: null, Address: null },
      auth: 'api',
      loose: ['Email', 'Address'],
      fresh: true,
    },
    { method: 'GET', path: '/api/customer/orders', query: { page: '1', pageSize: '10' }, auth: 'api' },
    {
      method: 'GET',
      path: '/api/customer/orders/:id',
      ids: { id: 'ord-ana-multi-1' },
      foreign: { id: benOrders.order },
      auth: 'api',
    },
    {
      method: 'GET',
      path: '/api/customer/order-groups/:id',
      ids: { id: 'og-ana-multi' },
      foreign: { id: benOrders.group },
      auth: 'api',
    },
    {
      method: 'POST',
      path: '/api/customer/orders/:id/cancel',
      ids: { id: 'ord-ana-active-1' },
      foreign: { id: 'ord-ben-unpaid-1' },
      body: { Reason: 'Changed my mind' },
      auth: 'api',
    },
    {
      method: 'GET',
      path: '/api/customer/delivery-slots',
      query: { serviceAreaId: 'sa-qc', cartOrderTypes: 'wet_market' },
      auth: 'api',
    },
    {
      method: 'GET',
      path: '/api/customer/delivery-slots/dates',
      query: { serviceAreaId: 'sa-qc' },
      auth: 'api',
    },
    { method: 'GET', path: '/api/customer/promos/auto-apply', query: { slotId: 'sa-qc-next' }, auth: 'api' },
    {
      method: 'POST',
      path: '/api/customer/pricing/estimate',
      body: {
        ServiceAreaId: 'sa-qc',
        DeliveryType: 'express',
        DropoffAddressId: null,
        PromoCode: null,
        SlotId: null,
        Stops: [
          {
            StoreId: 'rs-qc-aling-nena',
            SubtotalCentavos: 12000,
            OrderType: 'food_delivery',
            Items: [{ ProductId: 'rs-qc-aling-nena-pork-adobo', Quantity: 1 }],
          },
        ],
      },
      auth: 'api',
      loose: ['DropoffAddressId', 'PromoCode', 'SlotId'],
    },
    {
      method: 'POST',
      path: '/api/customer/orders',
      body: {
        DeliveryType: 'express',
        DeliveryAddressId: anaAddress,
        PaymentMethod: 'gcash',
        PreferredChannel: 'gcash',
        PromoCode: null,
        SlotId: null,
        Stops: [stop],
      },
      auth: 'api',
      keyed: true,
      loose: ['PreferredChannel', 'PromoCode', 'SlotId'],
    },
    {
      method: 'POST',
      path: '/api/customer/order-groups/:id/payment/intent',
      ids: own,
      foreign: { id: benOrders.unpaid },
      body: { Method: 'gcash' },
      auth: 'api',
    },
    {
      method: 'GET',
      path: '/api/customer/orders/:id/payment/status',
      ids: { id: 'ord-ana-unpaid-1' },
      foreign: { id: benOrders.order },
      auth: 'api',
    },
    {
      method: 'POST',
      path: '/api/customer/order-groups/:id/cancel-pending-payment',
      ids: { id: 'og-ana-unpaid' },
      foreign: { id: benOrders.unpaid },
      auth: 'api',
    },
    {
      method: 'GET',
      path: '/api/customer/refund-requests',
      query: { orderGroupId: 'og-ana-delivered' },
      foreignQuery: { orderGroupId: 'og-ben-delivered' },
      auth: 'api',
    },
    {
      method: 'POST',
      path: '/api/customer/orders/:groupId/refund-requests',
      ids: { groupId: 'og-ana-delivered' },
      foreign: { groupId: 'og-ben-delivered' },
      body: { Reason: 'item_missing', AmountCentavos: 100, Note: 'The rice was missing.' },
      auth: 'api',
      loose: ['Note'],
    },
    { method: 'GET', path: '/local-gcash/checkout/:sessionId', ids: { sessionId: 'none' } },
    { method: 'POST', path: '/local-gcash/checkout/:sessionId/pay', ids: { sessionId: 'none' } },
    { method: 'POST', path: '/local-gcash/checkout/:sessionId/fail', ids: { sessionId: 'none' } },
    { method: 'GET', path: '/payment/callback', query: { status: 'paid' } },
    // Test and demo controls.
    {
      method: 'PUT',
      path: '/control/catalog',
      body: { failPage: { page: 2, serviceAreaId: 'sa-qc', type: 'wet_market', status: 503 } },
      loose: ['failPage'],
    },
    {
      method: 'PUT',
      path: '/control/payments',
      body: { liveDelayMs: 0, omitLive: false },
      loose: ['liveDelayMs', 'omitLive'],
    },
    {
      method: 'POST',
      path: '/control/delivery-slots/:id',
      ids: { id: 'sa-qc-next' },
      body: { status: 'open', orderCount: 1 },
      loose: ['status', 'orderCount'],
    },
    {
      method: 'POST',
      path: '/control/delivery-slots/:id/fill',
      ids: { id: 'sa-qc-next' },
    },
    {
      method: 'PUT',
      path: '/control/live/:collection/:id',
      ids: { collection: 'orderStatus', id: 'doc-1' },
      writesAt: true,
      body: { data: { status: 'x' }, ownerUid: null },
      loose: ['ownerUid'],
    },
    {
      method: 'DELETE',
      path: '/control/live/:collection/:id',
      ids: { collection: 'orderStatus', id: 'doc-1' },
      writesAt: true,
    },
    { method: 'POST', path: '/control/push', body: { token: 'device-token-1', data: {} }, loose: ['data'] },
    {
      method: 'POST',
      path: '/control/orders/:id',
      ids: { id: 'ord-ana-multi-1' },
      body: { status: 'picked_up' },
      loose: ['status'],
    },
    { method: 'GET', path: '/control/customers/:uid/order-groups', ids: { uid: ana.uid } },
    { method: 'GET', path: '/control/memory', query: { gc: '1' } },
    { method: 'POST', path: '/control/orders/:orderId/advance', ids: { orderId: 'ord-ana-multi-1' } },
    { method: 'POST', path: '/control/order-groups/:groupId/advance', ids: { groupId: 'og-ana-multi' } },
    { method: 'PUT', path: '/control/promos/:code', ids: { code: 'SAVE10' }, body: { remaining: 1 } },
    { method: 'POST', path: '/control/refunds/:id', ids: { id: 'rf-none' }, body: { status: 'processing' } },
  ];
}

/**
 * Routes that take no input a request could get wrong (no body, query or path id), so they have
 * no row above; the live socket's messages have their own table below. Every other route the
 * backend registers must have a row.
 */
const withoutInput: readonly string[] = [
  'GET /health',
  'GET /live',
  'GET /control/catalog',
  'DELETE /control/catalog',
  'GET /control/payments',
  'DELETE /control/payments',
  'POST /control/delivery-slots/reset',
];

const tenMegabytes = JSON.stringify({ blob: 'x'.repeat(10 * 1024 * 1024) });
const deepArrays = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;
const deepObjects = `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`;
const badIds: [string, string][] = [
  ['".."', '..'],
  ['"%2F"', '%2F'],
  ['"..%2F..%2Fhealth"', '..%2F..%2Fhealth'],
  ['unicode', encodeURIComponent('ñandú-日本-🛵')],
  ['a lone "%"', '%'],
  ['10,000 characters', 'x'.repeat(10_000)],
];

/** Every fault of a test, listed together: one run shows all of a table's failures at once. */
const found: string[] = [];
function expect(condition: boolean, message: string) {
  if (!condition) found.push(message);
}
function assertNothingFound() {
  const faults = found.splice(0);
  assert.deepEqual(faults, [], `${faults.length} faults:\n${faults.join('\n')}`);
}

/** What any error answer must be: a 4xx with a message in the service's or the identity endpoints' body. */
function assertClearRefusal(answer: LightMyRequestResponse, label: string) {
  expect(
    answer.statusCode >= 400 && answer.statusCode < 500,
    `${label}: ${answer.statusCode} ${answer.body.slice(0, 300)}`,
  );
  assertMessage(answer, label);
}

function assertMessage(answer: LightMyRequestResponse, label: string) {
  if (answer.statusCode < 400) return;
  const type = String(answer.headers['content-type'] ?? '');
  if (type.startsWith('text/html')) {
    expect(/<p>[^<]+<\/p>/.test(answer.body), `${label}: the page says why`);
    return;
  }
  let body: { Message?: unknown; error?: { message?: unknown } } = {};
  try {
    body = answer.json();
  } catch {
    // Not JSON: no message either.
  }
  const message = body.Message ?? body.error?.message;
  expect(
    typeof message === 'string' && message.length > 0,
    `${label}: ${answer.statusCode} without a message: ${answer.body.slice(0, 300)}`,
  );
}

function assertNoServerFault(answer: LightMyRequestResponse, label: string) {
  expect(answer.statusCode < 500, `${label}: ${answer.statusCode} ${answer.body.slice(0, 300)}`);
  assertMessage(answer, label);
}

/** A value of another JSON type than the sample's. */
function wrongTypes(value: unknown): unknown[] {
  if (typeof value === 'string') return [12345, { text: value }];
  if (typeof value === 'number') return [String(value), [value]];
  if (typeof value === 'boolean') return ['yes', 1];
  if (Array.isArray(value)) return [{}, 'list'];
  if (value === null) return [{ nested: true }, 12345];
  return ['object', [value]];
}

describe('bad input on every route', () => {
  let app: FastifyInstance;
  let table: Route[];
  const tokens: Record<string, string> = {};
  const registered: string[] = [];

  before(async () => {
    app = await buildServer({
      onRoute: ({ method, url }) => {
        for (const m of [method].flat()) registered.push(`${m} ${url}`);
      },
    });
    const anaSession = await signIn(app, ana.phone);
    const benSession = await signIn(app, ben.phone);
    tokens.ben = benSession.idToken;
    tokens.good = anaSession.idToken;
    const save = async (idToken: string, body: Json) => {
      const saved = await app.inject({
        method: 'POST',
        url: '/api/customer/addresses',
        headers: { authorization: `Bearer ${idToken}` },
        payload: body,
      });
      assert.equal(saved.statusCode, 201, saved.body);
      return (saved.json().Data as Json)['Id'] as string;
    };
    const anaAddress = await save(anaSession.idToken, address);
    const benAddress = await save(benSession.idToken, { ...address, street: ben.street });
    table = routes(anaAddress, benAddress);

    const claims = decodeJwt(anaSession.idToken);
    const { tokenSecret } = app.identity.settings;
    const sign = (payload: Json, secret: Uint8Array, exp: number) =>
      new SignJWT(payload)
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(ana.uid)
        .setIssuer(String(claims.iss))
        .setAudience(claims.aud as string)
        .setIssuedAt(exp - 300)
        .setExpirationTime(exp)
        .sign(secret);
    const now = Math.floor(Date.now() / 1000);
    tokens.expired = await sign({ role: 'customer' }, tokenSecret, now - 60);
    tokens.forged = await sign({ role: 'customer' }, new TextEncoder().encode('not the secret'), now + 300);
    const [header, payload] = anaSession.idToken.split('.');
    tokens.unsigned = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${payload}.`;
    tokens.tampered = `${header}.${Buffer.from(JSON.stringify({ ...claims, sub: 'uid-customer-ben' })).toString('base64url')}.${anaSession.idToken.split('.')[2]}`;
    tokens.refresh = anaSession.refreshToken;
    tokens.huge = 'x'.repeat(10_000);
  });
  after(() => app.close());

  const urlOf = (route: Route, params: Record<string, string> = {}, query = route.query) => {
    const path = route.path.replace(
      /:(\w+)/g,
      (_m, name: string) => params[name] ?? route.ids?.[name] ?? 'none',
    );
    const search = query ? `?${new URLSearchParams(query).toString()}` : '';
    return `${path}${search}`;
  };
  let freshCount = 0;
  /** The caller of one request: Ana, or a new account whose uid and number fill "{uid}" and "{phone}". */
  const callerOf = async (route: Route) => {
    if (!route.fresh) return { idToken: tokens.good, uid: ana.uid, phone: ana.phone };
    const session = await signIn(app, `+63929${String(++freshCount).padStart(7, '0')}`);
    return { idToken: session.idToken, uid: session.user.uid, phone: session.user.phoneNumber };
  };
  const send = async (
    route: Route,
    over: {
      params?: Record<string, string>;
      authorization?: string | null;
      payload?: string;
      contentType?: string;
    } = {},
  ) => {
    const caller = await callerOf(route);
    const payload = over.payload ?? (route.body !== undefined ? JSON.stringify(route.body) : undefined);
    const authorization = over.authorization === undefined ? `Bearer ${caller.idToken}` : over.authorization;
    return app.inject({
      method: route.method,
      url: urlOf(route, over.params),
      headers: {
        ...(route.auth && authorization !== null ? { authorization } : {}),
        ...(payload !== undefined ? { 'content-type': over.contentType ?? 'application/json' } : {}),
        ...(route.keyed ? { 'idempotency-key': randomUUID() } : {}),
      },
      ...(payload !== undefined
        ? { payload: payload.replaceAll('{uid}', caller.uid).replaceAll('{phone}', caller.phone) }
        : {}),
    } as InjectOptions);
  };
  const raw = (route: Route, payload: string, contentType = 'application/json') =>
    send(route, { payload, contentType });
  const label = (route: Route, what: string) => `${route.method} ${route.path} ${what}`;

  it('has a row for every route the backend registers', () => {
    const listed = new Set([...table.map((r) => `${r.method} ${r.path}`), ...withoutInput]);
    const gets = new Set(registered.filter((r) => r.startsWith('GET ')).map((r) => r.slice(4)));
    const unlisted = registered.filter((route) => {
      const [method, url] = [route.slice(0, route.indexOf(' ')), route.slice(route.indexOf(' ') + 1)];
      // fastify answers HEAD for each GET, and the CORS plugin answers every preflight itself.
      if (method === 'HEAD' && gets.has(url)) return false;
      if (method === 'OPTIONS' && url === '*') return false;
      return !listed.has(route);
    });
    assert.deepEqual(unlisted, [], `routes without a row in the bad-input table: ${unlisted.join(', ')}`);
    const stale = [...listed].filter((route) => !registered.includes(route));
    assert.deepEqual(stale, [], `rows for routes the backend does not register: ${stale.join(', ')}`);
  });

  it('refuses malformed, mistyped, incomplete, oversized and deeply nested bodies', async () => {
    for (const route of table.filter((r) => r.body !== undefined)) {
      const body = route.body!;
      const loose = new Set(route.loose ?? []);
      for (const [what, payload] of [
        ['malformed JSON', '{"a": 1,'],
        ['a truncated body', JSON.stringify(body).slice(0, -2)],
        ['a JSON array body', '[]'],
        ['a JSON string body', '"text"'],
        ['a JSON null body', 'null'],
        ['an empty object', '{}'],
        ['10,000 levels of arrays', deepArrays],
        ['10,000 levels of objects', deepObjects],
        ['a prototype key', JSON.stringify(body).replace(/^\{/, '{"__proto__":{"polluted":true},')],
      ] as const) {
        // An empty object is a valid body where every key is optional.
        const allLoose = Object.keys(body).every((k) => loose.has(k));
        const answer = await raw(route, payload);
        const objectBody = what === 'an empty object' || what === '10,000 levels of objects';
        if (route.anyBody || (objectBody && allLoose)) assertNoServerFault(answer, label(route, what));
        else assertClearRefusal(answer, label(route, what));
      }
      for (const key of Object.keys(body)) {
        const check = loose.has(key) || route.anyBody ? assertNoServerFault : assertClearRefusal;
        const { [key]: _dropped, ...rest } = body;
        check(await raw(route, JSON.stringify(rest)), label(route, `without ${key}`));
        for (const wrong of wrongTypes(body[key])) {
          const answer = await raw(route, JSON.stringify({ ...body, [key]: wrong }));
          check(answer, label(route, `with ${key}: ${JSON.stringify(wrong)}`));
        }
        const deep = JSON.stringify({ ...body, [key]: 0 }).replace(`"${key}":0`, `"${key}":${deepArrays}`);
        check(await raw(route, deep), label(route, `with ${key} nested 10,000 deep`));
      }
      const extra = await raw(
        route,
        JSON.stringify({ ...body, unexpected: 'field', constructor: { prototype: 1 } }),
      );
      assertNoServerFault(extra, label(route, 'with extra fields'));
      assertClearRefusal(await raw(route, tenMegabytes), label(route, 'with a 10 MB body'));
      const plain = await raw(route, 'a=1', 'text/plain');
      (route.anyBody ? assertNoServerFault : assertClearRefusal)(plain, label(route, 'as plain text'));
    }
    assert.equal(({} as Json)['polluted'], undefined);
    assertNothingFound();
  });

  it('answers odd query values without a server fault', async () => {
    for (const route of table.filter((r) => r.query !== undefined)) {
      const query = route.query!;
      for (const key of Object.keys(query)) {
        const { [key]: _dropped, ...rest } = query;
        const variants: [string, string][] = [
          [`without ${key}`, urlOf(route, {}, rest)],
          [`with ${key} of 10,000 characters`, urlOf(route, {}, { ...query, [key]: 'x'.repeat(10_000) })],
          [`with ${key} in unicode`, urlOf(route, {}, { ...query, [key]: 'ñandú-日本-🛵' })],
          [`with ${key} twice`, `${urlOf(route)}&${key}=${encodeURIComponent(query[key]!)}`],
          [`with ${key}[]`, urlOf(route).replace(`${key}=`, `${key}[]=`)],
        ];
        for (const [what, url] of variants) {
          const headers = route.auth ? { authorization: `Bearer ${tokens.good}` } : {};
          const answer = await app.inject({ method: route.method, url, headers });
          assertNoServerFault(answer, label(route, what));
        }
      }
    }
    assertNothingFound();
  });

  it('answers odd path ids with a clear 4xx', async () => {
    for (const route of table.filter((r) => r.path.includes(':'))) {
      for (const name of [...route.path.matchAll(/:(\w+)/g)].map((m) => m[1]!)) {
        for (const [what, id] of badIds) {
          const answer = await send(route, { params: { [name]: id } });
          const valid = route.writesAt && what === 'unicode';
          (valid ? assertNoServerFault : assertClearRefusal)(answer, label(route, `with ${name} ${what}`));
        }
      }
    }
    assertNothingFound();
  });

  it("answers another customer's ids with 404 and none of their data", async () => {
    for (const route of table.filter((r) => r.foreign !== undefined || r.foreignQuery !== undefined)) {
      const answer = route.foreignQuery
        ? await app.inject({
            url: urlOf(route, {}, route.foreignQuery),
            headers: { authorization: `Bearer ${tokens.good}` },
          })
        : await send(route, { params: route.foreign });
      expect(
        answer.statusCode === 404,
        `${label(route, 'for another customer')}: ${answer.statusCode} ${answer.body}`,
      );
      assertMessage(answer, label(route, 'for another customer'));
      for (const secret of [ben.name, ben.phone, ben.street, 'uid-customer-ben']) {
        expect(!answer.body.includes(secret), `${label(route, 'for another customer')} shows ${secret}`);
      }
    }
    assertNothingFound();
  });

  it('refuses missing, expired and forged tokens', async () => {
    const bad: [string, string | undefined][] = [
      ['no token', undefined],
      ['an expired token', `Bearer ${tokens.expired}`],
      ['a token of another key', `Bearer ${tokens.forged}`],
      ['an unsigned token', `Bearer ${tokens.unsigned}`],
      ['a token with a changed subject', `Bearer ${tokens.tampered}`],
      ['a refresh token', `Bearer ${tokens.refresh}`],
      ['10,000 characters', `Bearer ${tokens.huge}`],
      ['another scheme', `Basic ${tokens.good}`],
    ];
    for (const route of table.filter((r) => r.auth !== undefined)) {
      for (const [what, authorization] of bad) {
        const answer = await send(route, { params: route.foreign, authorization: authorization ?? null });
        expect(
          answer.statusCode === 401,
          `${label(route, `with ${what}`)}: ${answer.statusCode} ${answer.body.slice(0, 300)}`,
        );
        assertMessage(answer, label(route, `with ${what}`));
      }
    }
    assertNothingFound();
  });

  it('keeps serving after the table', async () => {
    const health = await app.inject({ url: '/health' });
    assert.equal(health.statusCode, 200);
    const me = await app.inject({ url: '/api/auth/me', headers: { authorization: `Bearer ${tokens.good}` } });
    assert.equal(me.statusCode, 200, me.body);
  });

  it("leaves the other customer's address and unpaid order as they were", async () => {
    const headers = { authorization: `Bearer ${tokens.ben}` };
    const addresses = (await app.inject({ url: '/api/customer/addresses', headers })).json().Data as Json[];
    assert.deepEqual(
      addresses.map((a) => [a['Street'], a['Label']]),
      [[ben.street, 'Home']],
    );
    const group = await app.inject({ url: `/api/customer/order-groups/${benOrders.unpaid}`, headers });
    assert.equal(group.statusCode, 200, group.body);
    assert.notEqual((group.json().Data as Json)['Status'], 'cancelled');
    const refunds = await app.inject({ url: '/api/customer/refund-requests', headers });
    assert.deepEqual(refunds.json().Data, []);
  });
});

interface RawSocket {
  on(event: 'message', listener: (data: unknown) => void): void;
  on(event: 'close', listener: (code: number) => void): void;
  once(event: 'open' | 'error', listener: () => void): void;
  send(data: string): void;
  close(): void;
}
const { WebSocket } = createRequire(import.meta.url)('ws') as {
  WebSocket: new (url: string) => RawSocket;
};

describe('bad messages on the live socket', () => {
  let app: FastifyInstance;
  let url: string;
  before(async () => {
    app = await buildServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    url = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/live`;
  });
  after(() => app.close());

  const open = async () => {
    const socket = new WebSocket(url);
    const received: Json[] = [];
    let closedWith: number | undefined;
    socket.on('message', (data) => received.push(JSON.parse(String(data)) as Json));
    socket.on('close', (code) => (closedWith = code));
    await new Promise<void>((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    const answer = async (channel: string) => {
      for (let waited = 0; waited < 2000; waited += 20) {
        const found = received.find((m) => m['channel'] === channel);
        if (found) return found;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return undefined;
    };
    return { socket, answer, closedWith: () => closedWith };
  };

  it('ignores or refuses every broken message and keeps the connection answering', async () => {
    const client = await open();
    const broken: string[] = [
      'not json',
      '{"type":"watch-doc",',
      '[]',
      '"text"',
      'null',
      deepArrays,
      deepObjects,
      JSON.stringify({ type: 'watch-doc', channel: 'a' }),
      JSON.stringify({ type: 'watch-doc', channel: 'b', collection: {}, id: [] }),
      JSON.stringify({ type: 'watch-doc', channel: { deep: true }, collection: 'orderStatus', id: 'x' }),
      JSON.stringify({ type: 'watch-query', channel: 'c', query: 'everything' }),
      `{"type":"watch-query","channel":"d","query":${deepObjects}}`,
      JSON.stringify({ type: 'auth', token: 12345 }),
      JSON.stringify({ type: 'auth', token: 'x'.repeat(10_000) }),
      JSON.stringify({ type: { toString: 1 } }),
      JSON.stringify({ type: 'no-such-type', channel: 'e' }),
    ];
    for (const message of broken) client.socket.send(message);
    for (const channel of ['a', 'b', 'c', 'd']) {
      assert.equal((await client.answer(channel))?.['type'], 'error', `channel ${channel}`);
    }
    client.socket.send(
      JSON.stringify({ type: 'watch-doc', channel: 'ok', collection: 'orderStatus', id: 'o' }),
    );
    assert.deepEqual((await client.answer('ok'))?.['doc'], { id: 'o', data: null });
    client.socket.close();
  });

  it('closes a connection sent a 10 MB message, and the next one is served', async () => {
    const client = await open();
    client.socket.send(JSON.stringify({ type: 'auth', token: 'x'.repeat(10 * 1024 * 1024) }));
    for (let waited = 0; client.closedWith() === undefined && waited < 3000; waited += 20) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.equal(client.closedWith(), 1009, 'closed as too big');
    const next = await open();
    next.socket.send(
      JSON.stringify({ type: 'watch-doc', channel: 'ok', collection: 'orderStatus', id: 'o' }),
    );
    assert.deepEqual((await next.answer('ok'))?.['doc'], { id: 'o', data: null });
    next.socket.close();
    assert.equal((await app.inject({ url: '/health' })).statusCode, 200);
  });
});
