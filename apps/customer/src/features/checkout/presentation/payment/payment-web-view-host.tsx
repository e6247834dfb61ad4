import { fullScreenPage } from '@dexlo/shared';

import { appNavigator, type PageWatch } from '../../../../navigation/app-navigator';
import type { PaymentWebViewResult } from './payment-web-view-result';
import { paymentPageTitle, PaymentWebViewScreen } from './payment-web-view-screen';

const paymentPage = fullScreenPage<string, PaymentWebViewResult>('PaymentWebViewHost');

/** Whether the payment page covers the app: the root makes the page under it unreadable meanwhile. */
export const usePaymentWebViewOpen = paymentPage.useOpen;

export interface PaymentWebViewOptions {
  /** Aborted when the opener has gone: the page closes as after the system back action. */
  readonly signal?: AbortSignal;
  /** The router; the page closes once the page it was opened over is no longer shown. */
  readonly pages?: PageWatch;
}

/**
 * Opens the payment page over the current page; resolves with how it ended, or null after the
 * system back action. The page belongs to the page under it: whatever takes that one away (the
 * browser's back button, a navigation) closes the payment page too, as a back action, so the
 * opener's cancel path runs instead of a payment page left over another screen.
 */
export async function openPaymentWebView(
  checkoutUrl: string,
  { signal, pages = appNavigator }: PaymentWebViewOptions = {},
): Promise<PaymentWebViewResult | null> {
  const leave = new AbortController();
  const stopWatching = pages.whenShownPageLeaves(() => leave.abort());
  const onOpenerGone = () => leave.abort();
  if (signal?.aborted) leave.abort();
  signal?.addEventListener('abort', onOpenerGone);
  try {
    return await paymentPage.open(checkoutUrl, { signal: leave.signal });
  } finally {
    stopWatching();
    signal?.removeEventListener('abort', onOpenerGone);
  }
}

/** The root's layer for the payment page, a full-screen dialog page without a route. */
export function PaymentWebViewHost() {
  return (
    <paymentPage.Host
      title={paymentPageTitle}
      render={(checkoutUrl, close) => <PaymentWebViewScreen checkoutUrl={checkoutUrl} onClose={close} />}
    />
  );
}
