// The address book's public surface: other features and the app import from here only.
export { GeocodedAddress, geocodingServiceProvider } from './application/geocoding-service';
export { addressListKey, addressListProvider, useAddressList } from './data/address-list';
export { Address } from './domain/address';
export { AddressServiceAreaSnapshot } from './domain/address-service-area-snapshot';
export { LocationPickRow } from './presentation/components/location-pick-row';
export { AddressContextPickerScreen } from './presentation/screens/address-context-picker-screen';
export { AddressFormScreen } from './presentation/screens/address-form-screen';
export { AddressListScreen } from './presentation/screens/address-list-screen';
export {
  AddressMapPickerHost,
  openAddressMapPicker,
  useAddressMapPickerOpen,
} from './presentation/screens/address-map-picker-host';
export { usePinLookup } from './presentation/use-pin-lookup';
