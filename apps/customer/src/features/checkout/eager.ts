// What loads before home, apart from checkout's public surface (index.ts) so that the checkout
// screens load with their routes: the attempts follower and the payment page's layer the root
// layout mounts from start-up, and the fee records the recent orders read.
export { OrderGroupFeesDto } from './data/order-group-fees-dto';
export { OrderGroupFees } from './domain/order-group-fees';
export { checkoutAttemptsProvider } from './presentation/controllers/checkout-attempts';
export { PaymentWebViewHost, usePaymentWebViewOpen } from './presentation/payment/payment-web-view-host';
