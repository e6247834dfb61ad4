/*
 * Runs the service area controller as its provider builds it, through the real API client and
 * session handling. Fakes stand only at the edges: transport, identity, location and store. A
 * build without a stored area takes a position, waits until someone is signed in, sends the
 * request with the token and decodes the envelope into the state. Invalidating the provider ends
 * the running controller, and the next read builds a new one from whatever was stored.
 */
import {
  apiBaseUrlProvider,
  authControllerProvider,
  createScope,
  httpTransportProvider,
  identityPortProvider,
  overrideWithValue,
} from '@dexlo/shared';
import { FakeHttpTransport, FakeIdentity, fakeUser, jsonReply } from '@dexlo/shared/testing';

import { LocationResult } from '../../../application/location-result';
import { type LocationService, locationServiceProvider } from '../../../application/location-service';
import { ServiceAreaCache, serviceAreaCacheProvider } from '../../../data/service-area-cache';
import { memoryStore } from '../../../testing/service-area-fixtures';
import { serviceAreaControllerProvider } from '../service-area-controller';

function appScope({ signedIn = true } = {}) {
  const transport = new FakeHttpTransport();
  const identity = new FakeIdentity();
  identity.user = signedIn ? fakeUser('uid-a') : null;
  const store = memoryStore();
  const location = { getCurrentPosition: jest.fn(async () => LocationResult.success(14.6549, 121.0645)) };
  const scope = createScope([
    overrideWithValue(apiBaseUrlProvider, 'https://api.example.ph/api/'),
    overrideWithValue(httpTransportProvider, transport),
    overrideWithValue(identityPortProvider, identity),
    overrideWithValue(locationServiceProvider, location as unknown as LocationService),
    overrideWithValue(serviceAreaCacheProvider, new ServiceAreaCache(store)),
  ]);
  // The session settles as the identity service's first event says.
  scope.read(authControllerProvider);
  // Comes after the read that creates the auth controller, which could otherwise miss the event.
  identity.emit();
  return { scope, transport, store, location, identity };
}

/**
 * The reply wraps the hub in Data and writes its keys with capitals, while the state below is read
 * with lower-case names such as id, so the decoding is tested as well.
 */
const envelope = {
  Success: true,
  Data: {
    Id: 'sa-qc',
    Name: 'Quezon City Hub',
    CityMunicipality: 'Quezon City',
    Province: 'Metro Manila',
    ResolvedBy: 'proximity',
    IsInCoverage: true,
    DistanceKm: 3.2,
    EnabledDeliveryTypes: 3,
  },
};

describe('serviceAreaControllerProvider', () => {
  it('resolves through the main client with the token, and rebuilds from the stored area', async () => {
    const { scope, transport, location } = appScope();
    transport.reply(jsonReply(200, envelope));
    const controller = scope.read(serviceAreaControllerProvider);
    // Reading the provider only starts the build; the request and the state can be checked once
    // this promise has settled.
    await controller.built;

    const [request] = transport.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe(
      'https://api.example.ph/api/customer/service-areas/resolve?lat=14.6549&lng=121.0645',
    );
    expect(request?.headers.Authorization).toBe('Bearer token-1');
    expect(controller.getState()).toMatchObject({
      status: 'data',
      state: { kind: 'resolved', source: 'gps' },
    });

    scope.invalidate(serviceAreaControllerProvider);
    const rebuilt = scope.read(serviceAreaControllerProvider);
    // Invalidating drops the kept instance, so this read has to create another controller.
    expect(rebuilt).not.toBe(controller);
    await rebuilt.built;
    expect(rebuilt.getState()).toMatchObject({
      status: 'data',
      state: { kind: 'resolved', area: { id: 'sa-qc' } },
    });
    // Both counts are still one after the rebuild, which proves that the second controller took
    // its area from the store, without a new fix or request.
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(transport.requests).toHaveLength(1);
    scope.dispose();
  });

  it('shows a 404 as out of area without a nearest hub', async () => {
    const { scope, transport, store } = appScope();
    transport.reply(jsonReply(404, { Message: 'No service area is close enough to this location.' }));
    const controller = scope.read(serviceAreaControllerProvider);
    await controller.built;
    // A 404 is an answer and not a failure: no hub serves the place, so the state is outOfArea
    // with a null hub instead of an error.
    expect(controller.getState()).toEqual({ status: 'data', state: { kind: 'outOfArea', nearest: null } });
    // Nothing is stored, so a later build looks the area up again.
    expect(store.values.size).toBe(0);
    scope.dispose();
  });

  it('asks for the area only once someone has signed in, so the call carries a token', async () => {
    const { scope, transport, location, identity } = appScope({ signedIn: false });
    // The reply is ready from the start, so the lack of a request further down is due to the
    // missing session alone.
    transport.reply(jsonReply(200, envelope));
    const controller = scope.read(serviceAreaControllerProvider);
    // The fix may be taken before sign-in; the call waits for the session.
    await new Promise((done) => setTimeout(done, 0));
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);
    // The build has stopped between its two steps: the position is taken, but no request is sent
    // and the state is still loading.
    expect(transport.requests).toHaveLength(0);
    expect(controller.getState()).toEqual({ status: 'loading' });

    // Signing in releases the waiting call, which then carries the token of the new session.
    identity.emit(fakeUser('uid-a'));
    await controller.built;
    expect(transport.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer token-1']);
    expect(controller.getState()).toMatchObject({ status: 'data', state: { kind: 'resolved' } });
    scope.dispose();
  });

  it('drops a wait for the session when the controller is rebuilt meanwhile', async () => {
    const { scope, transport, store } = appScope({ signedIn: false });
    const first = scope.read(serviceAreaControllerProvider);
    scope.invalidate(serviceAreaControllerProvider);
    // Nobody signs in during this test, so this await would hang if invalidating did not also end
    // the wait for the session.
    await first.built;
    // The dropped build leaves its last state as it was and publishes neither an area nor an
    // error.
    expect(first.getState()).toEqual({ status: 'loading' });
    expect(transport.requests).toHaveLength(0);
    expect(store.values.size).toBe(0);
    scope.dispose();
  });
});
