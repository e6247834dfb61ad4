import { fullScreenPage, type LatLng } from '@dexlo/shared';

import { AddressMapPickerScreen, addressMapPickerTitle } from './address-map-picker-screen';

const picker = fullScreenPage<LatLng | null, LatLng>('AddressMapPickerHost');

/** Whether the picker covers the page: the root makes the page under it unreadable meanwhile. */
export const useAddressMapPickerOpen = picker.useOpen;

/** Opens the map picker over the current page; resolves with the confirmed position, or null when the customer goes back. */
export function openAddressMapPicker(initialPosition: LatLng | null = null): Promise<LatLng | null> {
  return picker.open(initialPosition);
}

/** The root's layer for the map picker, a full-screen page without a route. */
export function AddressMapPickerHost() {
  return (
    <picker.Host
      title={addressMapPickerTitle}
      render={(initialPosition, close) => (
        <AddressMapPickerScreen initialPosition={initialPosition} onClose={close} />
      )}
    />
  );
}
