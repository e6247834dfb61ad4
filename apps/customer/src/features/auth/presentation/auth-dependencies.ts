import {
  authControllerProvider,
  type AuthSessionValue,
  connectivityStreamProvider,
  healthCheckServiceProvider,
  provider,
  useProvider,
  useScope,
} from '@dexlo/shared';
import { useStore } from 'zustand';

import type { CustomerMeValue } from '../../../session/customer-me-controller';
import { customerMeControllerProvider } from '../../../session/customer-me-controller';
import {
  expoGeolocation,
  type GeolocationPermission,
  serviceAreaControllerProvider,
} from '../../service-area';

// Everything the welcome and sign-in screens take from other parts of the app, in one place, so
// that each can be pointed at its owner's provider with one line.

export interface LocationPermissionPort {
  checkPermission(): Promise<GeolocationPermission>;
  requestPermission(): Promise<GeolocationPermission>;
}

export const authScreensLocationPermissionProvider = provider<LocationPermissionPort>(
  'authScreensLocationPermissionProvider',
  () => expoGeolocation,
);

export function useSession(): AuthSessionValue {
  return useStore(useProvider(authControllerProvider));
}

export function useCustomerMe(): { value: CustomerMeValue; refresh(): Promise<void> } {
  const controller = useProvider(customerMeControllerProvider);
  const value = useStore(controller);
  return { value, refresh: () => controller.refresh() };
}

/** Online unless the platform said otherwise: an unknown or failed state must not block sign-in. */
export function useOnline(): boolean {
  const state = useStore(useProvider(connectivityStreamProvider));
  return state.status === 'data' ? state.online : true;
}

export function useSignInDeps() {
  return {
    auth: useProvider(authControllerProvider),
    healthCheck: useProvider(healthCheckServiceProvider),
  };
}

export function useWelcomeDeps() {
  const scope = useScope();
  return {
    permission: useProvider(authScreensLocationPermissionProvider),
    invalidateServiceArea: () => scope.invalidate(serviceAreaControllerProvider),
  };
}
