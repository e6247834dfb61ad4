// Checkout's public surface: other features and the app import from here only.
export {
  type CheckoutHttpClient,
  checkoutPayloadMessages,
  CheckoutRepository,
  checkoutRepositoryProvider,
} from './data/checkout-repository';
export {
  OrderGroupCreateDto,
  OrderGroupCreateResponseDto,
  OrderGroupItemCreateDto,
  OrderGroupStopCreateDto,
} from './data/order-group-create-dto';
export { OrderGroupFeesDto, orderGroupFeesSchema } from './data/order-group-fees-dto';
export { PaymentIntentDto, PaymentStatusDto } from './data/payment-dtos';
export {
  PriceBreakdownDto,
  PricingEstimateItemDto,
  PricingEstimateRequestDto,
  PricingEstimateStopDto,
} from './data/pricing-estimate-dto';
export { CheckoutFormatError } from './data/wire-reading';
export { CheckoutFees } from './domain/checkout-fees';
export { CheckoutPaymentMethod } from './domain/checkout-payment-method';
export { OrderGroupFees } from './domain/order-group-fees';
export { PlacedOrderGroup } from './domain/placed-order-group';
export { openPaymentWebView, PaymentWebViewHost } from './presentation/payment/payment-web-view-host';
export { PaymentWebViewResult } from './presentation/payment/payment-web-view-result';
