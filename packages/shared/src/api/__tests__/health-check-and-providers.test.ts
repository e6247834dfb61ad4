import { identityPortProvider } from '../../platform/identity';
import { createScope, overrideWithValue } from '../../scope/scope';
import { failedTransfer, FakeHttpTransport, jsonReply, textReply } from '../../testing/fake-http-transport';
import { FakeIdentity } from '../../testing/fake-identity';
import { cancelledMessage } from '../../utils/failure-messages';
import { apiBaseUrlProvider } from '../api-base-url';
import { ApiUnknownException, toApiException } from '../api-exception';
import { HealthCheckService, healthCheckServiceProvider, healthUrlOf } from '../health-check-service';
import { httpClientProvider, httpTransportProvider } from '../http-client-provider';

describe('health check', () => {
  it.each([
    ['https://api.dexlo.test/api/', 'https://api.dexlo.test/health'],
    ['http://10.0.2.2:8787/api/', 'http://10.0.2.2:8787/health'],
    ['HTTPS://API.dexlo.test:443/v2/api/', 'https://api.dexlo.test/health'],
  ])('checks %s at %s', (base, health) => {
    expect(healthUrlOf(base)).toBe(health);
  });

  it.each<[string, Parameters<FakeHttpTransport['reply']>[0], boolean]>([
    ['a 200', jsonReply(200, { status: 'ok' }), true],
    ['a 200 with a plain-text body', textReply(200, 'OK'), true],
    ['a 204', textReply(204, ''), false],
    ['a 500', jsonReply(500, {}), false],
    ['a time-out', failedTransfer('receiveTimeout'), false],
    ['no connection', failedTransfer('connectionError'), false],
  ])('answers %s with %s', async (_name, reply, healthy) => {
    const transport = new FakeHttpTransport().reply(reply);
    const service = new HealthCheckService(healthUrlOf('https://api.dexlo.test/api/'), transport);
    await expect(service.check()).resolves.toBe(healthy);
  });

  it('sends a bare GET with its own 5 s limits: no token, no Accept header', async () => {
    const transport = new FakeHttpTransport().reply(jsonReply(200, {}));
    const scope = createScope([
      overrideWithValue(apiBaseUrlProvider, 'https://api.dexlo.test/api/'),
      overrideWithValue(httpTransportProvider, transport),
    ]);
    await scope.read(healthCheckServiceProvider).check();
    expect(transport.requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://api.dexlo.test/health',
      headers: {},
      connectTimeoutMs: 5_000,
      receiveTimeoutMs: 5_000,
    });
    scope.dispose();
  });
});

describe('httpClientProvider', () => {
  function appScope(transport: FakeHttpTransport) {
    return createScope([
      overrideWithValue(apiBaseUrlProvider, 'https://api.dexlo.test/api/'),
      overrideWithValue(httpTransportProvider, transport),
      overrideWithValue(identityPortProvider, new FakeIdentity()),
    ]);
  }

  it('builds one main client with the API limits and the Accept header', async () => {
    const transport = new FakeHttpTransport().reply(jsonReply(200, { Success: true, Data: 'me' }));
    const scope = appScope(transport);
    const client = scope.read(httpClientProvider);
    expect(scope.read(httpClientProvider)).toBe(client);
    await expect(client.get('auth/me')).resolves.toBe('me');
    expect(transport.requests[0]).toMatchObject({
      url: 'https://api.dexlo.test/api/auth/me',
      headers: { Accept: 'application/json' },
      connectTimeoutMs: 15_000,
      receiveTimeoutMs: 20_000,
    });
    scope.dispose();
  });

  it('cancels requests in flight when the scope ends', async () => {
    const transport = new FakeHttpTransport().reply(
      (request) =>
        new Promise((resolve) =>
          request.signal.addEventListener('abort', () => resolve(failedTransfer('cancelled'))),
        ),
    );
    const scope = appScope(transport);
    const pending = scope
      .read(httpClientProvider)
      .get('auth/me')
      .catch((e: unknown) => toApiException(e));
    while (transport.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    scope.dispose();
    const error = await pending;
    expect(error).toBeInstanceOf(ApiUnknownException);
    expect((error as ApiUnknownException).message).toBe(cancelledMessage);
  });
});
