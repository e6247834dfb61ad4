/*
 * Tests the controller for choosing a service area by hand, in two steps. resolveArea looks a hub
 * up by province, or by a fresh position when no province is given, and puts the hub or an error
 * text into the state. confirm then stores the hub held in the state and invalidates the service
 * area, so it needs a finished resolveArea before it. When lookups overlap, the one started last
 * decides the state. setup feeds the lookups from a queue of answers and logs writes and
 * invalidations in order.
 */
import { ApiNotFoundException, ApiTimeoutException, genericFailureMessage } from '@dexlo/shared';

import { LocationResult } from '../../../application/location-result';
import type { ResolveArguments } from '../../../data/service-area-repository';
import type { ServiceArea } from '../../../domain/service-area';
import { qcHub } from '../../../testing/service-area-fixtures';
import {
  ChangeServiceAreaController,
  ChangeServiceAreaState,
  pickFirstMessage,
  pickInsideCoverageMessage,
} from '../change-service-area-controller';

/**
 * How a hub was matched matters as much as its coverage: confirm accepts a province match outside
 * coverage but refuses a location match outside it. These three hubs provide those combinations.
 */
const cebuByProvince = qcHub.copyWith({ id: 'hub-cebu', name: 'Cebu City Hub', resolvedBy: 'province' });
const outsideByProvince = cebuByProvince.copyWith({ isInCoverage: false });
const nearestOutside = qcHub.copyWith({ resolvedBy: 'nearest', isInCoverage: false });

