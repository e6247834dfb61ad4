import type { LatLng } from '@dexlo/shared';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { AddressMapPickerScreen, addressMapPickerTitle } from './address-map-picker-screen';

interface PickerRequest {
  readonly initialPosition: LatLng | null;
  readonly resolve: (position: LatLng | null) => void;
}

let present: ((request: PickerRequest) => void) | null = null;

let shown = false;
const shownListeners = new Set<() => void>();
function setShown(next: boolean) {
  if (shown === next) return;
  shown = next;
  for (const listener of shownListeners) listener();
}
function subscribeShown(listener: () => void) {
  shownListeners.add(listener);
  return () => void shownListeners.delete(listener);
}

/** Whether the picker covers the page: the root makes the page under it unreadable meanwhile. */
export function useAddressMapPickerOpen(): boolean {
  return useSyncExternalStore(
    subscribeShown,
    () => shown,
    () => false,
  );
}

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

  useEffect(() => {
    setShown(request !== null);
    return () => setShown(false);
  }, [request]);

  if (request === null) return null;
  const close = (position: LatLng | null) => {
    open.current = null;
    setRequest(null);
    request.resolve(position);
  };
  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={() => close(null)}
      aria-label={addressMapPickerTitle}
    >
      {/* On iOS the page under the picker is out of VoiceOver's reach while it is open. */}
      <View style={styles.fill} accessibilityViewIsModal>
        <AddressMapPickerScreen initialPosition={request.initialPosition} onClose={close} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
