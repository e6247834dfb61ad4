import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { HttpError, ok, paged, validationFailed } from '../http/envelope';
import { buildServer } from '../server';
import { authHeaders } from './support/sign-in';

describe('local backend server', () => {
  it('answers the health check and logs method, path and status but never headers or query values', async () => {
    const lines: string[] = [];
    const app = await buildServer({ log: (l) => lines.push(l) });
    const res = await app.inject({
      method: 'GET',
      url: '/health?token=abc123',
      headers: { authorization: 'Bearer very-secret' },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(lines.length, 1);
    assert.match(lines[0] ?? '', /^GET \/health → 200/);
    assert.doesNotMatch(lines.join('\n'), /very-secret|abc123/);
    await app.close();
  });

  it('logs a payment page’s address without its session id', async () => {
    const lines: string[] = [];
    const app = await buildServer({ log: (l) => lines.push(l) });
    const headers = await authHeaders(app, '+639171234567');
    // Ana's seeded unpaid group: a new payment session and its page.
    const intent = await app.inject({
      method: 'POST',
      url: '/api/customer/order-groups/og-ana-unpaid/payment/intent',
      headers,
      payload: { Method: 'gcash' },
    });
    const session = String((intent.json().Data as Record<string, unknown>)['PaymentIntentId']);
    assert.match(session, /^cs-/);
    const page = `/local-gcash/checkout/${session}`;
    assert.equal((await app.inject({ url: page })).statusCode, 200);
    await app.inject({
      method: 'POST',
      url: `${page}/fail`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    const logged = lines.filter((line) => line.includes('/local-gcash/'));
    assert.deepEqual(
      logged.map((line) => line.replace(/ \(\d+ ms\)$/, '')),
      [
        `GET /local-gcash/checkout/••••${session.slice(-4)} → 200`,
        `POST /local-gcash/checkout/••••${session.slice(-4)}/fail → 303`,
      ],
    );
    assert.doesNotMatch(lines.join('\n'), new RegExp(session.slice(0, -4)));
    await app.close();
  });

  it('answers errors in the service error body', async () => {
    const app = await buildServer();
    app.get('/api/fail', async () => {
      throw validationFailed({ Name: ['Name is required.'] });
    });
    app.get('/api/conflict', async () => {
      throw new HttpError(409, 'Already taken.', { code: 'duplicate' });
    });
    const headers = await authHeaders(app);
    const fail = await app.inject({ url: '/api/fail', headers });
    assert.equal(fail.statusCode, 400);
    assert.deepEqual(fail.json(), {
      Message: 'Name is required.',
      errors: { Name: ['Name is required.'], GeneralErrors: ['Name is required.'] },
    });
    assert.deepEqual((await app.inject({ url: '/api/conflict', headers })).json(), {
      Message: 'Already taken.',
      code: 'duplicate',
    });
    assert.equal((await app.inject({ url: '/api/nothing', headers })).statusCode, 404);
    await app.close();
  });

  it('asks for the bearer token however the API path is spelled', async () => {
    const app = await buildServer();
    for (const url of ['/api/customer/service-areas/provinces', '/%61pi/customer/service-areas/provinces']) {
      assert.equal((await app.inject({ url })).statusCode, 401, url);
    }
    await app.close();
  });

  it('answers CORS only to loopback pages on its own port or the app dev server port', async () => {
    const app = await buildServer();
    try {
      const port = new URL(await app.listen({ port: 0, host: '127.0.0.1' })).port;
      const origins: [string, boolean][] = [
        [`http://127.0.0.1:${port}`, true],
        [`http://127.8.9.10:${port}`, true],
        [`http://localhost:${port}`, true],
        [`http://[::1]:${port}`, true],
        ['http://localhost:8081', true],
        ['http://127.evil.example', false],
        [`http://127.evil.example:${port}`, false],
        [`http://127.0.0.1.evil.example:${port}`, false],
        [`http://localhost.evil.example:${port}`, false],
        ['http://127.0.0.1:9', false],
        [`http://10.0.0.1:${port}`, false],
        [`ftp://127.0.0.1:${port}`, false],
        ['https://evil.example', false],
        ['null', false],
      ];
      for (const [origin, allowed] of origins) {
        const answer = await app.inject({
          method: 'OPTIONS',
          url: '/identity/phone/send-code',
          headers: { origin, 'access-control-request-method': 'POST' },
        });
        assert.equal(answer.headers['access-control-allow-origin'], allowed ? origin : undefined, origin);
      }
    } finally {
      await app.close();
    }
  });

  it('builds envelope and paged bodies', () => {
    assert.deepEqual(ok([1]), { Success: true, Data: [1] });
    const page = paged([1, 2, 3, 4, 5], 2, 2);
    assert.deepEqual([page.Data, page.TotalCount, page.PageCount, page.LastPage], [[3, 4], 5, 3, 3]);
    assert.equal(paged([], 1, 20).LastPage, 1);
  });
});
