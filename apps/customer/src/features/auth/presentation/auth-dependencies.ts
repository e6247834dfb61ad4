import {
  authControllerProvider,
  type AuthSessionValue,
  healthCheckServiceProvider,
  provider,
  useProvider,
  useScope,
} from '@dexlo/shared';
import NetInfo from '@react-native-community/netinfo';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { CustomerMeValue } from '../../../app/customer-me-controller';
import { customerMeControllerProvider } from '../../../app/router';
import { expoGeolocation } from '../../service_area/application/expo-geolocation';
import type { GeolocationPermission } from '../../service_area/application/geolocation-platform';
import { serviceAreaControllerProvider } from '../../service_area/presentation/controllers/service-area-controller';

// Everything the welcome and sign-in screens take from other parts of the app, in one place, so
// that each can be pointed at its owner's provider with one line.

/** Whether the device is online: null until the platform has said. */
export type OnlineStore = StoreApi<boolean | null>;

export const authScreensOnlineProvider = provider<OnlineStore>('authScreensOnlineProvider', (ref) => {
  const store = createStore<boolean | null>(() => null);
  const unsubscribe = NetInfo.addEventListener((state) => store.setState(state.isConnected, true));
  ref.onDispose(unsubscribe);
  return store;
});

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

/** Online unless the platform said otherwise: an unknown state must not block sign-in. */
export function useOnline(): boolean {
  return useStore(useProvider(authScreensOnlineProvider)) ?? true;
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
