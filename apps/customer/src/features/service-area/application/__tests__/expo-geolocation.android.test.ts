/*
 * Checks that the last known position is returned while recent and is null once too old. The age
 * limit is applied by the mocked module, so the old cases pass only if the adapter hands over its
 * `maxAge`.
 */
import * as Location from 'expo-location';

import { expoGeolocation, lastKnownPositionMaxAgeMs } from '../expo-geolocation';

jest.mock('expo-location', () => ({ getLastKnownPositionAsync: jest.fn() }));

const minute = 60_000;

describe('expoGeolocation on Android', () => {
  it.each([
    ['a fix of a minute ago', 1 * minute, { latitude: 14.65, longitude: 121.03 }],
    [
      'a fix of just under the limit',
      lastKnownPositionMaxAgeMs - minute,
      { latitude: 14.65, longitude: 121.03 },
    ],
    ['a fix of two hours ago', 120 * minute, null],
    ['a fix of last week', 7 * 24 * 60 * minute, null],
  ])('reads %s as the last known position only when it is recent', async (_name, age, expected) => {
    // Stamped inside the test so that the age counts from this run. The minute of margin in the
    // 14-minute case absorbs the time the test itself takes.
    const fix = { timestamp: Date.now() - age, coords: { latitude: 14.65, longitude: 121.03 } };
    // As the module does: a position older than the asked-for maximum age is none.
    jest
      .mocked(Location.getLastKnownPositionAsync)
      .mockImplementation(async (options) =>
        options?.maxAge !== undefined && Date.now() - fix.timestamp > options.maxAge
          ? null
          : (fix as Location.LocationObject),
      );
    await expect(expoGeolocation.getLastKnownPosition()).resolves.toEqual(expected);
  });
});
