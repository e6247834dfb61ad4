import { type InMemoryTelemetryPorts, inMemoryTelemetryPorts } from '../../platform/telemetry';
import { DexloTelemetry } from '../../telemetry/dexlo-telemetry';
import { failedTransfer, FakeHttpTransport, jsonReply, textReply } from '../../testing/fake-http-transport';
import { FakeIdentity, fakeUser } from '../../testing/fake-identity';
import { cancelledMessage, unreachableMessage } from '../../utils/failure-messages';
import {
  ApiException,
  ApiNetworkException,
  ApiServerException,
  ApiUnauthorizedException,
  ApiUnknownException,
  ApiValidationException,
  toApiException,
} from '../api-exception';
import { shouldReportFailure } from '../crashlytics-breadcrumb-interceptor';
import { authRetriedKey, retryAttemptKey } from '../http-client';
import { createApiClients } from '../http-client-provider';
import { isTransportFailure, type TransportFailure, type TransportFailureKind } from '../transport-failure';

const baseUrl = 'https://api.dexlo.test/api/';

let telemetry: InMemoryTelemetryPorts;

beforeEach(() => {
  telemetry = inMemoryTelemetryPorts();
  DexloTelemetry.install(telemetry);
});

afterEach(() => {
  jest.useRealTimers();
});

function setup({ signedIn = true } = {}) {
  const transport = new FakeHttpTransport();
  const identity = new FakeIdentity();
  identity.token = 'token-1';
  identity.refreshedToken = 'token-2';
  if (signedIn) identity.user = fakeUser('uid-1');
  const { main, bare } = createApiClients({ baseUrl, transport, identity });
  return { transport, identity, main, bare };
}

async function failureOf(call: Promise<unknown>): Promise<TransportFailure> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!isTransportFailure(error)) throw new Error(`expected a client failure, got ${String(error)}`);
  return error;
}

const breadcrumbs = () => telemetry.crashReporter.breadcrumbs;
const reports = () => telemetry.crashReporter.errors;
const authorizationOf = (headers: Readonly<Record<string, string>>) => headers['Authorization'];

describe('envelope rules', () => {
  const list = [{ Id: 'o-1' }, { Id: 'o-2' }];
  const pagedBody = { Success: true, Data: list, TotalCount: 2, LastPage: true };

  it.each<[string, ReturnType<typeof jsonReply> | ReturnType<typeof textReply>, unknown]>([
    ['Success true with a Data list gives the list', jsonReply(200, { Success: true, Data: list }), list],
    ['success true with data null gives nothing', jsonReply(200, { success: true, data: null }), null],
    ['Success true without any data key gives nothing', jsonReply(200, { Success: true }), undefined],
    ['a paged body with TotalCount stays whole', jsonReply(200, pagedBody), pagedBody],
    [
      'a paged body with PageCount only stays whole',
      jsonReply(200, { Success: true, Data: list, PageCount: 1 }),
      { Success: true, Data: list, PageCount: 1 },
    ],
    [
      'a map without a success key passes unchanged, Data and all',
      jsonReply(200, { Data: list, Name: 'x' }),
      { Data: list, Name: 'x' },
    ],
    ['a bare list passes', jsonReply(200, list), list],
    ['an empty text body passes', textReply(200, ''), ''],
    ['a text body typed as JSON passes', textReply(200, 'OK', 'application/json'), 'OK'],
  ])('%s', async (_name, reply, expected) => {
    const { transport, main } = setup();
    transport.reply(reply);
    await expect(main.get('customer/orders')).resolves.toEqual(expected);
    expect(breadcrumbs()).toEqual(['HTTP GET customer/orders → 200']);
  });

  it.each<[string, ReturnType<typeof jsonReply> | ReturnType<typeof textReply>, ApiException]>([
    [
      'Success false with a Message',
      jsonReply(200, { Success: false, Message: 'Slot is full.' }),
      new ApiValidationException('Slot is full.', {}),
    ],
    [
      'Success null without a message',
      jsonReply(200, { Success: null }),
      new ApiValidationException('The request failed.', {}),
    ],
    [
      'Success false with an empty Message keeps the empty text',
      jsonReply(200, { Success: false, Message: '' }),
      new ApiValidationException('', {}),
    ],
    [
      'a present but null Message does not fall back to message',
      jsonReply(200, { success: 'yes', Message: null, message: 'hidden' }),
      new ApiValidationException('The request failed.', {}),
    ],
    [
      'a plain-text page reads as no connection',
      textReply(200, 'OK', 'text/plain'),
      new ApiNetworkException(unreachableMessage),
    ],
    [
      'an HTML page without a content type reads as no connection',
      textReply(200, '<html>Log in to the Wi-Fi</html>', ''),
      new ApiNetworkException(unreachableMessage),
    ],
  ])('%s fails at once, without retry, breadcrumb or report', async (_name, reply, expected) => {
    const { transport, main } = setup();
    transport.reply(reply);
    const failure = await failureOf(main.get('customer/orders'));
    expect(failure.kind).toBe('badResponse');
    expect((failure.attached as ApiException).equals(expected)).toBe(true);
    expect(transport.requests).toHaveLength(1);
    expect(breadcrumbs()).toEqual([]);
    expect(reports()).toEqual([]);
  });
});

