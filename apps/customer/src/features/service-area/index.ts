// The service-area feature's public surface: other features and the app import from here only.
export { expoGeolocation } from './application/expo-geolocation';
export type {
  GeolocationPermission,
  GeolocationPlatform,
  GeoPosition,
} from './application/geolocation-platform';
export { LocationResult } from './application/location-result';
export { LocationService, locationServiceProvider } from './application/location-service';
export { ServiceArea } from './domain/service-area';
export { ServiceAreaSource } from './domain/service-area-source';
export { ServiceAreaState } from './domain/service-area-state';
export {
  serviceAreaControllerProvider,
  type ServiceAreaValue,
  type ShoppingContextAddress,
} from './presentation/controllers/service-area-controller';
export { readResolvedArea, resolvedAreaOf, resolvedStateOf } from './presentation/resolved-area';
export { CustomerChangeServiceAreaScreen } from './presentation/screens/change-service-area-screen';
export { ServiceAreaStatusView } from './presentation/service-area-status-view';
export {
  currentLocationAreaName,
  ServiceAreaSwitchHelper,
  serviceAreaSwitchHelper,
} from './presentation/service-area-switch-helper';
