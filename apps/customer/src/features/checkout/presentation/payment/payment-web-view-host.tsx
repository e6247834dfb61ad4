import { useEffect, useRef, useState } from 'react';
import { Modal } from 'react-native';

import type { PaymentWebViewResult } from './payment-web-view-result';
import { PaymentWebViewScreen } from './payment-web-view-screen';

interface PaymentRequest {
  readonly checkoutUrl: string;
  readonly resolve: (result: PaymentWebViewResult | null) => void;
}

let present: ((request: PaymentRequest) => void) | null = null;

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

  if (request === null) return null;
  const close = (result: PaymentWebViewResult | null) => {
    if (open.current !== request) return;
    open.current = null;
    setRequest(null);
    request.resolve(result);
  };
  return (
    <Modal visible animationType="slide" presentationStyle="fullScreen" onRequestClose={() => close(null)}>
      <PaymentWebViewScreen key={request.checkoutUrl} checkoutUrl={request.checkoutUrl} onClose={close} />
    </Modal>
  );
}
