/*
 * Tests the controller that holds the current shopping area. A build uses the stored context if
 * there is one; otherwise it takes a position, looks up the hub and stores it when it is inside
 * coverage. refresh, setFromAddress and clearAddressContext replace the context later, and a slow
 * refresh must not overwrite an address chosen after it began. An address context also records its
 * account and loses the address when another one is signed in. setup joins the controller to a
 * memory store and mocks, and deferred keeps a call open so that others can overtake it.
 */
import {
  ApiNotFoundException,
  ApiServerException,
  ApiTimeoutException,
  genericFailureMessage,
} from '@dexlo/shared';

import { LocationResult as Location, type LocationResult } from '../../../application/location-result';
import { ServiceAreaCache } from '../../../data/service-area-cache';
import type { ResolveArguments } from '../../../data/service-area-repository';
import type { ServiceArea } from '../../../domain/service-area';
import { ServiceAreaState } from '../../../domain/service-area-state';
import { memoryStore, qcHub } from '../../../testing/service-area-fixtures';
import {
  ArgumentError,
  ServiceAreaController,
  type ServiceAreaValue,
  type SessionAccount,
  type ShoppingContextAddress,
} from '../service-area-controller';

/**
 * Has to equal the key the cache uses. Otherwise the contexts seeded below would not be found, and
 * the build would locate the phone instead.
 */
const v2 = 'service_area.resolved.v2';
const cebuHub = qcHub.copyWith({
  id: 'hub-cebu',
  name: 'Cebu City Hub',
  cityMunicipality: 'Cebu City',
  province: 'Cebu',
});
/**
 * isInCoverage false is what turns this hub into an outOfArea state; it is then shown as the
 * nearest hub and not stored.
 */
const farHub = qcHub.copyWith({
  id: 'hub-davao',
  name: 'Davao Hub',
  province: 'Davao del Sur',
  isInCoverage: false,
  resolvedBy: 'nearest',
  distanceKm: 2.5,
});
/**
 * The coordinates have to arrive unchanged in the repository call, where the build test checks
 * them.
 */
const here = Location.success(14.65, 121.03);

/** A promise settled from the test, to hold a call open while others overtake it. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function stored(entry: object): string {
  return JSON.stringify(entry);
}

/**
 * The account has three values: a uid, null for settled with nobody signed in, and undefined for a
 * session that is still loading. The controller reacts differently to the last two.
 */
function session(initial: string | null | undefined) {
  let uid = initial;
  const listeners = new Set<() => void>();
  const account: SessionAccount & { change(next: string | null): void } = {
    settledUid: () => uid,
    subscribe: (listener) => {
      listeners.add(listener);
      // Subscribing returns the function that removes the listener again.
      return () => listeners.delete(listener);
    },
    change: (next) => {
      // The uid changes before the listeners run, so one that calls settledUid sees the new
      // account.
      uid = next;
      listeners.forEach((l) => l());
    },
  };
  return account;
}

/**
 * Without options the store is empty, the phone has a fix and the lookup gives qcHub inside
 * coverage, so a plain build ends resolved from GPS. Without a session option the controller runs
 * with no account at all.
 */
function setup(
  options: {
    store?: Record<string, string>;
    location?: () => Promise<LocationResult>;
    resolve?: (args: ResolveArguments) => Promise<ServiceArea>;
    session?: SessionAccount;
  } = {},
) {
  const store = memoryStore(options.store);
  // Wrapped in a mock even when a test passes its own function, so calls can be counted and the
  // behaviour swapped after the build.
  const locationService = { getCurrentPosition: jest.fn(options.location ?? (async () => here)) };
  const repository = { resolve: jest.fn(options.resolve ?? (async () => qcHub)) };
  const controller = new ServiceAreaController({
    locationService,
    repository,
    cache: new ServiceAreaCache(store),
    session: options.session,
  });
  return { controller, store, locationService, repository };
}

/**
 * A timer fires after the pending promise callbacks have run. It is for work that goes on in the
 * background with no promise for the test to await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * A loading or error value is returned as it is, so a test that expects a state fails with a
 * readable difference instead of on undefined.
 */
