import { provider, timedOut, within } from '@dexlo/shared';

import { expoGeolocation } from './expo-geolocation';
import {
  type GeolocationPermission,
  type GeolocationPlatform,
  GeolocationTimeoutError,
  type GeoPosition,
  LocationServicesOffError,
} from './geolocation-platform';
import { LocationResult } from './location-result';

export const serviceCheckLimitMs = 5_000;
export const permissionCheckLimitMs = 5_000;
export const permissionRequestLimitMs = 90_000;
export const lastKnownLimitMs = 5_000;
export const freshFixPlatformLimitMs = 15_000;
/** The platform limit plus a margin, for a platform that ignores its own limit. */
export const freshFixLimitMs = freshFixPlatformLimitMs + 3_000;

export const noFixMessage =
  "Couldn't get a GPS fix. If you're on an Android emulator, open Extended Controls → Location, " +
  'click anywhere on the map, then click SET LOCATION and tap "Try again" above.';

export interface GetCurrentPositionOptions {
  /** Take a new fix first instead of accepting the last known position. */
  readonly forceFresh?: boolean;
}

/**
 * One position fix on demand. Every platform call has its own limit, so no caller waits on a
 * platform that never answers; every outcome, refusals and time-outs included, is a value.
 */
export class LocationService {
  constructor(private readonly platform: GeolocationPlatform) {}

  async getCurrentPosition({ forceFresh = false }: GetCurrentPositionOptions = {}): Promise<LocationResult> {
    try {
      return await this.locate(forceFresh);
    } catch (error) {
      return LocationResult.failure(String(error));
    }
  }

  openAppSettings(): Promise<void> {
    return this.platform.openAppSettings();
  }

  openLocationSettings(): Promise<void> {
    return this.platform.openLocationSettings();
  }

  private async locate(forceFresh: boolean): Promise<LocationResult> {
    const enabled = await within(this.platform.isLocationServiceEnabled(), serviceCheckLimitMs);
    // A slow services answer is taken optimistically, a slow permission answer pessimistically.
    if (enabled === false) return LocationResult.servicesDisabled();

    let permission = await this.checkPermission();
    if (permission === 'denied') {
      const answer = await within(this.platform.requestPermission(), permissionRequestLimitMs);
      // A prompt left open: decide by the permission as it stands now.
      permission = answer === timedOut ? await this.checkPermission() : answer;
    }
    if (permission === 'deniedForever') return LocationResult.permissionDenied(true);
    if (permission === 'denied') return LocationResult.permissionDenied(false);

    if (!forceFresh) {
      const last = await this.readLastKnown();
      if (last) return LocationResult.success(last.latitude, last.longitude);
    }

    try {
      const fix = await within(
        this.platform.getCurrentPosition({
          highAccuracy: true,
          distanceFilterMeters: 0,
          timeLimitMs: freshFixPlatformLimitMs,
        }),
        freshFixLimitMs,
      );
      if (fix === timedOut) throw new GeolocationTimeoutError();
      return LocationResult.success(fix.latitude, fix.longitude);
    } catch (error) {
      if (error instanceof GeolocationTimeoutError) {
        const last = await this.readLastKnown();
        return last
          ? LocationResult.success(last.latitude, last.longitude)
          : LocationResult.failure(noFixMessage);
      }
      if (error instanceof LocationServicesOffError) return LocationResult.servicesDisabled();
      throw error;
    }
  }

  private async checkPermission(): Promise<GeolocationPermission> {
    const answer = await within(this.platform.checkPermission(), permissionCheckLimitMs);
    return answer === timedOut ? 'denied' : answer;
  }

  /** Never fails: none when there is no position, the limit passes or the platform fails. */
  private async readLastKnown(): Promise<GeoPosition | null> {
    try {
      const last = await within(this.platform.getLastKnownPosition(), lastKnownLimitMs);
      return last === timedOut ? null : last;
    } catch {
      return null;
    }
  }
}

export const locationServiceProvider = provider(
  'locationServiceProvider',
  () => new LocationService(expoGeolocation),
);