/** A deferred answer, so a test decides when each lookup ends. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before the
  // return; the exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup() {
  const resolves: ResolveArguments[] = [];
  // A queue: each lookup takes the next promise in call order, and gets qcHub when none is left.
  const answers: Promise<ServiceArea>[] = [];
  const writes: unknown[] = [];
  const events: string[] = [];
  // Mutable on purpose. The fakes read these fields at the time of the call, so a test can change
  // the position or make the write fail after setup.
  const deps = {
    position: LocationResult.success(14.65, 121.06) as LocationResult,
    writeError: undefined as unknown,
  };
  const positionCalls: unknown[] = [];
  const controller = new ChangeServiceAreaController({
    repository: {
      resolve: (args = {}) => {
        resolves.push(args);
        return answers.shift() ?? Promise.resolve(qcHub);
      },
    },
    cache: {
      write: async (entry) => {
        // Logged before the possible throw, so a failed write appears in events but not in writes.
        events.push('write');
        if (deps.writeError !== undefined) throw deps.writeError;
        writes.push(entry);
      },
    },
    locationService: {
      getCurrentPosition: async (options) => {
        positionCalls.push(options);
        return deps.position;
      },
    },
    invalidateServiceArea: () => events.push('invalidate'),
  });
  return { controller, resolves, answers, writes, events, deps, positionCalls };
}

describe('ChangeServiceAreaController.resolveArea', () => {
  // A given province is sent alone. Without a usable one the controller takes a position and sends
  // only the coordinates.
  it.each<[string, string | undefined, ResolveArguments]>([
    ['a province', 'Cebu', { province: 'Cebu' }],
    ['an empty province, by a fresh fix', '', { lat: 14.65, lng: 121.06 }],
    ['no province, by a fresh fix', undefined, { lat: 14.65, lng: 121.06 }],
  ])('looks the hub up by %s', async (_case, province, args) => {
    const s = setup();
    await s.controller.resolveArea({ provinceFallback: province });
    expect(s.resolves).toEqual([args]);
    // The expected state sets nothing but the hub, so the comparison also covers the other fields,
    // which must be back at their defaults.
    expect(s.controller.getState().equals(new ChangeServiceAreaState({ resolvedArea: qcHub }))).toBe(true);
    // An exact list: one position request, and it must ask for a fresh fix.
    if (!('province' in args)) expect(s.positionCalls).toEqual([{ forceFresh: true }]);
  });

  it.each<[string, LocationResult, string]>([
    [
      'refused forever',
      LocationResult.permissionDenied(true),
      'Location permission is permanently denied. Enable it in system settings.',
    ],
    [
      'refused',
      LocationResult.permissionDenied(false),
      'Location permission is required to resolve your area.',
    ],
    ['off', LocationResult.servicesDisabled(), 'Turn on location services to resolve your area.'],
    ['without a fix', LocationResult.failure('No GPS fix.'), 'No GPS fix.'],
  ])('tells why the location gave nothing when it is %s', async (_case, position, message) => {
    const s = setup();
    s.deps.position = position;
    await s.controller.resolveArea();
    // Without coordinates there is nothing to look up, so the repository is not called.
    expect(s.resolves).toEqual([]);
    expect(s.controller.getState()).toMatchObject({
      resolvingArea: false,
      resolvedArea: null,
      errorMessage: message,
    });
  });

  // The messages of the API exceptions are shown as they are. Any other error is replaced by the
  // generic text, so 'bad body' does not reach the form.
  it.each<[string, unknown, string]>([
    [
      'a 404',
      new ApiNotFoundException('No service area serves that province yet.'),
      'No service area serves that province yet.',
    ],
    ['a time-out', new ApiTimeoutException(), 'The request timed out. Check your connection.'],
    ['a malformed answer by the generic text', new TypeError('bad body'), genericFailureMessage],
  ])('shows %s under the form', async (_case, error, message) => {
    const s = setup();
    s.answers.push(Promise.reject(error));
    await s.controller.resolveArea({ provinceFallback: 'Atlantis' });
    expect(s.controller.getState()).toMatchObject({
      resolvingArea: false,
      resolvedArea: null,
      errorMessage: message,
    });
  });

  it('removes the shown hub while a new lookup runs', async () => {
    const s = setup();
    await s.controller.resolveArea({ provinceFallback: 'Metro Manila' });
    const later = deferred<ServiceArea>();
    s.answers.push(later.promise);
    const running = s.controller.resolveArea({ provinceFallback: 'Cebu' });
    // Read before anything is awaited, so resolveArea must clear the hub in its synchronous part.
    // Otherwise the hub of the former province would stay on show while another one is looked up.
    expect(s.controller.getState()).toMatchObject({ resolvingArea: true, resolvedArea: null });
    later.resolve(cebuByProvince);
    await running;
    expect(s.controller.getState().resolvedArea).toBe(cebuByProvince);
  });

  // The columns give the order in which the two lookups are answered. Both rows must end with the
  // hub of the newer one, so what counts is when a lookup started and not when it ended.
  it.each([
    ['answers first', 'older', 'newer'],
    ['answers last', 'newer', 'older'],
  ] as const)(
    'never lets an older lookup overwrite a newer one, whether the older %s',
    async (_case, first, second) => {
      const s = setup();
      const lookups = { older: deferred<ServiceArea>(), newer: deferred<ServiceArea>() };
      // The queue is served in call order, so the first call below gets the older promise and the
      // second the newer.
      s.answers.push(lookups.older.promise, lookups.newer.promise);
      const older = s.controller.resolveArea({ provinceFallback: 'Metro Manila' });
      const newer = s.controller.resolveArea({ provinceFallback: 'Cebu' });
      const areas = { older: qcHub, newer: cebuByProvince };
      lookups[first].resolve(areas[first]);
      // Gives the first answer a turn to be handled before the second one arrives.
      await Promise.resolve();
      lookups[second].resolve(areas[second]);
      await Promise.all([older, newer]);
      expect(s.controller.getState()).toMatchObject({ resolvingArea: false, resolvedArea: cebuByProvince });
    },
  );

  it('drops an older failure once a newer lookup has answered', async () => {
    const s = setup();
    const older = deferred<ServiceArea>();
    s.answers.push(older.promise, Promise.resolve(cebuByProvince));
    const first = s.controller.resolveArea({ provinceFallback: 'Metro Manila' });
    await s.controller.resolveArea({ provinceFallback: 'Cebu' });
    older.reject(new ApiTimeoutException());
    // The overtaken call must resolve and not reject, and its time-out must leave no message
    // beside the newer hub.
    await first;
    expect(s.controller.getState()).toMatchObject({ resolvedArea: cebuByProvince, errorMessage: null });
  });
});

describe('ChangeServiceAreaController.confirm', () => {
  // The last column is the expected message, with null for a hub that is accepted. The second and
  // the last row are both outside coverage and differ in how the hub was matched: 'nearest' is
  // refused, 'province' is stored.
  it.each<[string, ServiceArea | null, string | null]>([
    ['no hub', null, pickFirstMessage],
    ['a location match outside coverage', nearestOutside, pickInsideCoverageMessage],
    ['a location match inside coverage', qcHub, null],
    ['a province match inside coverage', cebuByProvince, null],
    ['a province match outside coverage', outsideByProvince, null],
  ])('with %s', async (_case, area, refusal) => {
    const s = setup();
    if (area !== null) {
      s.answers.push(Promise.resolve(area));
      // The province passed here has no influence, because the fake lookup returns the queued hub
      // whatever it is asked.
      await s.controller.resolveArea({ provinceFallback: 'any' });
    }
    const stored = await s.controller.confirm();
    expect(stored).toBe(refusal === null);
    if (refusal !== null) {
      expect(s.events).toEqual([]);
      // A refused hub stays shown beside the message.
      expect(s.controller.getState()).toMatchObject({
        resolvedArea: area,
        errorMessage: refusal,
        done: false,
      });
      return;
    }
    // The source is 'manual' for a location match too, because the customer confirmed it by hand.
    expect(s.writes).toEqual([{ area, source: 'manual' }]);
    // The write has to come first. A rebuilt service area controller starts from the stored
    // context, so invalidating earlier could bring the old one back.
    expect(s.events).toEqual(['write', 'invalidate']);
    expect(s.controller.getState()).toMatchObject({ submitting: false, done: true, errorMessage: null });
  });

  it('shows a failed store and leaves the context as it was', async () => {
    const s = setup();
    await s.controller.resolveArea({ provinceFallback: 'Metro Manila' });
    // Set after the lookup, so only the write in confirm fails.
    s.deps.writeError = new Error('disk full');
    await expect(s.controller.confirm()).resolves.toBe(false);
    // No 'invalidate' follows the failed write, so the current context is not rebuilt. The hub
    // stays in the state, which lets the customer confirm again.
    expect(s.events).toEqual(['write']);
    expect(s.controller.getState()).toMatchObject({
      submitting: false,
      done: false,
      resolvedArea: qcHub,
      errorMessage: genericFailureMessage,
    });
  });
});
