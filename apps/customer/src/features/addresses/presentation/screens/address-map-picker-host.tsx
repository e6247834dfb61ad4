import type { LatLng } from '@dexlo/shared';
import { useEffect, useRef, useState } from 'react';
import { Modal } from 'react-native';

import { AddressMapPickerScreen } from './address-map-picker-screen';

interface PickerRequest {
  readonly initialPosition: LatLng | null;
  readonly resolve: (position: LatLng | null) => void;
}

let present: ((request: PickerRequest) => void) | null = null;

/**
 * Opens the map picker over the current page; resolves with the confirmed position, or null when
 * the customer goes back. Fails at once when no host is mounted, rather than waiting for ever.
 */
export function openAddressMapPicker(initialPosition: LatLng | null = null): Promise<LatLng | null> {
  const show = present;
  if (show === null) return Promise.reject(new Error('AddressMapPickerHost is not mounted at the root.'));
  return new Promise((resolve) => show({ initialPosition, resolve }));
}

/** The root's layer for the map picker, a full-screen page without a route. */
export function AddressMapPickerHost() {
  const [request, setRequest] = useState<PickerRequest | null>(null);
  const open = useRef<PickerRequest | null>(null);

  useEffect(() => {
    const attach = (next: PickerRequest) => {
      // One picker at a time: an older one still open counts as gone back.
      open.current?.resolve(null);
      open.current = next;
      setRequest(next);
    };
    present = attach;
    return () => {
      if (present === attach) present = null;
    };
  }, []);

  if (request === null) return null;
  const close = (position: LatLng | null) => {
    open.current = null;
    setRequest(null);
    request.resolve(position);
  };
  return (
    <Modal visible animationType="slide" presentationStyle="fullScreen" onRequestClose={() => close(null)}>
      <AddressMapPickerScreen initialPosition={request.initialPosition} onClose={close} />
    </Modal>
  );
}
