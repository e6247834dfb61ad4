import { DexloBottomBar, DexloButton, DexloButtonSize, DexloButtonVariant } from '@dexlo/shared';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { CartRoute } from '../../../../navigation/routes';
import { useCart } from '../../../cart';
import { cartBarLabel } from '../food-menu-rules';

/** The way to the cart under a menu: every line of the cart, none while it is loading, failed or empty. */
export function RestaurantCartBar() {
  const value = useCart();
  const nav = useAppNavigator();
  if (value.status !== 'data' || value.cart.isEmpty) return null;
  return (
    <DexloBottomBar>
      <DexloButton
        label={cartBarLabel(value.cart)}
        onPress={() => void new CartRoute().push(nav)}
        variant={DexloButtonVariant.primary}
        size={DexloButtonSize.large}
        fullWidth
        testID="restaurant-cart-bar"
      />
    </DexloBottomBar>
  );
}
