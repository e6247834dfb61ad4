/** The outcome of one position fix; `LocationService.getCurrentPosition` answers with one of these. */
export type LocationResult =
  LocationSuccess | LocationFailure | LocationPermissionDenied | LocationServicesDisabled;

export interface LocationSuccess {
  readonly kind: 'success';
  readonly latitude: number;
  readonly longitude: number;
}

/** No position; `message` is shown to the customer as it stands. */
export interface LocationFailure {
  readonly kind: 'failure';
  readonly message: string;
}

/** `permanently` when the system will no longer show the permission prompt. */
export interface LocationPermissionDenied {
  readonly kind: 'permissionDenied';
  readonly permanently: boolean;
}

export interface LocationServicesDisabled {
  readonly kind: 'servicesDisabled';
}

export const LocationResult = Object.freeze({
  success: (latitude: number, longitude: number): LocationSuccess => ({
    kind: 'success',
    latitude,
    longitude,
  }),
  failure: (message: string): LocationFailure => ({ kind: 'failure', message }),
  permissionDenied: (permanently: boolean): LocationPermissionDenied => ({
    kind: 'permissionDenied',
    permanently,
  }),
  servicesDisabled: (): LocationServicesDisabled => ({ kind: 'servicesDisabled' }),
});
