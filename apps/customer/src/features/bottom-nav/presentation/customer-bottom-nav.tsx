/*
 * Draws the bottom bar and announces the cart's line count to a screen reader. The cart and
 * navigator come from hooks in `CustomerBottomNav`, which passes plain values to `bottomNavItems`;
 * that function turns the fixed tab table into items and can be tested without rendering.
 */
import { DexloGlassNav, type DexloGlassNavItem, PoliteAnnouncement } from '@dexlo/shared';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigator } from '../../../navigation/app-navigator';
import type { AppNavigator } from '../../../navigation/navigator';
import {
  CartRoute,
  CustomerHomeRoute,
  CustomerProfileRoute,
  OrderHistoryRoute,
} from '../../../navigation/routes';
import { cartOf, useCart } from '../../cart';

/**
 * Shares its name with the constant below, so one import serves as both type and value.
 */
export type CustomerTab = 'home' | 'cart' | 'orders' | 'profile';

export const CustomerTab = Object.freeze({
  values: ['home', 'cart', 'orders', 'profile'] as const,
  toString: (tab: CustomerTab) => `CustomerTab.${tab}`,
});

/**
 * The order here is the order of the items in the bar. Each `go` builds its route only when the
 * tab is tapped.
 */
const tabs: readonly { tab: CustomerTab; label: string; icon: string; go: (nav: AppNavigator) => void }[] = [
  { tab: 'home', label: 'Home', icon: 'home-variant-outline', go: (nav) => new CustomerHomeRoute().go(nav) },
  { tab: 'cart', label: 'Cart', icon: 'basket-outline', go: (nav) => new CartRoute().go(nav) },
  {
    tab: 'orders',
    label: 'Orders',
    icon: 'receipt-text-outline',
    go: (nav) => new OrderHistoryRoute().go(nav),
  },
  {
    tab: 'profile',
    label: 'Profile',
    icon: 'account-outline',
    go: (nav) => new CustomerProfileRoute().go(nav),
  },
];

/** The items of the bar: the current tab does nothing when tapped, another replaces the stack. */
export function bottomNavItems(
  current: CustomerTab,
  cartLines: number,
  navigator: AppNavigator,
): DexloGlassNavItem[] {
  return tabs.map(({ tab, label, icon, go }) => ({
    icon,
    label,
    selected: tab === current,
    badgeCount: tab === 'cart' ? cartLines : undefined,
    description: tab === 'cart' && cartLines > 0 ? cartLinesText(cartLines) : undefined,
    onPress: () => {
      // Without this check a tap on the open tab would reset the stack it is already on.
      if (tab !== current) go(navigator);
    },
  }));
}

/** "1 item", "2 items": the lines the cart tab's badge counts. */
export const cartLinesText = (lines: number) => `${lines} ${lines === 1 ? 'item' : 'items'}`;

/** The four-tab bar each tab screen carries at its bottom. */
export function CustomerBottomNav({ current }: { current: CustomerTab }) {
  const navigator = useAppNavigator();
  const cart = cartOf(useCart());
  // Added to the bar's own padding: an inset of 34 gives 12 + 34 = 46 at the bottom.
  const insets = useSafeAreaInsets();
  // Null keeps "no cart value yet" apart from an empty cart: the first announces nothing, the
  // second "Cart, 0 items". The badge makes no such difference and gets 0 for both.
  const lines = cart?.itemCount ?? null;
  return (
    <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}>
      <PoliteAnnouncement
        message={lines === null ? null : `Cart, ${cartLinesText(lines)}`}
        testID="nav-cart-announcement"
      />
      <DexloGlassNav items={bottomNavItems(current, cart?.itemCount ?? 0, navigator)} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingTop: 8 },
});