const stateOf = (value: ServiceAreaValue) => (value.status === 'data' ? value.state : value);
/**
 * An absent entry parses to null.
 */
const storedEntry = (store: ReturnType<typeof memoryStore>) => JSON.parse(store.values.get(v2) ?? 'null');

describe('ServiceAreaController build', () => {
  it('uses a stored context of any source without a location fix or a coverage check', async () => {
    // A hub outside coverage is stored on purpose: a province match may be confirmed that way, so
    // the build must not check the coverage again and discard it.
    const outOfCoverage = { ...qcHub.toJson(), isInCoverage: false };
    const { controller, locationService, repository } = setup({
      store: { [v2]: stored({ area: outOfCoverage, source: 'manual' }) },
    });
    // The store is read asynchronously, so the value is loading until the build has settled.
    expect(controller.getState()).toEqual({ status: 'loading' });
    await controller.built;
    const state = stateOf(controller.getState());
    expect(state).toMatchObject({ kind: 'resolved', source: 'manual', viaAddressId: null });
    expect(locationService.getCurrentPosition).not.toHaveBeenCalled();
    expect(repository.resolve).not.toHaveBeenCalled();
  });

  it('locates the phone without a forced fix, stores an in-coverage area as gps and shows it', async () => {
    const { controller, store, locationService, repository } = setup();
    await controller.built;
    // The first build does not insist on a new fix; refresh does, with forceFresh true.
    expect(locationService.getCurrentPosition).toHaveBeenCalledWith({ forceFresh: false });
    expect(repository.resolve).toHaveBeenCalledWith({ lat: 14.65, lng: 121.03 });
    expect(
      ServiceAreaState.equals(
        stateOf(controller.getState()) as ServiceAreaState,
        ServiceAreaState.resolved(qcHub, 'gps'),
      ),
    ).toBe(true);
    expect(storedEntry(store)).toEqual({ area: qcHub.toJson(), source: 'gps' });

    // A second controller on a copy of the store starts without a position, so what the first one
    // wrote is enough to restore the context.
    const next = setup({ store: Object.fromEntries(store.values) });
    await next.controller.built;
    expect(next.locationService.getCurrentPosition).not.toHaveBeenCalled();
  });

  // Each row is one way for a build to end without a usable hub. A 404 becomes outOfArea with no
  // hub, while the other API exceptions become an error state with their own message. A location
  // problem ends the build before any lookup.
  it.each<[string, Partial<Parameters<typeof setup>[0]>, ServiceAreaState]>([
    ['a hub outside coverage', { resolve: async () => farHub }, ServiceAreaState.outOfArea(farHub)],
    [
      'no hub close enough (404)',
      { resolve: () => Promise.reject(new ApiNotFoundException('No hub.')) },
      ServiceAreaState.outOfArea(),
    ],
    [
      'a time-out',
      { resolve: () => Promise.reject(new ApiTimeoutException()) },
      ServiceAreaState.error('The request timed out. Check your connection.'),
    ],
    [
      'a server error',
      { resolve: () => Promise.reject(new ApiServerException('Hub lookup failed.', 503)) },
      ServiceAreaState.error('Hub lookup failed.'),
    ],
    ['no fix', { location: async () => Location.failure('No GPS.') }, ServiceAreaState.error('No GPS.')],
    [
      'services off',
      { location: async () => Location.servicesDisabled() },
      ServiceAreaState.locationDisabled(),
    ],
    [
      'permission refused for good',
      { location: async () => Location.permissionDenied(true) },
      ServiceAreaState.locationDenied(true),
    ],
  ])('ends with %s and stores nothing', async (_name, options, expected) => {
    const { controller, store } = setup(options);
    await controller.built;
    expect(ServiceAreaState.equals(stateOf(controller.getState()) as ServiceAreaState, expected)).toBe(true);
    // Storing any of these would make the next build restore it instead of trying again.
    expect(store.values.has(v2)).toBe(false);
  });

  it('turns a malformed resolve body into the error value', async () => {
    const malformed = new TypeError('Cannot read ResolveServiceAreaDto: Id');
    const { controller } = setup({ resolve: () => Promise.reject(malformed) });
    await controller.built;
    // During a build an error outside the API family becomes the error value with the error object
    // itself. refresh treats the same error differently: it publishes an error state with the
    // generic text.
    expect(controller.getState()).toEqual({ status: 'error', error: malformed });
  });
});

