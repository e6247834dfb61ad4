/*
 * Runs `LocationService.getCurrentPosition` against a scripted platform and checks both the
 * outcome and the simulated time it took. A `Script` says how each platform call answers,
 * `fakePlatform` turns it into mocks, and `run` drives the fake clock until the service settles.
 * The elapsed time shows which limits ran out on the way.
 */
import {
  type GeolocationPermission,
  type GeolocationPlatform,
  GeolocationTimeoutError,
  type GeoPosition,
  LocationServicesOffError,
} from '../geolocation-platform';
import { LocationResult } from '../location-result';
import { LocationService, noFixMessage } from '../location-service';

const never = <T>() => new Promise<T>(() => undefined);
/**
 * Two distinct places tell the sources apart: the scripts use Manila as the last known position,
 * while Cebu is the default fresh fix.
 */
const manila: GeoPosition = { latitude: 14.5995, longitude: 120.9842 };
const cebu: GeoPosition = { latitude: 10.3157, longitude: 123.8854 };

/**
 * A scripted call can answer with a value, never settle, or reject with `error`.
 */
type Answer<T> = T | 'hang' | { error: unknown };

interface Script {
  services?: Answer<boolean>;
  /**
   * Answers in call order, as the service may check the permission again after an unanswered
   * prompt.
   */
  check?: Answer<GeolocationPermission>[];
  request?: Answer<GeolocationPermission>;
  lastKnown?: Answer<GeoPosition | null>;
  fresh?: Answer<GeoPosition>;
}

function answer<T>(value: Answer<T>): Promise<T> {
  if (value === 'hang') return never<T>();
  // The null test matters because null is a valid last known position, and `in` throws on null and
  // on primitives.
  if (typeof value === 'object' && value !== null && 'error' in value) return Promise.reject(value.error);
  return Promise.resolve(value as T);
}

function fakePlatform(script: Script) {
  // Copied because `shift` below empties the list as it goes. The last answer is kept and repeats:
  // `['denied', 'whileInUse']` gives denied once, then whileInUse for each later check.
  const checks = [...(script.check ?? ['whileInUse'])];
  const platform = {
    isLocationServiceEnabled: jest.fn(() => answer(script.services ?? true)),
    checkPermission: jest.fn(() => answer(checks.length > 1 ? checks.shift()! : checks[0]!)),
    requestPermission: jest.fn(() => answer(script.request ?? 'whileInUse')),
    getLastKnownPosition: jest.fn(() => answer(script.lastKnown ?? null)),
    getCurrentPosition: jest.fn(() => answer(script.fresh ?? cebu)),
    openAppSettings: jest.fn(async () => undefined),
    openLocationSettings: jest.fn(async () => undefined),
  } satisfies GeolocationPlatform;
  return platform;
}

/** Runs the call to its end on fake timers; `elapsed` is the simulated time it took. */
async function run(script: Script, forceFresh = false) {
  const platform = fakePlatform(script);
  const service = new LocationService(platform);
  const start = Date.now();
  let settled: LocationResult | undefined;
  // Not awaited: the limits expire only when the loop below moves the clock, so awaiting here
  // would block for good on a script that hangs.
  void service.getCurrentPosition({ forceFresh }).then((r) => (settled = r));
  while (settled === undefined) {
    // The clock moves at least one step even when the service answers at once, so an expected 0 ms
    // is measured as 100.
    await jest.advanceTimersByTimeAsync(100);
    // Stops an endless loop. All the limits the service can meet in one call add up to 5 + 5 + 90
    // + 5 + 5 + 18 + 5 = 133 s, well below this bound; raise it if the limits grow past it.
    if (Date.now() - start > 200_000) throw new Error('getCurrentPosition never settled');
  }
  return { result: settled, platform, elapsed: Date.now() - start };
}

