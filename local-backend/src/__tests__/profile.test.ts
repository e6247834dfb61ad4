/*
 * Exercises the customer's profile edits, avatar upload and change of phone number through
 * injected requests. The first two blocks keep one server for all their tests, while the phone
 * block builds a new one for each test because its tests move the same seeded account. A phone
 * change runs in a fixed order: start names the new number, the identity routes move the account
 * to it, a refresh yields a token carrying it, and verify copies it to the customer record.
 * Leaving out the start or the refresh makes verify refuse.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server';
import { authHeaders, signIn } from './support/sign-in';

/**
 * Twelve bytes without a whole picture behind them are enough, since the upload test below gets
 * this buffer accepted as a JPEG.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1]);
const png = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);

/**
 * Builds a one-part form upload by hand, so that tests can send names, types and bytes that do not
 * fit together. The pieces are joined as buffers because passing the picture through a string
 * would alter its bytes. Multipart needs CRLF line ends, an empty line before the content and two
 * extra hyphens after the closing boundary.
 */
function multipartBody(part: { name: string; fileName: string; type: string; bytes: Buffer }) {
  const boundary = '----dexlo-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.fileName}"\r\n` +
        `Content-Type: ${part.type}\r\n\r\n`,
    ),
    part.bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The parser finds the part by the boundary in the header, so payload and contentType have to be
  // sent as a pair.
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` };
}

describe('PATCH /api/customer/me', () => {
  let app: FastifyInstance;
  let headers: Record<string, string>;
  // Reads headers when it is called, not when it is defined, so it picks up the sign-in made
  // before each test.
  const patch = (payload: unknown) =>
    app.inject({ method: 'PATCH', url: '/api/customer/me', headers, payload: payload as object });

  before(async () => {
    app = await buildServer();
  });
  // Renews the token but not the record: the server lives for the whole block, so a name changed
  // by one test is still there in the next.
  beforeEach(async () => {
    headers = await authHeaders(app, '+639171112222');
  });
  after(() => app.close());

  it('changes only the keys it is given and answers the whole record', async () => {
    const answer = await patch({ Name: '  Benjamin Santos ' });
    assert.equal(answer.statusCode, 200);
    const data = answer.json().Data;
    assert.equal(data.Name, 'Benjamin Santos');
    assert.equal(data.Phone, '+639171112222');
    assert.equal(data.Email, null);

    // An empty body is a valid change of nothing, and the name from the first call has to survive
    // it.
    const same = await patch({});
    assert.equal(same.json().Data.Name, 'Benjamin Santos');
  });

  it('clears the e-mail for an empty text', async () => {
    // Sets an address first; without it the null below could simply be the value the record began
    // with.
    await patch({ Email: 'ben@example.ph' });
    const cleared = await patch({ Email: '' });
    assert.equal(cleared.json().Data.Email, null);
  });

  // A text over its limit answers 422, any other broken rule 400.
  const rejected: [string, unknown, string, number][] = [
    ['blank name', { Name: '   ' }, 'Name', 400],
    ['name of 101 characters', { Name: 'a'.repeat(101) }, 'Name', 422],
    ['e-mail without a dot after the @', { Email: 'ben@example' }, 'Email', 400],
    ['e-mail with a blank inside', { Email: 'ben s@example.ph' }, 'Email', 400],
    ['null e-mail', { Email: null }, 'Email', 400],
    ['avatar on another host', { AvatarUrl: 'https://elsewhere.example/a.jpg' }, 'AvatarUrl', 400],
    ['a list as body', [], 'body', 400],
  ];
  // Null is refused for the e-mail although an empty text clears it. A body that is not an object
  // has no field to blame, so its error stands under the key body.
  for (const [name, body, field, status] of rejected) {
    it(`rejects a ${name} with a field error`, async () => {
      const answer = await patch(body);
      assert.equal(answer.statusCode, status);
      assert.ok(answer.json().errors[field]);
    });
  }

  it('accepts a name of exactly 100 characters', async () => {
    // Pairs with the 101-character row above: the limit of 100 is inclusive.
    const answer = await patch({ Name: 'b'.repeat(100) });
    assert.equal(answer.statusCode, 200);
  });

  it('needs a signed-in caller', async () => {
    const answer = await app.inject({ method: 'PATCH', url: '/api/customer/me', payload: {} });
    assert.equal(answer.statusCode, 401);
  });
});

describe('POST /api/customer/me/avatar-file', () => {
  let app: FastifyInstance;
  let headers: Record<string, string>;
  // Spreads the sign-in headers first and then adds the content type that goes with this very
  // payload.
  const upload = (part: Parameters<typeof multipartBody>[0]) => {
    const { payload, contentType } = multipartBody(part);
    return app.inject({
      method: 'POST',
      url: '/api/customer/me/avatar-file',
      headers: { ...headers, 'content-type': contentType },
      payload,
    });
  };

  before(async () => {
    app = await buildServer();
    headers = await authHeaders(app);
  });
  after(() => app.close());

  it('stores the picture under its own name, serves it back and lets the profile use it', async () => {
    const answer = await upload({
      name: 'File',
      fileName: '../../etc/passwd.jpg',
      type: 'image/jpeg',
      bytes: jpeg,
    });
    assert.equal(answer.statusCode, 200);
    const url: string = answer.json().Data.AvatarUrl;
    // The stored name consists of 36 hexadecimal digits and hyphens plus the extension, so nothing
    // of the path in the client's file name survives.
    assert.match(url, /^http:\/\/localhost(:\d+)?\/media\/avatars\/[0-9a-f-]{36}\.jpg$/);

    // Sent without the authorization header, so pictures can be fetched without signing in.
    const served = await app.inject({ url: new URL(url).pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    // Compares the raw bytes, since the decoded text payload would not reproduce binary content.
    assert.deepEqual(served.rawPayload, jpeg);

    const patched = await app.inject({
      method: 'PATCH',
      url: '/api/customer/me',
      headers,
      payload: { AvatarUrl: url },
    });
    assert.equal(patched.json().Data.AvatarUrl, url);

    // The address is rebuilt from the picture's name: another host or an unknown name never sticks.
    const name = new URL(url).pathname.split('/').pop();
    // The first entry has the right path but a picture name that was not handed out; the second
    // does not point at the avatar folder at all.
    const refusals = [
      `http://evil.example/media/avatars/${name}`.replace(
        name ?? '',
        '00000000-0000-0000-0000-000000000000.jpg',
      ),
      'http://evil.example/tracker.png',
    ];
    for (const AvatarUrl of refusals) {
      const refused = await app.inject({
        method: 'PATCH',
        url: '/api/customer/me',
        headers,
        payload: { AvatarUrl },
      });
      assert.equal(refused.statusCode, 400);
    }
    // A known picture name is accepted even behind a foreign host, but the record keeps the
    // server's own address for it. That is why this case is not among the refusals above.
    const foreignHost = await app.inject({
      method: 'PATCH',
      url: '/api/customer/me',
      headers,
      payload: { AvatarUrl: `http://evil.example/media/avatars/${name}` },
    });
    assert.equal(foreignHost.json().Data.AvatarUrl, url);
  });

  // Each row spoils one thing in an otherwise valid upload. The last begins with the accepted JPEG
  // bytes and adds 5 * 1024 * 1024 more, 5,242,892 in total, so it is refused for its size alone,
  // with 413 and not 400.
  const rejected: [string, Parameters<typeof multipartBody>[0], number][] = [
    ['a part of another name', { name: 'Picture', fileName: 'a.jpg', type: 'image/jpeg', bytes: jpeg }, 400],
    [
      'a type that is not a picture',
      { name: 'File', fileName: 'a.txt', type: 'text/plain', bytes: jpeg },
      400,
    ],
    ['PNG bytes announced as JPEG', { name: 'File', fileName: 'a.jpg', type: 'image/jpeg', bytes: png }, 400],
    [
      'a picture over 5 MB',
      {
        name: 'File',
        fileName: 'a.jpg',
        type: 'image/jpeg',
        bytes: Buffer.concat([jpeg, Buffer.alloc(5 * 1024 * 1024)]),
      },
      413,
    ],
  ];
  for (const [name, part, status] of rejected) {
    it(`rejects ${name}`, async () => {
      const answer = await upload(part);
      assert.equal(answer.statusCode, status);
    });
  }

  // Not well-formed multipart: the parser's failure is the client's fault, not the server's.
  const malformed: [string, string, string][] = [
    ['without a boundary', 'multipart/form-data', 'just some bytes'],
    [
      'with a part cut off before its end',
      'multipart/form-data; boundary=cut',
      '--cut\r\nContent-Disposition: form-data; name="File"; filename="a.jpg"\r\n' +
        'Content-Type: image/jpeg\r\n\r\n\xff\xd8\xffpartial',
    ],
  ];
  // The sign-in headers are valid, so the 400 can only come from reading the body. The first case
  // gives the parser no boundary to look for, the second has no closing one.
  for (const [name, contentType, payload] of malformed) {
    it(`answers an upload ${name} with 400 and a message`, async () => {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/customer/me/avatar-file',
        headers: { ...headers, 'content-type': contentType },
        payload,
      });
      assert.equal(answer.statusCode, 400);
      assert.match(answer.json().Message, /multipart/);
    });
  }

  it("builds the picture's address from the configured origin, whatever Host the request names", async () => {
    // A server of its own, because the origin is fixed when the server is built and the shared one
    // runs without this setting.
    const own = await buildServer({ publicOrigin: 'http://127.0.0.1:8787' });
    try {
      const ownHeaders = { ...(await authHeaders(own)), host: 'evil.example' };
      const { payload, contentType } = multipartBody({
        name: 'File',
        fileName: 'a.jpg',
        type: 'image/jpeg',
        bytes: jpeg,
      });
      const uploaded = await own.inject({
        method: 'POST',
        url: '/api/customer/me/avatar-file',
        headers: { ...ownHeaders, 'content-type': contentType },
        payload,
      });
      const url: string = uploaded.json().Data.AvatarUrl;
      assert.match(url, /^http:\/\/127\.0\.0\.1:8787\/media\/avatars\/[0-9a-f-]{36}\.jpg$/);
      const patched = await own.inject({
        method: 'PATCH',
        url: '/api/customer/me',
        headers: ownHeaders,
        payload: { AvatarUrl: url },
      });
      assert.equal(patched.json().Data.AvatarUrl, url);
      // Looks at the stored record too, as the answer alone would not show which address was
      // saved.
      assert.equal(own.identity.customer('uid-customer-ana')?.AvatarUrl, url);
    } finally {
      // The after hook closes only the shared server, so this one is closed here even when an
      // assertion throws.
      await own.close();
    }
  });

  it('serves nothing for names it did not hand out', async () => {
    // Encoded slashes keep the dots inside one path segment; plain ones would be folded away by
    // URL parsing before the route saw them. The last name has the right form but belongs to no
    // picture, so form alone is not enough.
    for (const name of [
      '..%2F..%2Fetc%2Fpasswd',
      'not-a-uuid.jpg',
      '00000000-0000-0000-0000-000000000000.jpg',
    ]) {
      const answer = await app.inject({ url: `/media/avatars/${name}` });
      assert.equal(answer.statusCode, 404, name);
    }
  });
});

