/*
 * Checks how the adapter translates expo-location's answers: permission responses into the app's
 * permission names, and failures into its error classes. The module is mocked, so each test
 * scripts one answer and looks at what comes out.
 */
import * as Location from 'expo-location';

import { expoGeolocation } from '../expo-geolocation';
import { GeolocationTimeoutError, LocationServicesOffError } from '../geolocation-platform';

// `Accuracy` has to be in the mock because the adapter reads `Accuracy.High` before it asks for
// the fix.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const expo = jest.mocked(Location);
const permission = (granted: boolean, canAskAgain: boolean) =>
  ({
    granted,
    canAskAgain,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
  }) as Location.LocationPermissionResponse;
const options = { highAccuracy: true, distanceFilterMeters: 0, timeLimitMs: 15_000 };

describe('expoGeolocation', () => {
  it.each([
    ['granted', permission(true, true), 'whileInUse'],
    ['never asked or askable again', permission(false, true), 'denied'],
    ['refused for good', permission(false, false), 'deniedForever'],
  ])('reads a permission that is %s as %s', async (_name, response, expected) => {
    expo.getForegroundPermissionsAsync.mockResolvedValue(response);
    await expect(expoGeolocation.checkPermission()).resolves.toBe(expected);
  });

  it.each([
    [
      'the Android services-off code',
      { code: 'ERR_LOCATION_SETTINGS_UNSATISFIED', message: 'off' },
      LocationServicesOffError,
    ],
    ["the browser's time-out", { code: 3, message: 'Timeout expired' }, GeolocationTimeoutError],
    ["the browser's refusal", { code: 1, message: 'User denied Geolocation' }, Error],
  ])('turns %s into its error', async (_name, failure, expected) => {
    expo.getCurrentPositionAsync.mockRejectedValue(failure);
    // The rejection is caught into a value so that both its class and its message can be checked.
    const error = await expoGeolocation.getCurrentPosition(options).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(expected);
    expect((error as Error).message).toBe(failure.message);
  });

  it('fails with a time-out once its own limit passes', async () => {
    // Fake timers go on before the call, so that the limit is set on the simulated clock.
    jest.useFakeTimers();
    expo.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    // The handler is attached before the clock moves; otherwise the rejection would arrive with
    // nobody listening.
    const fix = expoGeolocation.getCurrentPosition(options).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(await fix).toBeInstanceOf(GeolocationTimeoutError);
    jest.useRealTimers();
  });
});
