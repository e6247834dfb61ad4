// What the root layout mounts from start-up, apart from the address book's public surface
// (index.ts) so that its screens load with their routes, not before home.
export {
  AddressMapPickerHost,
  useAddressMapPickerOpen,
} from './presentation/screens/address-map-picker-host';
