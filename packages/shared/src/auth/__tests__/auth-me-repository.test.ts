import { apiBaseUrlProvider } from '../../api/api-base-url';
import { ApiNotFoundException, ApiUnknownException } from '../../api/api-exception';
import { httpTransportProvider } from '../../api/http-client-provider';
import { TransportFailure } from '../../api/transport-failure';
import { identityPortProvider } from '../../platform/identity';
import { createScope, overrideWithValue } from '../../scope/scope';
import { FakeHttpTransport, jsonReply } from '../../testing/fake-http-transport';
import { FakeIdentity, fakeUser } from '../../testing/fake-identity';
import { AuthMeRepository, authMeRepositoryProvider, emptyAuthMeMessage } from '../auth-me-repository';

function repositoryAnswering(answer: () => Promise<unknown>) {
  const paths: string[] = [];
  const repository = new AuthMeRepository({
    get: (path) => {
      paths.push(path);
      return answer();
    },
  });
  return { repository, paths };
}

describe('AuthMeRepository.bootstrap', () => {
  it('reads the record of auth/me', async () => {
    const { repository, paths } = repositoryAnswering(async () => ({ Id: 'c-1', FirebaseUid: 'u1' }));
    const me = await repository.bootstrap();
    expect(paths).toEqual(['auth/me']);
    expect([me.id, me.name]).toEqual(['c-1', '']);
  });

  it.each([
    ['null data', null],
    ['no body', undefined],
  ])('fails with "Empty response from auth/me." for %s', async (_name, body) => {
    const { repository } = repositoryAnswering(async () => body);
    const attempt = repository.bootstrap();
    await expect(attempt).rejects.toBeInstanceOf(ApiUnknownException);
    await expect(attempt).rejects.toThrow(emptyAuthMeMessage);
  });

  it('turns a failure of the client into its ApiException', async () => {
    const failure = new TransportFailure({
      kind: 'badResponse',
      request: { method: 'GET', path: 'auth/me', headers: {}, metadata: {} },
      response: { status: 404, body: { Message: 'No customer record.' }, headers: {} },
    });
    const { repository } = repositoryAnswering(async () => Promise.reject(failure));
    const attempt = repository.bootstrap();
    await expect(attempt).rejects.toBeInstanceOf(ApiNotFoundException);
    await expect(attempt).rejects.toThrow('No customer record.');
  });
});

describe('authMeRepositoryProvider', () => {
  function scopeAnswering(body: unknown) {
    const transport = new FakeHttpTransport().reply(jsonReply(200, body));
    const identity = new FakeIdentity();
    identity.user = fakeUser('u1');
    const scope = createScope([
      overrideWithValue(apiBaseUrlProvider, 'http://127.0.0.1:8787/api/'),
      overrideWithValue(httpTransportProvider, transport),
      overrideWithValue(identityPortProvider, identity),
    ]);
    return { repository: scope.read(authMeRepositoryProvider), transport, scope };
  }

  it('asks auth/me with the identity token and reads the unwrapped record', async () => {
    const { repository, transport, scope } = scopeAnswering({
      Success: true,
      Data: { Id: 'c-1', FirebaseUid: 'u1' },
    });
    expect((await repository.bootstrap()).firebaseUid).toBe('u1');
    expect(transport.requests[0]?.url).toBe('http://127.0.0.1:8787/api/auth/me');
    expect(transport.requests[0]?.headers['Authorization']).toBe('Bearer token-1');
    scope.dispose();
  });

  it('fails with "Empty response from auth/me." when the envelope holds no data', async () => {
    const { repository, scope } = scopeAnswering({ Success: true, Data: null });
    await expect(repository.bootstrap()).rejects.toThrow(emptyAuthMeMessage);
    scope.dispose();
  });
});
