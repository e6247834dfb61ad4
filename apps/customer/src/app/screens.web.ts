import { type ComponentType, createElement, lazy, Suspense } from 'react';

import type * as Screens from './screen-modules';

type ScreenModules = typeof Screens;
type ScreenName = keyof ScreenModules;

let loading: Promise<ScreenModules> | null = null;

/** The one chunk of every screen besides home, fetched once, when a route first shows one. */
function loadScreenModules(): Promise<ScreenModules> {
  if (loading) return loading;
  // Expo's import() on the web first requires the module synchronously, in case the chunk is
  // already on the page; Metro reports that miss to the global handler as a fatal crash before
  // the chunk is fetched. Without the handler for that one synchronous step, the miss is only
  // the error Expo catches.
  const host = globalThis as { ErrorUtils?: unknown };
  const errorUtils = host.ErrorUtils;
  host.ErrorUtils = undefined;
  try {
    loading = import('./screen-modules');
  } finally {
    host.ErrorUtils = errorUtils;
  }
  return loading;
}

/**
 * Stands for the screen until its chunk has arrived; the page shows the stack's background
 * meanwhile. Props pass through unchanged, so route files use it as the screen itself.
 */
function lazyScreen<Name extends ScreenName>(name: Name): ScreenModules[Name] {
  const Loaded = lazy(async () => ({
    default: (await loadScreenModules())[name] as ComponentType<object>,
  }));
  function Screen(props: object) {
    return createElement(Suspense, { fallback: null }, createElement(Loaded, props));
  }
  Screen.displayName = `Lazy(${name})`;
  return Screen as unknown as ScreenModules[Name];
}

export const AddressContextPickerScreen = lazyScreen('AddressContextPickerScreen');
export const AddressFormScreen = lazyScreen('AddressFormScreen');
export const AddressListScreen = lazyScreen('AddressListScreen');
export const CartScreen = lazyScreen('CartScreen');
export const CheckoutScreen = lazyScreen('CheckoutScreen');
export const OrderConfirmationScreen = lazyScreen('OrderConfirmationScreen');
export const ErrandRequestScreen = lazyScreen('ErrandRequestScreen');
export const FoodBrowseScreen = lazyScreen('FoodBrowseScreen');
export const FoodMenuItemScreen = lazyScreen('FoodMenuItemScreen');
export const FoodRestaurantScreen = lazyScreen('FoodRestaurantScreen');
export const CustomerOnboardingScreen = lazyScreen('CustomerOnboardingScreen');
export const OrderDetailScreen = lazyScreen('OrderDetailScreen');
export const OrderHistoryScreen = lazyScreen('OrderHistoryScreen');
export const OrderTrackingScreen = lazyScreen('OrderTrackingScreen');
export const CustomerPhoneChangeScreen = lazyScreen('CustomerPhoneChangeScreen');
export const CustomerProfileEditScreen = lazyScreen('CustomerProfileEditScreen');
export const CustomerProfileScreen = lazyScreen('CustomerProfileScreen');
export const RefundDetailScreen = lazyScreen('RefundDetailScreen');
export const RefundHistoryScreen = lazyScreen('RefundHistoryScreen');
export const HomeSearchScreen = lazyScreen('HomeSearchScreen');
export const CustomerChangeServiceAreaScreen = lazyScreen('CustomerChangeServiceAreaScreen');
export const WetMarketBrowseScreen = lazyScreen('WetMarketBrowseScreen');
export const WetMarketDetailScreen = lazyScreen('WetMarketDetailScreen');
export const WetMarketProductScreen = lazyScreen('WetMarketProductScreen');
export const WetMarketStallScreen = lazyScreen('WetMarketStallScreen');