describe('ServiceAreaController.refresh', () => {
  it('shows resolving, takes one forced fix for two quick calls and stores the new area', async () => {
    const fix = deferred<LocationResult>();
    const { controller, store, locationService, repository } = setup({
      store: { [v2]: stored({ area: qcHub.toJson(), source: 'gps' }) },
    });
    await controller.built;
    // Replaced after the build, so only the refresh waits for the deferred fix.
    locationService.getCurrentPosition.mockImplementation(() => fix.promise);
    repository.resolve.mockResolvedValue(cebuHub);

    const first = controller.refresh();
    const second = controller.refresh();
    // Read before any await, so refresh has to publish resolving in its synchronous part.
    expect(stateOf(controller.getState())).toEqual(ServiceAreaState.resolving());
    // The second call returns while the fix is still open: it neither starts another lookup nor
    // waits for the first. Had it waited, the test would hang here, since the fix is delivered on
    // the next line.
    await second;
    fix.resolve(here);
    await first;
    // The build used the stored area and took no position, so this single call belongs to the
    // refresh.
    expect(locationService.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(locationService.getCurrentPosition).toHaveBeenCalledWith({ forceFresh: true });
    expect(repository.resolve).toHaveBeenCalledTimes(1);
    expect(stateOf(controller.getState())).toMatchObject({ kind: 'resolved', area: cebuHub });
    expect(storedEntry(store).area.id).toBe('hub-cebu');
  });

  it('keeps the stored context when it ends out of area', async () => {
    const { controller, store, repository } = setup({
      store: { [v2]: stored({ area: qcHub.toJson(), source: 'gps' }) },
    });
    await controller.built;
    repository.resolve.mockResolvedValue(farHub);
    await controller.refresh();
    expect(stateOf(controller.getState())).toMatchObject({ kind: 'outOfArea', nearest: farHub });
    // The screen shows out of area, but the store still has the former hub, so the next build
    // would restore it.
    expect(storedEntry(store).area.id).toBe('hub-qc');
  });

  it('publishes the error state when the answer is malformed, and hands the error on', async () => {
    const { controller, repository } = setup();
    await controller.built;
    repository.resolve.mockRejectedValue(new TypeError('bad body'));
    // refresh does both: it sets an error state for the screen and rejects, so the caller learns
    // of the failure too.
    await expect(controller.refresh()).rejects.toThrow('bad body');
    expect(stateOf(controller.getState())).toEqual(ServiceAreaState.error(genericFailureMessage));
    // The guard is released: the next refresh runs.
    repository.resolve.mockResolvedValue(qcHub);
    await controller.refresh();
    expect(stateOf(controller.getState())).toMatchObject({ kind: 'resolved' });
  });
});

/**
 * canBeShoppingContext is a plain flag here and is not worked out from the other fields. The hub
 * differs from the qcHub that a default build resolves, which makes the change visible.
 */
const homeAddress: ShoppingContextAddress = {
  id: 'addr-1',
  label: 'Home',
  hasPin: true,
  canBeShoppingContext: true,
  serviceArea: { isInCoverage: true, toServiceArea: () => cebuHub },
};

describe('ServiceAreaController.setFromAddress', () => {
  it('stores and publishes the address context', async () => {
    const { controller, store } = setup({ session: session('uid-a') });
    await controller.built;
    await controller.setFromAddress(homeAddress);
    expect(stateOf(controller.getState())).toMatchObject({
      kind: 'resolved',
      area: cebuHub,
      source: 'address',
      viaAddressId: 'addr-1',
      viaAddressLabel: 'Home',
    });
    expect(storedEntry(store)).toMatchObject({
      source: 'address',
      viaAddressId: 'addr-1',
      viaAddressLabel: 'Home',
    });
  });

  it('refuses an address that cannot drive the context and changes nothing', async () => {
    const { controller, store } = setup();
    await controller.built;
    const before = store.values.get(v2);
    // Both flags are set by hand, because changing hasPin alone would leave canBeShoppingContext
    // true.
    const unpinned = { ...homeAddress, hasPin: false, canBeShoppingContext: false };
    await expect(controller.setFromAddress(unpinned)).rejects.toEqual(
      new ArgumentError(
        'Address addr-1 cannot drive a shopping context (hasPin=false, hasServiceArea=true, isInCoverage=true).',
      ),
    );
    // Without a hub the message says hasServiceArea=false and isInCoverage=null, so a missing hub
    // can be told from one that is out of coverage.
    await expect(
      controller.setFromAddress({ ...homeAddress, canBeShoppingContext: false, serviceArea: null }),
    ).rejects.toThrow('(hasPin=true, hasServiceArea=false, isInCoverage=null).');
    // The entry written by the build is still there, so the refusal came before any write.
    expect(store.values.get(v2)).toBe(before);
  });

  it('is not overwritten by a slower refresh that started before it', async () => {
    const fix = deferred<LocationResult>();
    const { controller, store, locationService, repository } = setup();
    await controller.built;
    locationService.getCurrentPosition.mockImplementation(() => fix.promise);
    repository.resolve.mockResolvedValue(qcHub);
    const refreshing = controller.refresh();
    // Runs to its end while the refresh still waits for its fix.
    await controller.setFromAddress(homeAddress);
    // Now the refresh can go on to its lookup, which gives qcHub. That result is outdated and must
    // be dropped both from the state and from the store; checking only one of them could leave the
    // two in disagreement.
    fix.resolve(here);
    await refreshing;
    expect(stateOf(controller.getState())).toMatchObject({ source: 'address', area: cebuHub });
    expect(storedEntry(store)).toMatchObject({ source: 'address', area: { id: 'hub-cebu' } });
  });
});

describe('ServiceAreaController.clearAddressContext', () => {
  // In the second row the lookup gives a hub outside coverage, so the build ends with no resolved
  // context and nothing stored. In the first row the context already follows the phone, and there
  // is no address to clear.
  it.each([
    ['a gps context', { [v2]: stored({ area: qcHub.toJson(), source: 'gps' }) }],
    ['no resolved context', {}],
  ])('does nothing from %s', async (_name, initial) => {
    const { controller, store, locationService } = setup({ store: initial, resolve: async () => farHub });
    await controller.built;
    // The build in the second row has already asked for a position, so the count is reset to
    // measure clearAddressContext alone.
    locationService.getCurrentPosition.mockClear();
    const before = store.values.get(v2);
    await controller.clearAddressContext();
    expect(locationService.getCurrentPosition).not.toHaveBeenCalled();
    expect(store.values.get(v2)).toBe(before);
  });

  it('removes the stored context before the fix, shows loading, then the new state', async () => {
    const fix = deferred<LocationResult>();
    const { controller, store, locationService, repository } = setup({
      store: {
        [v2]: stored({ area: cebuHub.toJson(), source: 'address', viaAddressId: 'addr-1' }),
        'service_area.resolved.v1': '{}',
      },
    });
    await controller.built;
    locationService.getCurrentPosition.mockImplementation(() => {
      // Checked inside the mock to catch the moment of the call: both the current and the v1 entry
      // must be gone before the fix is requested. If they were removed later, a lookup that never
      // finished would leave the old address to be restored by the next build.
      expect(store.values.size).toBe(0);
      return fix.promise;
    });
    repository.resolve.mockResolvedValue(farHub);
    // Returns once the store is cleared and loading is published; the new lookup goes on in the
    // background. That is why the fix can be delivered afterwards and the result needs flush.
    await controller.clearAddressContext();
    expect(controller.getState()).toEqual({ status: 'loading' });
    fix.resolve(here);
    await flush();
    expect(stateOf(controller.getState())).toMatchObject({ kind: 'outOfArea', nearest: farHub });
    expect(store.values.size).toBe(0);
  });

  it('publishes the error text when the resolution fails outside the ApiException family', async () => {
    const { controller, repository } = setup({
      store: { [v2]: stored({ area: qcHub.toJson(), source: 'manual' }) },
    });
    await controller.built;
    repository.resolve.mockRejectedValue(new TypeError('bad body'));
    // Does not reject, unlike refresh: the call has returned before the lookup fails, so the error
    // state is the only place where the failure can appear.
    await controller.clearAddressContext();
    await flush();
    expect(stateOf(controller.getState())).toEqual(ServiceAreaState.error(genericFailureMessage));
  });
});

describe('ServiceAreaController and the signed-in account', () => {
  // viaAddressOwner ties the address to uid-a. The tests below start from this entry and change
  // only who is signed in.
  const addressEntry = stored({
    area: cebuHub.toJson(),
    source: 'address',
    viaAddressId: 'addr-1',
    viaAddressLabel: 'Home',
    viaAddressOwner: 'uid-a',
  });

  it('keeps the address context for the account that chose it', async () => {
    const { controller } = setup({ store: { [v2]: addressEntry }, session: session('uid-a') });
    await controller.built;
    expect(stateOf(controller.getState())).toMatchObject({ source: 'address', viaAddressId: 'addr-1' });
  });

  // null counts as a settled session, so a signed-out phone drops the address just as another
  // account does.
  it.each([
    ['another account', 'uid-b'],
    ['no account', null],
  ])('keeps the area but drops the address of a previous account for %s', async (_name, uid) => {
    const { controller, store } = setup({ store: { [v2]: addressEntry }, session: session(uid) });
    await controller.built;
    expect(stateOf(controller.getState())).toMatchObject({
      kind: 'resolved',
      area: cebuHub,
      source: 'manual',
      viaAddressId: null,
      viaAddressLabel: null,
    });
    // An exact comparison: the id, the label and the owner of the address are gone from the store
    // as well, not just from the screen. The area stays under the source 'manual', so the next
    // build needs no new position.
    expect(storedEntry(store)).toEqual({ area: cebuHub.toJson(), source: 'manual' });
  });

  it('drops it when a session still loading at build settles on another account', async () => {
    // undefined means that the account is not known yet, so the build cannot decide and keeps the
    // address for now.
    const account = session(undefined);
    const { controller, store } = setup({ store: { [v2]: addressEntry }, session: account });
    await controller.built;
    expect(stateOf(controller.getState())).toMatchObject({ source: 'address' });
    account.change('uid-b');
    // The controller reacts to the change through its subscription, which gives the test nothing
    // to await.
    await flush();
    expect(stateOf(controller.getState())).toMatchObject({
      source: 'manual',
      area: cebuHub,
      viaAddressLabel: null,
    });
    expect(storedEntry(store)).toEqual({ area: cebuHub.toJson(), source: 'manual' });
  });

  it('records the account with the address it stores', async () => {
    const { controller, store } = setup({ session: session('uid-a') });
    await controller.built;
    await controller.setFromAddress(homeAddress);
    // Without the recorded owner a later build could not tell whose address it is.
    expect(storedEntry(store).viaAddressOwner).toBe('uid-a');
  });
});

describe('ServiceAreaController.dispose', () => {
  it('drops a resolution still running: neither published nor stored', async () => {
    const fix = deferred<LocationResult>();
    const { controller, store } = setup({ location: () => fix.promise });
    const listener = jest.fn();
    // Subscribed before the dispose, so the listener would hear of a value published by the
    // resolution that is still open.
    controller.subscribe(listener);
    controller.dispose();
    fix.resolve(here);
    // built has to settle after a dispose too, or whoever awaits it would wait forever.
    await controller.built;
    expect(listener).not.toHaveBeenCalled();
    // Once the fix arrives the lookup would give a hub inside coverage, which is normally stored;
    // only the dispose prevents that here.
    expect(store.values.has(v2)).toBe(false);
  });
});
