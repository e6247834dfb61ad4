// Checkout's public surface: other features and the app import from here only.
export {
  type CheckoutHttpClient,
  checkoutPayloadMessages,
  CheckoutRepository,
  checkoutRepositoryProvider,
} from './data/checkout-repository';
export {
  AutoApplyPromoDto,
  CartValidateDto,
  DeliverySlotDateSummaryDto,
  DeliverySlotDto,
} from './data/delivery-slot-dtos';
export { deliverySlotsCollection, mergeSlotsWithLive, slotPatchOf } from './data/delivery-slot-live';
export {
  deliverySlotPayloadMessages,
  DeliverySlotRepository,
  deliverySlotRepositoryProvider,
} from './data/delivery-slot-repository';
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
export { cartOrderTypes, cartStoreIds, firstBlockedItemName, orderTypeWireOf } from './domain/cart-slot-keys';
export { CheckoutFees } from './domain/checkout-fees';
export { CheckoutPaymentMethod } from './domain/checkout-payment-method';
export {
  CancelCheckoutOutcome,
  CheckoutAwaitingPayment,
  CheckoutFailure,
  CheckoutIdle,
  CheckoutPaymentIntentFailed,
  CheckoutState,
  CheckoutSubmitting,
  CheckoutSuccess,
  checkoutTexts,
} from './domain/checkout-state';
export { formatCutoffRemaining } from './domain/cutoff-remaining';
export {
  AutoApplyPromo,
  DeliverySlot,
  DeliverySlotDateSummary,
  DeliverySlotDocPatch,
  DeliverySlotStatus,
} from './domain/delivery-slot';
export { type OrderGroupFeeAmounts, OrderGroupFees } from './domain/order-group-fees';
export { PlacedOrderGroup } from './domain/placed-order-group';
export {
  PromoCodeAutoApplied,
  PromoCodeAutoAvailableUnderMinimum,
  PromoCodeError,
  PromoCodeIdle,
  PromoCodeManualApplied,
  PromoCodeManualOverrodeAuto,
  PromoCodeState,
  promoCodeTexts,
} from './domain/promo-code-state';
export { dateSummariesFromSlots, groupSlotsByDate, manilaDateKey } from './domain/slot-dates';
export { slotPopularityCopy } from './presentation/checkout-screen-rules';
export { DeliveryTypePicker, StandardIneligibleBanner } from './presentation/components/delivery-type-picker';
export { type SlotChoice, SlotPicker } from './presentation/components/slot-picker';
export {
  CartEligibilityController,
  cartEligibilityOf,
  type CartEligibilityValue,
  createCartEligibilityController,
} from './presentation/controllers/cart-eligibility-controller';
export {
  CheckoutAttempts,
  checkoutAttemptsProvider,
  type ListedGroup,
} from './presentation/controllers/checkout-attempts';
export {
  applyCancelCheckoutOutcome,
  checkoutConflictCodes,
  CheckoutController,
  type CheckoutSlot,
} from './presentation/controllers/checkout-controller';
export {
  type CheckoutVisit,
  createCheckoutVisit,
  disposeCheckoutVisit,
  useCheckoutVisit,
} from './presentation/controllers/checkout-visit';
export {
  deliverySlotDatesProvider,
  openDeliverySlotsProvider,
  useOpenDeliverySlots,
} from './presentation/controllers/delivery-slot-providers';
export { itemNotesOf, orderRequestFor } from './presentation/controllers/order-request';
export {
  createPricingEstimateController,
  estimateRequestFor,
  PricingEstimateController,
  type PricingEstimateValue,
} from './presentation/controllers/pricing-estimate-controller';
export {
  createPromoCodeController,
  PromoCodeController,
  type PromoCodeValue,
  slotPromoEvents,
  type SlotPromotion,
} from './presentation/controllers/promo-code-controller';
export {
  openPaymentWebView,
  PaymentWebViewHost,
  usePaymentWebViewOpen,
} from './presentation/payment/payment-web-view-host';
export { PaymentWebViewResult } from './presentation/payment/payment-web-view-result';
export { CheckoutScreen } from './presentation/screens/checkout-screen';
export { OrderConfirmationScreen } from './presentation/screens/order-confirmation-screen';
export { WireFormatError } from '@dexlo/shared';
