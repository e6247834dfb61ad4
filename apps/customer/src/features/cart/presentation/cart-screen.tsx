import {
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  DexloEmptyState,
  DexloErrorState,
  dexloFont,
  errorDisplayText,
  formatPeso,
  MaestroReadyBeacon,
  OfflineBanner,
} from '@dexlo/shared';
import { router } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigator } from '../../../app/app-navigator';
import { CheckoutRoute, CustomerHomeRoute } from '../../../app/routes';
import type { Cart } from '../domain/cart';
import { cartColors } from './cart-colors';
import { ParentGroupBlock } from './cart-groups';
import { useCart, useCartController } from './controllers/cart-controller';
import { OrderSummaryCard } from './order-summary-card';

/** The cart grouped by pickup stop, its quantities and the way to checkout. */
export function CartScreen() {
  const value = useCart();
  const controller = useCartController();
  const nav = useAppNavigator();

  const goBack = () => {
    // Opened straight from a link there is no page under the cart: home is its parent.
    if (router.canGoBack()) router.back();
    else new CustomerHomeRoute().go(nav);
  };
  const changeQuantity = (localId: string, next: (current: number) => number) => {
    // A failed write leaves the shown cart as it was; there is nothing more to tell the customer.
    controller.updateQuantityWith(localId, next).catch(() => undefined);
  };

  const cart = value.status === 'data' ? value.cart : null;
  return (
    <View style={styles.screen} testID="cart-screen">
      <Appbar.Header style={styles.header} elevated={false}>
        <Appbar.BackAction onPress={goBack} testID="cart-back" />
        <Appbar.Content title="Your Cart" titleStyle={styles.title} />
      </Appbar.Header>
      <OfflineBanner>
        <View style={styles.body}>
          {value.status === 'loading' ? (
            <View style={styles.centre}>
              <ActivityIndicator color={cartColors.accent} testID="cart-loading" />
            </View>
          ) : value.status === 'error' ? (
            <View style={styles.centre}>
              <DexloErrorState title="Something went wrong" message={errorDisplayText(value.error)} />
            </View>
          ) : value.cart.isEmpty ? (
            <View style={styles.centre}>
              <DexloEmptyState
                emoji="🛒"
                title="Your cart is empty"
                message="Add wet market products, food orders, or send an errand to see them here."
              />
            </View>
          ) : (
            <CartContent cart={value.cart} onQuantityChange={changeQuantity} onAddMore={goBack} />
          )}
          <MaestroReadyBeacon id="cart" ready={value.status === 'data'} />
        </View>
      </OfflineBanner>
      {cart && !cart.isEmpty ? (
        <CheckoutBar cart={cart} onPress={() => void new CheckoutRoute().push(nav)} />
      ) : null}
    </View>
  );
}

interface CartContentProps {
  cart: Cart;
  onQuantityChange: (localId: string, next: (current: number) => number) => void;
  onAddMore: () => void;
}

function CartContent({ cart, onQuantityChange, onAddMore }: CartContentProps) {
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {cart.parentGroups.map((group) => (
        <ParentGroupBlock
          key={group.parentStoreId}
          group={group}
          onQuantityChange={onQuantityChange}
          onAddMore={onAddMore}
        />
      ))}
      <OrderSummaryCard cart={cart} />
      <View style={styles.tail} />
    </ScrollView>
  );
}

function CheckoutBar({ cart, onPress }: { cart: Cart; onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}>
      <DexloButton
        label={`Proceed to Checkout · ${formatPeso(cart.subtotal)}`}
        variant={DexloButtonVariant.primary}
        size={DexloButtonSize.large}
        fullWidth
        testID="proceed-to-checkout-button"
        onPress={onPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: cartColors.scaffold },
  header: { backgroundColor: cartColors.white },
  title: { fontSize: 18, ...dexloFont('700'), color: cartColors.strongText },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  tail: { height: 100 },
  bottomBar: {
    backgroundColor: cartColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: cartColors.divider,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
});