describe('retry of idempotent requests', () => {
  it('tries a GET three times on connection failures, waiting 300 and 600 ms, and logs the last failure per pass', async () => {
    jest.useFakeTimers();
    const { transport, main } = setup();
    transport.reply(...[1, 2, 3].map(() => failedTransfer('connectionError')));
    const settled = failureOf(main.get('customer/orders'));

    await jest.advanceTimersByTimeAsync(0);
    expect(transport.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(299);
    expect(transport.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(transport.requests).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(599);
    expect(transport.requests).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);

    const failure = await settled;
    expect(transport.requests).toHaveLength(3);
    expect(failure.request.metadata[retryAttemptKey]).toBe(2);
    expect(toApiException(failure)).toEqual(new ApiNetworkException(unreachableMessage));
    expect(breadcrumbs()).toEqual(Array(3).fill('HTTP GET customer/orders → no-status (connectionError)'));
    expect(reports().map((r) => r.reason)).toEqual(
      Array(3).fill('http_client GET customer/orders → connectionError'),
    );
    expect(reports().every((r) => r.error === failure && !r.fatal)).toBe(true);
  });

  it('resolves with the unwrapped answer of a retry, leaving one breadcrumb', async () => {
    jest.useFakeTimers();
    const { transport, main } = setup();
    transport.reply(failedTransfer('receiveTimeout'), jsonReply(200, { Success: true, Data: [1] }));
    const call = main.get('customer/orders');
    await jest.advanceTimersByTimeAsync(300);
    await expect(call).resolves.toEqual([1]);
    expect(transport.requests.map((r) => authorizationOf(r.headers))).toEqual([
      'Bearer token-1',
      'Bearer token-1',
    ]);
    expect(breadcrumbs()).toEqual(['HTTP GET customer/orders → 200']);
  });

  it.each<[string, TransportFailureKind]>([
    ['POST', 'connectionError'],
    ['PUT', 'connectTimeout'],
    ['GET', 'sendTimeout'],
    ['GET', 'badCertificate'],
    ['GET', 'cancelled'],
    ['GET', 'unknown'],
  ])('does not retry a %s that failed with %s', async (method, kind) => {
    jest.useFakeTimers();
    const { transport, main } = setup();
    transport.reply(failedTransfer(kind), jsonReply(200, { Success: true, Data: 'late' }));
    const settled = failureOf(main.request({ method, path: 'customer/orders' }));
    await jest.advanceTimersByTimeAsync(1_000);
    expect((await settled).kind).toBe(kind);
    expect(transport.requests).toHaveLength(1);
  });

  it.each(['HEAD', 'OPTIONS', 'get'])('retries a %s after a connection failure', async (method) => {
    jest.useFakeTimers();
    const { transport, main } = setup();
    transport.reply(failedTransfer('connectionError'), jsonReply(200, { Success: true, Data: 'again' }));
    const call = main.request({ method, path: 'customer/orders' });
    await jest.advanceTimersByTimeAsync(300);
    await expect(call).resolves.toMatchObject({ body: 'again' });
    expect(transport.requests).toHaveLength(2);
  });

  it('ends the call with an error that is not a client failure thrown by the retry', async () => {
    jest.useFakeTimers();
    const { transport, main } = setup();
    transport.reply(failedTransfer('connectionError'));
    const dispatch = main.dispatch.bind(main);
    jest
      .spyOn(main, 'dispatch')
      .mockImplementationOnce(dispatch)
      .mockRejectedValueOnce(new TypeError('retry broke'));
    const settled = failureOf(main.get('customer/orders'));
    await jest.advanceTimersByTimeAsync(300);
    const failure = await settled;
    expect([failure.kind, failure.message]).toEqual(['unknown', 'retry broke']);
  });

  it('does not retry a 5xx answer', async () => {
    const { transport, main } = setup();
    transport.reply(jsonReply(503, { Message: 'Down for maintenance.' }));
    const failure = await failureOf(main.get('customer/orders'));
    expect(toApiException(failure)).toEqual(new ApiServerException('Down for maintenance.', 503));
    expect(transport.requests).toHaveLength(1);
  });
});

describe('bearer token', () => {
  it('puts the current token on API requests and never sends the metadata', async () => {
    const { transport, main } = setup();
    transport.reply(jsonReply(200, { Success: true, Data: {} }));
    await main.get('customer/orders', {
      query: { page: 2, tab: ['active', 'past'] },
      metadata: { trace: 1 },
    });
    const [sent] = transport.requests;
    expect(sent?.url).toBe('https://api.dexlo.test/api/customer/orders?page=2&tab=active&tab=past');
    expect(sent?.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer token-1' });
  });

  it.each([
    ['another origin named by an absolute URL', 'https://uploads.example.com/put'],
    ['a protocol-relative URL', '//evil.example/api/customer/orders'],
    ['the same host on another port', 'https://api.dexlo.test:8443/api/customer/orders'],
    ['the same host over plain http', 'http://api.dexlo.test/api/customer/orders'],
  ])('sends no token to %s, and does not refresh after its 401', async (_name, path) => {
    const { transport, identity, main } = setup();
    transport.reply(jsonReply(401, { Message: 'Nope.' }));
    const failure = await failureOf(main.get(path));
    expect(authorizationOf(transport.requests[0]!.headers)).toBeUndefined();
    expect(identity.calls).toEqual([]);
    expect(failure.attached).toBeInstanceOf(ApiUnauthorizedException);
  });

  it('sends the token to an absolute URL of the API host (default port spelled out)', async () => {
    const { transport, main } = setup();
    transport.reply(jsonReply(200, {}));
    await main.get('https://api.dexlo.test:443/api/auth/me');
    expect(authorizationOf(transport.requests[0]!.headers)).toBe('Bearer token-1');
  });

  it('goes on without a token when the identity service fails to give one', async () => {
    const { transport, identity, main } = setup();
    identity.tokenError = new Error('network-request-failed');
    transport.reply(jsonReply(200, { Success: true, Data: 'ok' }));
    await expect(main.get('auth/me')).resolves.toBe('ok');
    expect(authorizationOf(transport.requests[0]!.headers)).toBeUndefined();
  });

  it('replaces a token the caller set, whatever its case', async () => {
    const { transport, main } = setup();
    transport.reply(jsonReply(200, {}));
    await main.get('auth/me', { headers: { authorization: 'Bearer stale' } });
    expect(transport.requests[0]!.headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer token-1',
    });
  });
});

describe('refresh and repeat after a 401', () => {
  it('forces one refresh and repeats once on the bare client, unwrapping its answer', async () => {
    const { transport, identity, main } = setup();
    transport.reply(
      jsonReply(401, { Message: 'Token expired.' }),
      jsonReply(200, { Success: true, Data: { Id: 'c-1' } }),
    );
    await expect(main.get('auth/me')).resolves.toEqual({ Id: 'c-1' });
    expect(identity.calls).toEqual([{ forceRefresh: false }, { forceRefresh: true }]);
    expect(transport.requests.map((r) => authorizationOf(r.headers))).toEqual([
      'Bearer token-1',
      'Bearer token-2',
    ]);
    expect(transport.requests[1]?.url).toBe('https://api.dexlo.test/api/auth/me');
    expect(Object.keys(transport.requests[1]!.headers).some((h) => h.startsWith('x-dexlo'))).toBe(false);
    // A call that ends through the repeat leaves no breadcrumb.
    expect(breadcrumbs()).toEqual([]);
  });

  it('fails a repeat refused by the envelope with its own failure', async () => {
    const { transport, main } = setup();
    transport.reply(jsonReply(401, {}), jsonReply(200, { Success: false, Message: 'Account locked.' }));
    const failure = await failureOf(main.get('auth/me'));
    expect(failure.attached).toEqual(new ApiValidationException('Account locked.', {}));
    expect(breadcrumbs()).toEqual([]);
  });

  it('fails when the repeat answers 401 again, without a further refresh', async () => {
    const { transport, identity, main } = setup();
    transport.reply(jsonReply(401, { Message: 'Token expired.' }), jsonReply(401, { Message: 'Still no.' }));
    const failure = await failureOf(main.get('auth/me'));
    expect(toApiException(failure)).toEqual(new ApiUnauthorizedException('Still no.'));
    expect(failure.request.metadata[authRetriedKey]).toBe(true);
    expect(transport.requests).toHaveLength(2);
    expect(identity.calls.filter((c) => c.forceRefresh)).toHaveLength(1);
    expect(breadcrumbs()).toEqual(['HTTP GET auth/me → 401 (badResponse)']);
    expect(reports()).toEqual([]);
  });

  it('fails at once with ApiUnauthorizedException when nobody is signed in', async () => {
    const { transport, identity, main } = setup({ signedIn: false });
    transport.reply(jsonReply(401, { Message: 'Sign in to continue.' }));
    const failure = await failureOf(main.get('auth/me'));
    expect(toApiException(failure)).toEqual(new ApiUnauthorizedException('Sign in to continue.'));
    expect(transport.requests).toHaveLength(1);
    expect(authorizationOf(transport.requests[0]!.headers)).toBeUndefined();
    expect(identity.calls).toEqual([]);
  });

  it.each<[string, (identity: FakeIdentity) => void]>([
    ['the refresh fails', (identity) => (identity.refreshError = new Error('user-token-expired'))],
    ['the refresh yields no token', (identity) => (identity.refreshedToken = null)],
    ['the refresh yields an empty token', (identity) => (identity.refreshedToken = '')],
  ])('passes the first 401 on when %s', async (_name, arrange) => {
    const { transport, identity, main } = setup();
    arrange(identity);
    transport.reply(jsonReply(401, { Message: 'Token expired.' }));
    const failure = await failureOf(main.get('auth/me'));
    expect(toApiException(failure)).toEqual(new ApiUnauthorizedException('Token expired.'));
    expect(transport.requests).toHaveLength(1);
  });

  it('gives up on a refresh that takes longer than 10 s', async () => {
    jest.useFakeTimers();
    const { transport, identity, main } = setup();
    identity.refreshGate = new Promise(() => undefined);
    transport.reply(jsonReply(401, {}));
    const settled = failureOf(main.get('auth/me'));
    await jest.advanceTimersByTimeAsync(9_999);
    expect(breadcrumbs()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect((await settled).attached).toBeInstanceOf(ApiUnauthorizedException);
    expect(transport.requests).toHaveLength(1);
  });

  it('passes a failed transfer of the repeat on to conversion and logging', async () => {
    const { transport, main } = setup();
    transport.reply(jsonReply(401, {}), failedTransfer('connectionError'));
    const failure = await failureOf(main.get('auth/me'));
    expect(failure.attached).toEqual(new ApiNetworkException(unreachableMessage));
    expect(breadcrumbs()).toEqual(['HTTP GET auth/me → no-status (connectionError)']);
  });
});

describe('breadcrumbs and non-fatal reports', () => {
  it.each<[string, ReturnType<typeof jsonReply> | ReturnType<typeof failedTransfer>, string, string | null]>([
    [
      'a 404',
      jsonReply(404, { Message: 'No order.' }),
      'HTTP POST customer/orders → 404 (badResponse)',
      null,
    ],
    [
      'a 503',
      jsonReply(503, {}),
      'HTTP POST customer/orders → 503 (badResponse)',
      'http_client POST customer/orders → 503',
    ],
    ['a cancel', failedTransfer('cancelled'), 'HTTP POST customer/orders → no-status (cancelled)', null],
    [
      'a connect time-out',
      failedTransfer('connectTimeout'),
      'HTTP POST customer/orders → no-status (connectTimeout)',
      'http_client POST customer/orders → connectTimeout',
    ],
  ])('%s leaves one breadcrumb and the right report', async (_name, reply, breadcrumb, reason) => {
    const { transport, main } = setup();
    transport.reply(reply);
    const failure = await failureOf(main.post('customer/orders', { Note: 'ring twice' }));
    expect(failure.attached).toBeInstanceOf(ApiException);
    expect(breadcrumbs()).toEqual([breadcrumb]);
    expect(reports().map((r) => r.reason)).toEqual(reason === null ? [] : [reason]);
  });

  it('names method and path only: no query value, header or body reaches telemetry', async () => {
    const { transport, main } = setup();
    transport.reply(jsonReply(500, { Message: 'boom' }));
    await failureOf(
      main.post(
        'customer/search?phone=+639171234567#frag',
        { Pin: '4321' },
        {
          query: { phone: '+639171234567' },
          headers: { 'X-Device': 'device-secret' },
        },
      ),
    );
    const written = JSON.stringify([breadcrumbs(), reports().map((r) => [r.reason, String(r.error)])]);
    expect(breadcrumbs()).toEqual(['HTTP POST customer/search → 500 (badResponse)']);
    for (const secret of ['639171234567', '4321', 'device-secret', 'token-1', 'frag']) {
      expect(written).not.toContain(secret);
    }
  });

  it.each<[number | undefined, TransportFailureKind, boolean]>([
    [499, 'badResponse', false],
    [500, 'badResponse', true],
    [undefined, 'cancelled', false],
    [503, 'cancelled', true],
    [302, 'badResponse', false],
    [302, 'connectionError', true],
    [undefined, 'unknown', true],
    [200, 'unknown', false],
    [undefined, 'badCertificate', true],
  ])('reports status %s with kind %s: %s', (status, kind, expected) => {
    expect(shouldReportFailure(status, kind)).toBe(expected);
  });

  it('never lets a failing crash reporter disturb the call', async () => {
    const { transport, main } = setup();
    telemetry.crashReporter.failure = new Error('crashlytics unavailable');
    transport.reply(jsonReply(503, {}), jsonReply(200, { Success: true, Data: 1 }));
    await expect(failureOf(main.get('customer/orders'))).resolves.toBeDefined();
    await expect(main.get('customer/orders')).resolves.toBe(1);
  });
});

describe('client behaviour', () => {
  it('sends maps and lists as JSON bodies to the transport unchanged', async () => {
    const { transport, main } = setup();
    transport.reply(jsonReply(201, { Success: true, Data: { Id: 'o-9' } }));
    await expect(main.post('customer/orders', { Items: [1] })).resolves.toEqual({ Id: 'o-9' });
    expect(transport.requests[0]).toMatchObject({ method: 'POST', body: { Items: [1] } });
  });

  it('cancels what is in flight when closed, and fails later calls as cancelled', async () => {
    const { transport, main } = setup();
    transport.reply(
      (request) =>
        new Promise((resolve) =>
          request.signal.addEventListener('abort', () => resolve(failedTransfer('cancelled'))),
        ),
    );
    const pending = failureOf(main.get('customer/orders'));
    while (transport.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    main.close(true);
    expect((await pending).attached).toEqual(new ApiUnknownException(cancelledMessage, await pending));
    const later = await failureOf(main.get('customer/orders'));
    expect(later.kind).toBe('cancelled');
    expect(transport.requests).toHaveLength(1);
  });

  it('ends the call with a failure when a step throws', async () => {
    const { transport, main } = setup();
    main.interceptors.push({
      onResponse: () => {
        throw new Error('reader bug');
      },
    });
    transport.reply(jsonReply(200, {}));
    const failure = await failureOf(main.get('customer/orders'));
    expect(failure.kind).toBe('unknown');
    expect(toApiException(failure)).toBeInstanceOf(ApiUnknownException);
  });
});
