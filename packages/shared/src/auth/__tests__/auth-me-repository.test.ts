import { ApiNotFoundException, ApiUnknownException } from '../../api/api-exception';
import { TransportFailure } from '../../api/transport-failure';
import { AuthMeRepository, emptyAuthMeMessage } from '../auth-me-repository';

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