// `run` needs the fake clock for both the timers and `Date.now()`, from which it derives the
// elapsed time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LocationService.getCurrentPosition', () => {
  // Columns are the name, the script, `forceFresh`, the expected result and the expected time in
  // ms. The time is the sum of the limits that ran out: an open prompt with a hanging re-check
  // takes 90 + 5 = 95 s, and a hanging fix between two hanging last known reads takes 5 + 18 + 5 =
  // 28 s.
  it.each<[string, Script, boolean, LocationResult, number]>([
    ['services off', { services: false }, false, LocationResult.servicesDisabled(), 0],
    [
      'services check hangs: goes on as if enabled',
      { services: 'hang', lastKnown: manila },
      false,
      LocationResult.success(manila.latitude, manila.longitude),
      5_000,
    ],
    [
      'denied forever: no prompt',
      { check: ['deniedForever'] },
      false,
      LocationResult.permissionDenied(true),
      0,
    ],
    [
      'prompt refused',
      { check: ['denied'], request: 'denied' },
      false,
      LocationResult.permissionDenied(false),
      0,
    ],
    [
      'prompt refused for good',
      { check: ['denied'], request: 'deniedForever' },
      false,
      LocationResult.permissionDenied(true),
      0,
    ],
    [
      'permission check hangs: counts as denied, then asks',
      { check: ['hang'], request: 'denied' },
      false,
      LocationResult.permissionDenied(false),
      5_000,
    ],
    [
      'prompt left open, still denied',
      { check: ['denied', 'denied'], request: 'hang' },
      false,
      LocationResult.permissionDenied(false),
      90_000,
    ],
    [
      'prompt left open, denied forever by then',
      { check: ['denied', 'deniedForever'], request: 'hang' },
      false,
      LocationResult.permissionDenied(true),
      90_000,
    ],
    [
      'prompt left open, re-check hangs too',
      { check: ['denied', 'hang'], request: 'hang' },
      false,
      LocationResult.permissionDenied(false),
      95_000,
    ],
    [
      'prompt left open, granted meanwhile',
      { check: ['denied', 'whileInUse'], request: 'hang' },
      false,
      LocationResult.success(cebu.latitude, cebu.longitude),
      90_000,
    ],
    [
      'undetermined goes on to the fix',
      { check: ['undetermined'] },
      false,
      LocationResult.success(cebu.latitude, cebu.longitude),
      0,
    ],
    [
      'last known position accepted however old',
      { lastKnown: manila },
      false,
      LocationResult.success(manila.latitude, manila.longitude),
      0,
    ],
    [
      'last known read hangs: fresh fix after 5 s',
      { lastKnown: 'hang' },
      false,
      LocationResult.success(cebu.latitude, cebu.longitude),
      5_000,
    ],
    [
      'last known read fails: fresh fix',
      { lastKnown: { error: new Error('boom') } },
      false,
      LocationResult.success(cebu.latitude, cebu.longitude),
      0,
    ],
    [
      'forceFresh skips the last known position',
      { lastKnown: manila },
      true,
      LocationResult.success(cebu.latitude, cebu.longitude),
      0,
    ],
    [
      'fresh fix hangs: last known after 18 s',
      { lastKnown: manila, fresh: 'hang' },
      true,
      LocationResult.success(manila.latitude, manila.longitude),
      18_000,
    ],
    [
      'platform time-out: last known',
      { lastKnown: manila, fresh: { error: new GeolocationTimeoutError() } },
      true,
      LocationResult.success(manila.latitude, manila.longitude),
      0,
    ],
    [
      'no fix and no last known position',
      { fresh: 'hang' },
      false,
      LocationResult.failure(noFixMessage),
      18_000,
    ],
    [
      'no fix, last known hangs both times',
      { fresh: 'hang', lastKnown: 'hang' },
      false,
      LocationResult.failure(noFixMessage),
      5_000 + 18_000 + 5_000,
    ],
    [
      'services switched off during the fix',
      { fresh: { error: new LocationServicesOffError() } },
      false,
      LocationResult.servicesDisabled(),
      0,
    ],
    [
      'unexpected fix error',
      { fresh: { error: new Error('Missing ACCESS_FINE_LOCATION') } },
      false,
      LocationResult.failure('Error: Missing ACCESS_FINE_LOCATION'),
      0,
    ],
    [
      'permission request fails',
      { check: ['denied'], request: { error: new Error('No activity') } },
      false,
      LocationResult.failure('Error: No activity'),
      0,
    ],
    [
      'services check fails',
      { services: { error: 'native crash' } },
      false,
      LocationResult.failure('native crash'),
      0,
    ],
  ])('%s', async (_name, script, forceFresh, expected, elapsedMs) => {
    const { result, elapsed } = await run(script, forceFresh);
    expect(result).toEqual(expected);
    // Each limit applies to its one call: the time taken is the sum of the limits that passed.
    expect(elapsed).toBeGreaterThanOrEqual(elapsedMs);
    // The extra 100 ms is one step of the loop in `run`, the finest the measurement gets.
    expect(elapsed).toBeLessThanOrEqual(elapsedMs + 100);
  });

  it('asks for a fresh fix with high accuracy, no distance filter and the 15 s platform limit', async () => {
    // The empty script means services on, permission granted and a fix at once, so nothing but
    // `forceFresh` shapes the path.
    const { platform } = await run({}, true);
    expect(platform.getCurrentPosition).toHaveBeenCalledWith({
      highAccuracy: true,
      distanceFilterMeters: 0,
      timeLimitMs: 15_000,
    });
    // With `forceFresh` the last known position is only a fallback after a time-out, and this fix
    // succeeds.
    expect(platform.getLastKnownPosition).not.toHaveBeenCalled();
  });

  it('takes the fix without a second check once the prompt is granted', async () => {
    const { result, platform } = await run({ check: ['denied'], request: 'whileInUse' });
    expect(result.kind).toBe('success');
    // The prompt's own answer decides. A second check would read `denied` again here, as the
    // script's single answer repeats.
    expect(platform.checkPermission).toHaveBeenCalledTimes(1);
  });

  it('reads the last known position again after a fresh fix times out even with forceFresh', async () => {
    const { platform } = await run({ fresh: 'hang' }, true);
    // `forceFresh` skips the read before the fix, so the one call counted is the fallback after
    // the 18 s limit.
    expect(platform.getLastKnownPosition).toHaveBeenCalledTimes(1);
  });
});
