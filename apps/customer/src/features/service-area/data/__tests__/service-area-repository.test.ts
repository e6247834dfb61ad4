/*
 * Drives ServiceAreaRepository.resolve through a fake client whose get answers with whatever the
 * test supplies: a body, null or a rejection. The cases follow the call from the argument check,
 * which must come before any request, to the query that is sent and on to the decoded area or the
 * error that reaches the caller.
 */
import {
  ApiNotFoundException,
  ApiTimeoutException,
  ApiUnknownException,
  isApiException,
  TransportFailure,
} from '@dexlo/shared';

import { ServiceAreaRepository } from '../service-area-repository';

/**
 * IsInCoverage is left out on purpose for the first table: the DTO defaults it to false, which is
 * why the resolved area reads as outside coverage.
 */
const body = {
  Id: 'hub-qc',
  Name: 'Quezon City Hub',
  CityMunicipality: 'Quezon City',
  Province: 'Metro Manila',
  ResolvedBy: 'nearest',
  DistanceKm: 12.5,
};

/**
 * Hands back the mock beside the repository so that a test can inspect the query or prove that no
 * request went out. The answer function runs per call, so a rejected promise is created only once
 * get is invoked.
 */
function repositoryAnswering(answer: () => Promise<unknown>) {
  const get = jest.fn((_path: string, _options?: { query?: Record<string, unknown> }) => answer());
  return { get, repository: new ServiceAreaRepository({ get }) };
}

describe('ServiceAreaRepository.resolve', () => {
  // An empty province counts as absent: it is left out of the query while the position is still
  // sent.
  it.each([
    ['a position', { lat: 14.676, lng: 121.0437 }, { lat: 14.676, lng: 121.0437 }],
    ['a province', { province: 'Cebu' }, { province: 'Cebu' }],
    [
      'a position and a province',
      { lat: 14.6, lng: 121, province: 'Metro Manila' },
      { lat: 14.6, lng: 121, province: 'Metro Manila' },
    ],
    ['a position and an empty province', { lat: 14.6, lng: 121, province: '' }, { lat: 14.6, lng: 121 }],
  ])('sends %s as query parameters', async (_name, args, query) => {
    const { get, repository } = repositoryAnswering(async () => body);
    const area = await repository.resolve(args);
    expect(get).toHaveBeenCalledWith('customer/service-areas/resolve', { query });
    expect(area.resolvedBy).toBe('nearest');
    expect(area.isInCoverage).toBe(false);
  });

  // The check looks at lat, so a longitude alone is refused just like an empty call.
  it.each([[{}], [{ province: '' }], [{ lng: 121 }]])('fails without a request for %j', async (args) => {
    const { get, repository } = repositoryAnswering(async () => body);
    await expect(repository.resolve(args)).rejects.toEqual(
      new ApiUnknownException('lat+lng or province is required.'),
    );
    expect(get).not.toHaveBeenCalled();
  });

  it('fails on an empty body with the fixed sentence', async () => {
    const { repository } = repositoryAnswering(async () => null);
    // The catch turns the rejection into a value so that both class and message can be checked. If
    // resolve succeeded, the value would be an area and the class check would fail.
    const error = await repository.resolve({ province: 'Cebu' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiUnknownException);
    expect((error as Error).message).toBe('Empty response from service-areas/resolve.');
  });

  it('lets a malformed body fail with an error outside the ApiException family', async () => {
    // The null Id is found only after guardApiCall has returned, so the TypeError reaches the
    // caller unconverted.
    const { repository } = repositoryAnswering(async () => ({ ...body, Id: null }));
    const error = await repository.resolve({ province: 'Cebu' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(isApiException(error)).toBe(false);
  });

  it('rethrows the exception the pipeline attached, or builds one from the failure', async () => {
    const request = { method: 'GET', path: 'customer/service-areas/resolve', headers: {}, metadata: {} };
    const attached = new ApiNotFoundException('No hub near you.');
    const withAttached = new TransportFailure({
      kind: 'badResponse',
      request,
      response: { status: 404, body: {}, headers: {} },
      attached,
    });
    // Checks identity with toBe: the attached exception itself must come through, not a copy or a
    // wrapper.
    await expect(
      repositoryAnswering(() => Promise.reject(withAttached)).repository.resolve({ province: 'X' }),
    ).rejects.toBe(attached);

    // With nothing attached, the kind of the failure selects the class, here receiveTimeout giving
    // ApiTimeoutException.
    const bare = new TransportFailure({ kind: 'receiveTimeout', request });
    await expect(
      repositoryAnswering(() => Promise.reject(bare)).repository.resolve({ province: 'X' }),
    ).rejects.toBeInstanceOf(ApiTimeoutException);
  });
});
