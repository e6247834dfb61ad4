import type { GeolocationPermission } from '../../service-area';

export interface GoToSignInDeps {
  readonly permission: {
    checkPermission(): Promise<GeolocationPermission>;
    requestPermission(): Promise<GeolocationPermission>;
  };
  /** Drops the shopping context so that it is resolved afresh, with the permission decided. */
  invalidateServiceArea(): void;
  isShown(): boolean;
  pushSignIn(): void;
}

/** Asks for the location permission once, only when the system may still ask. Never fails. */
export async function primeLocationPermission(permission: GoToSignInDeps['permission']): Promise<void> {
  try {
    if ((await permission.checkPermission()) === 'denied') await permission.requestPermission();
  } catch {
    // The way to sign-in does not depend on the answer.
  }
}

export async function goToSignIn(deps: GoToSignInDeps): Promise<void> {
  await primeLocationPermission(deps.permission);
  deps.invalidateServiceArea();
  if (deps.isShown()) deps.pushSignIn();
}
