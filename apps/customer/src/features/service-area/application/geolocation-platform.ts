/**
 * What the app needs of the phone's geolocation. `undetermined` means the platform could not say;
 * a permission the system may still ask for reads as `denied`.
 */
export type GeolocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface CurrentPositionOptions {
  readonly highAccuracy: boolean;
  readonly distanceFilterMeters: number;
  /** The platform's own limit: past it the fix fails with `GeolocationTimeoutError`. */
  readonly timeLimitMs: number;
}

export interface GeolocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<GeolocationPermission>;
  requestPermission(): Promise<GeolocationPermission>;
  getLastKnownPosition(): Promise<GeoPosition | null>;
  /** Fails with `GeolocationTimeoutError` or `LocationServicesOffError` as those happen. */
  getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

export class GeolocationTimeoutError extends Error {
  constructor(message = 'The position fix timed out.') {
    super(message);
    this.name = 'GeolocationTimeoutError';
  }
}

/** The location services were switched off while a fix was being taken. */
export class LocationServicesOffError extends Error {
  constructor(message = 'Location services are disabled.') {
    super(message);
    this.name = 'LocationServicesOffError';
  }
}
