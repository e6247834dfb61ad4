import { onDemandChunk } from '@dexlo/shared';
import { type ComponentType, createElement, lazy, Suspense, useState } from 'react';

import type * as Screens from './screen-modules';

type ScreenModules = typeof Screens;
type ScreenName = keyof ScreenModules;

/** The one chunk of every screen besides home, fetched once, when a route first shows one. */
const screenModules = onDemandChunk<ScreenModules>(() => import('./screen-modules'));

let preloaded = false;

/**
 * Fetches the screens' chunk while the customer looks at home, so the first tap finds it loaded.
 * Waits for an idle moment: home's own first frames come first.
 */
export function preloadScreens(): void {
  if (preloaded) return;
  preloaded = true;
  // A failed fetch is tried again by the first screen that needs it.
  const start = () => void screenModules.load().catch(() => undefined);
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: object) => void })
    .requestIdleCallback;
  if (idle) idle(start, { timeout: 2000 });
  else setTimeout(start, 200);
}

/**
 * Stands for the screen until its chunk has arrived; the page shows the stack's background
 * meanwhile. Props pass through unchanged, so route files use it as the screen itself. Once the
 * chunk is on the page a new screen renders straight away: a lazy() that suspends, even on a
 * settled promise, has React hold the reveal for its fallback throttle (about 300 ms).
 */
function lazyScreen<Name extends ScreenName>(name: Name): ScreenModules[Name] {
  const Loaded = lazy(async () => ({
    default: (await screenModules.load())[name] as ComponentType<object>,
  }));
  function Screen(props: object) {
    // Fixed per mounted screen: switching from the lazy stand-in would mount the screen again.
    const [ready] = useState(() => screenModules.loaded());
    if (ready) return createElement(ready[name] as ComponentType<object>, props);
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
