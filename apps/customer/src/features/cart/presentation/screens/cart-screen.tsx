import {
  AsyncContent,
  DexloBottomBar,
  DexloButton,
  DexloButtonSize,
  DexloButtonVariant,
  DexloEmptyState,
  DexloHeader,
  DexloScreen,
  formatPeso,
  MaestroReadyBeacon,
} from '@dexlo/shared';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { goBackOr } from '../../../../navigation/back';
import { CheckoutRoute, CustomerHomeRoute } from '../../../../navigation/routes';
import type { Cart } from '../../domain/cart';
import { ParentGroupBlock } from '../cart-groups';
import { useCart, useCartController } from '../controllers/cart-controller';
import { OrderSummaryCard } from '../order-summary-card';

/** The cart grouped by pickup stop, its quantities and the way to checkout. */
export function CartScreen() {
  const value = useCart();
  const controller = useCartController();
  const nav = useAppNavigator();

  // Opened straight from a link there is no page under the cart: home is its parent.
  const goBack = () => goBackOr(() => new CustomerHomeRoute().go(nav));
  const changeQuantity = (localId: string, next: (current: number) => number) => {
    // A failed write leaves the shown cart as it was; there is nothing more to tell the customer.
    controller.updateQuantityWith(localId, next).catch(() => undefined);
  };

  const cart = value.status === 'data' ? value.cart : null;
  return (
    <DexloScreen
      testID="cart-screen"
      header={<DexloHeader title="Your Cart" onBack={goBack} backTestID="cart-back" />}
      offlineBanner
      bottomBar={
        cart && !cart.isEmpty ? (
          <CheckoutBar cart={cart} onPress={() => void new CheckoutRoute().push(nav)} />
        ) : null
      }
    >
      {/* The cart's error offers no retry: there is nothing to load again but the phone's store. */}
      <AsyncContent
        value={value}
        select={(loaded) => loaded.cart}
        loadingTestID="cart-loading"
        isEmpty={(loaded) => loaded.isEmpty}
        empty={
          <View style={styles.centre}>
            <DexloEmptyState
              emoji="🛒"
              title="Your cart is empty"
              message="Add wet market products, food orders, or send an errand to see them here."
            />
          </View>
        }
      >
        {(loaded) => <CartContent cart={loaded} onQuantityChange={changeQuantity} onAddMore={goBack} />}
      </AsyncContent>
      <MaestroReadyBeacon id="cart" ready={value.status === 'data'} />
    </DexloScreen>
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
  return (
    <DexloBottomBar>
      <DexloButton
        label={`Proceed to Checkout · ${formatPeso(cart.subtotal)}`}
        accessibilityLabel="Proceed to checkout"
        variant={DexloButtonVariant.primary}
        size={DexloButtonSize.large}
        fullWidth
        testID="proceed-to-checkout-button"
        onPress={onPress}
      />
    </DexloBottomBar>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  tail: { height: 100 },
});
