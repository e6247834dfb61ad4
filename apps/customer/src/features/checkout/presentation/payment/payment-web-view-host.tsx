import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type { PaymentWebViewResult } from './payment-web-view-result';
import { paymentPageTitle, PaymentWebViewScreen } from './payment-web-view-screen';

interface PaymentRequest {
  readonly checkoutUrl: string;
  readonly resolve: (result: PaymentWebViewResult | null) => void;
}

let present: ((request: PaymentRequest) => void) | null = null;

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

/** Whether the payment page covers the app: the root makes the page under it unreadable meanwhile. */
export function usePaymentWebViewOpen(): boolean {
  return useSyncExternalStore(
    subscribeShown,
    () => shown,
    () => false,
  );
}

/**
 * Opens the payment page over the current page; resolves with how it ended, or null after the
 * system back action. Fails at once when no host is mounted, rather than waiting for ever.
 */
export function openPaymentWebView(checkoutUrl: string): Promise<PaymentWebViewResult | null> {
  const show = present;
  if (show === null) return Promise.reject(new Error('PaymentWebViewHost is not mounted at the root.'));
  return new Promise((resolve) => show({ checkoutUrl, resolve }));
}

/** The root's layer for the payment page, a full-screen dialog page without a route. */
export function PaymentWebViewHost() {
  const [request, setRequest] = useState<PaymentRequest | null>(null);
  const open = useRef<PaymentRequest | null>(null);

  useEffect(() => {
    const attach = (next: PaymentRequest) => {
      // One payment page at a time: an older one still open counts as gone back.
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
  const close = (result: PaymentWebViewResult | null) => {
    if (open.current !== request) return;
    open.current = null;
    setRequest(null);
    request.resolve(result);
  };
  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={() => close(null)}
      aria-label={paymentPageTitle}
    >
      {/* On iOS the page under the payment page is out of VoiceOver's reach while it is open. */}
      <View style={styles.fill} accessibilityViewIsModal>
        <PaymentWebViewScreen key={request.checkoutUrl} checkoutUrl={request.checkoutUrl} onClose={close} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
