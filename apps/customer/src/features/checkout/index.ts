export { openPaymentWebView, PaymentWebViewHost } from './presentation/payment/payment-web-view-host';
export { PaymentWebViewResult } from './presentation/payment/payment-web-view-result';