describe('phone change', () => {
  let app: FastifyInstance;
  let session: Awaited<ReturnType<typeof signIn>>;
  // The default token is looked up at call time and is the one from sign-in, which still carries
  // the old number. Tests that need the new one pass it in.
  const api = (path: string, payload: unknown, idToken = session.idToken) =>
    app.inject({
      method: 'POST',
      url: `/api/customer/me/phone-change/${path}`,
      headers: { authorization: `Bearer ${idToken}` },
      payload: payload as object,
    });

  /** Moves the identity account to the number with a code, then refreshes the token. */
  async function changeIdentityPhone(newPhone: string): Promise<string> {
    const printed: string[] = [];
    // Has to be in place before the code is requested, since the printed line is where the test
    // learns it.
    app.identity.settings.printCode = (line) => printed.push(line);
    const sent = await app.inject({
      method: 'POST',
      url: '/identity/phone/send-code',
      payload: { phoneNumber: newPhone },
    });
    // Takes the six digits that end the line. If nothing matches, code is undefined and the status
    // check below is where the test stops.
    const code = /(\d{6})$/.exec(printed[0] ?? '')?.[1];
    const changed = await app.inject({
      method: 'POST',
      url: '/identity/user/phone',
      headers: { authorization: `Bearer ${session.idToken}` },
      payload: { verificationId: sent.json().verificationId, code },
    });
    assert.equal(changed.statusCode, 200);
    // The sign-in token keeps the number it was issued with, so a refresh is needed to get one
    // that names the new number.
    const refreshed = await app.inject({
      method: 'POST',
      url: '/identity/token',
      payload: { refreshToken: session.refreshToken },
    });
    return refreshed.json().idToken as string;
  }

  beforeEach(async () => {
    app = await buildServer();
    session = await signIn(app, '+639171234567');
  });

  it('moves the record to a number the identity account has taken', async () => {
    assert.equal((await api('start', { NewPhone: '+639175550000' })).statusCode, 200);
    const freshToken = await changeIdentityPhone('+639175550000');
    const verified = await api('verify', { NewPhone: '+639175550000' }, freshToken);
    assert.equal(verified.statusCode, 200);
    assert.equal(verified.json().Data.Phone, '+639175550000');
    await app.close();
  });

  it('refuses to verify with a token issued before the change', async () => {
    await api('start', { NewPhone: '+639175550000' });
    await changeIdentityPhone('+639175550000');
    // No token is passed, so the old one is used. Start and the identity change are both done,
    // which leaves the stale token as the sole reason for the refusal.
    const verified = await api('verify', { NewPhone: '+639175550000' });
    assert.equal(verified.statusCode, 400);
    assert.equal(app.identity.customer('uid-customer-ana')?.Phone, '+639171234567');
    await app.close();
  });

  it('refuses to verify a number that was not started', async () => {
    // Skips start on purpose: the identity account has moved and the token is fresh, yet verify
    // still refuses.
    const freshToken = await changeIdentityPhone('+639175550000');
    const verified = await api('verify', { NewPhone: '+639175550000' }, freshToken);
    assert.equal(verified.statusCode, 400);
    await app.close();
  });

  // A number in the wrong form or equal to the current one is a bad request, while one held by
  // another account is a conflict and gives 409.
  const startRejected: [string, unknown, number][] = [
    ['a number without +63', { NewPhone: '09175550000' }, 400],
    ['the current number', { NewPhone: '+639171234567' }, 400],
    ["another account's number", { NewPhone: '+639171112222' }, 409],
  ];
  for (const [name, body, status] of startRejected) {
    it(`refuses to start with ${name}`, async () => {
      assert.equal((await api('start', body)).statusCode, status);
      await app.close();
    });
  }
});
