import { timedOut, within } from '@dexlo/shared';
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import {
  type CurrentPositionOptions,
  type GeolocationPermission,
  type GeolocationPlatform,
  GeolocationTimeoutError,
  type GeoPosition,
  LocationServicesOffError,
} from './geolocation-platform';

/** Codes with which the Android module says the location services are off. */
const servicesOffCodes = new Set([
  'ERR_LOCATION_SETTINGS_UNSATISFIED',
  'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
  'ERR_LOCATION_UNAVAILABLE',
]);

/**
 * A phone keeps its last fix for as long as nothing asks for a new one: days old, from anywhere.
 * One older than this is no last known position, so a fresh fix is taken instead of placing the
 * customer in the service area of wherever the phone last was.
 */
export const lastKnownPositionMaxAgeMs = 15 * 60 * 1000;

/** The browser's `GeolocationPositionError.TIMEOUT`. */
const browserTimeoutCode = 3;

function toPermission(response: Location.LocationPermissionResponse): GeolocationPermission {
  if (response.granted) return 'whileInUse';
  // Never asked reads as denied: the service then shows the prompt.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function toPosition(location: Location.LocationObject): GeoPosition {
  return { latitude: location.coords.latitude, longitude: location.coords.longitude };
}

function positionFailure(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return error;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && servicesOffCodes.has(code)) {
    return new LocationServicesOffError((error as { message?: string }).message);
  }
  // The browser rejects with a GeolocationPositionError, which is not an Error.
  if (!(error instanceof Error) && typeof code === 'number') {
    const message = String((error as { message?: unknown }).message ?? 'The position is unavailable.');
    return code === browserTimeoutCode ? new GeolocationTimeoutError(message) : new Error(message);
  }
  return error;
}

async function getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition> {
  const fix = Location.getCurrentPositionAsync({
    accuracy: options.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
    distanceInterval: options.distanceFilterMeters,
    // The web module hands its options to the browser: ask for a new fix within the limit.
    ...(Platform.OS === 'web' ? { timeout: options.timeLimitMs, maximumAge: 0 } : {}),
  });
  try {
    const answer = await within(fix, options.timeLimitMs);
    if (answer === timedOut) throw new GeolocationTimeoutError();
    return toPosition(answer);
  } catch (error) {
    throw positionFailure(error);
  }
}

/** The phone's geolocation through expo-location; on web the module uses the browser's geolocation. */
export const expoGeolocation: GeolocationPlatform = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => {
    try {
      return toPermission(await Location.getForegroundPermissionsAsync());
    } catch (error) {
      // Browsers without the permissions API cannot say; the fix itself will ask.
      if (Platform.OS === 'web') return 'undetermined';
      throw error;
    }
  },
  requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),
  getLastKnownPosition: async () => {
    // The web module's last position is this page's own fix.
    const last = await Location.getLastKnownPositionAsync(
      Platform.OS === 'web' ? {} : { maxAge: lastKnownPositionMaxAgeMs },
    );
    return last ? toPosition(last) : null;
  },
  getCurrentPosition,
  openAppSettings: async () => {
    if (Platform.OS !== 'web') await Linking.openSettings();
  },
  openLocationSettings: async () => {
    if (Platform.OS === 'android') await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
    else if (Platform.OS === 'ios') await Linking.openSettings();
  },
};
