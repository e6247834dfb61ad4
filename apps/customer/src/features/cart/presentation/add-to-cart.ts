import type { ProviderRef, ScreenContext } from '@dexlo/shared';

import type { CartItem } from '../domain/cart-item';
import { type CartServiceAreaConflict, isCartServiceAreaConflict } from '../domain/cart-rules';
import { showCartServiceAreaConflictDialog } from './cart-service-area-conflict-dialog';
import { cartControllerProvider } from './controllers/cart-controller';

export interface AddCartItemOptions {
  /** Told about the conflict before anything else, even when the screen is gone. */
  onConflictShown?: (conflict: CartServiceAreaConflict) => void;
}

/**
 * The add-to-cart entry point of every browsing screen. True when the item is in the cart, also
 * as the only line of a fresh cart the customer agreed to; false when declined or the screen is
 * gone. Failures other than the area conflict reach the caller.
 */
export async function addCartItemOrPromptConflict(
  context: ScreenContext,
  item: CartItem,
  ref: Pick<ProviderRef, 'read'>,
  newAreaName: string,
  options: AddCartItemOptions = {},
): Promise<boolean> {
  const controller = ref.read(cartControllerProvider);
  try {
    await controller.addItem(item);
    return true;
  } catch (error) {
    if (!isCartServiceAreaConflict(error)) throw error;
    options.onConflictShown?.(error);
    const value = controller.getState();
    const currentAreaName =
      value.status === 'data'
        ? (value.cart.items.find((line) => line.serviceAreaId === error.existingServiceAreaId)
            ?.serviceAreaName ?? item.serviceAreaName)
        : '';
    if (!context.isShown()) return false;
    const confirmed = await showCartServiceAreaConflictDialog(context, currentAreaName, newAreaName);
    if (confirmed !== true) return false;
    await controller.replaceWithItem(item);
    return true;
  }
}
