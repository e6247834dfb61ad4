// Every screen a route shows besides home and the welcome and sign-in pages (which a signed-in start
// passes through). The web build loads them as one chunk once a route first shows one
// (screens.web.ts); a phone build has them in its one bundle (screens.ts).
export { AddressContextPickerScreen, AddressFormScreen, AddressListScreen } from '../features/addresses';
export { CartScreen } from '../features/cart';
export { CheckoutScreen, OrderConfirmationScreen } from '../features/checkout';
export { ErrandRequestScreen } from '../features/errands';
export { FoodBrowseScreen, FoodMenuItemScreen, FoodRestaurantScreen } from '../features/food-delivery';
export { CustomerOnboardingScreen } from '../features/onboarding';
export { OrderDetailScreen, OrderHistoryScreen } from '../features/order-history';
export { OrderTrackingScreen } from '../features/order-tracking';
export {
  CustomerPhoneChangeScreen,
  CustomerProfileEditScreen,
  CustomerProfileScreen,
} from '../features/profile';
export { RefundDetailScreen, RefundHistoryScreen } from '../features/refunds';
export { HomeSearchScreen } from '../features/search';
export { CustomerChangeServiceAreaScreen } from '../features/service-area';
export {
  WetMarketBrowseScreen,
  WetMarketDetailScreen,
  WetMarketProductScreen,
  WetMarketStallScreen,
} from '../features/wet-market';
