import { fullScreenPage } from '@dexlo/shared';

import type { PaymentWebViewResult } from './payment-web-view-result';
import { paymentPageTitle, PaymentWebViewScreen } from './payment-web-view-screen';

const paymentPage = fullScreenPage<string, PaymentWebViewResult>('PaymentWebViewHost');

/** Whether the payment page covers the app: the root makes the page under it unreadable meanwhile. */
export const usePaymentWebViewOpen = paymentPage.useOpen;

/** Opens the payment page over the current page; resolves with how it ended, or null after the system back action. */
export function openPaymentWebView(checkoutUrl: string): Promise<PaymentWebViewResult | null> {
  return paymentPage.open(checkoutUrl);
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
