import { dexloFont, DexloText, formatPeso } from '@dexlo/shared';
import { Pressable, StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppNavigator } from '../../../navigation/app-navigator';
import { CartRoute } from '../../../navigation/routes';
import { cartColors } from './cart-colors';
import { useCart } from './controllers/cart-controller';
import { itemCountLabel } from './order-summary-card';

/** The browse screens' floating pill: the cart's size and total; a tap opens the cart. */
export function MiniCartPill() {
  const value = useCart();
  const nav = useAppNavigator();
  if (value.status !== 'data' || value.cart.isEmpty) return null;
  const { cart } = value;
  return (
    <Pressable
      onPress={() => void new CartRoute().push(nav)}
      style={styles.pill}
      testID="mini-cart-pill"
      accessibilityRole="button"
    >
      <Icon source="basket-outline" size={18} color={cartColors.white} />
      <DexloText
        style={styles.text}
      >{`${itemCountLabel(cart.itemCount)} · ${formatPeso(cart.subtotal)}`}</DexloText>
      <Icon source="arrow-right" size={18} color={cartColors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 8,
    paddingHorizontal: 18,
    height: 48,
    borderRadius: 9999,
    backgroundColor: cartColors.accent,
    shadowColor: cartColors.accent,
    shadowOpacity: 0.35,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  text: { color: cartColors.white, fontSize: 14, ...dexloFont('800') },
});
