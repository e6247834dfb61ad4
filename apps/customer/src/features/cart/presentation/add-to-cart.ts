import { DexloTelemetry, type ProviderRef, type ScreenContext } from '@dexlo/shared';

import type { CartItem } from '../domain/cart-item';
import { type CartServiceAreaConflict, isCartServiceAreaConflict } from '../domain/cart-rules';
import { showCartServiceAreaConflictDialog } from './cart-service-area-conflict-dialog';
import { cartControllerProvider } from './controllers/cart-controller';
import { DexloSuccessSnack } from './dexlo-success-snack';

export interface AddCartItemOptions {
  /** Told about the conflict before anything else, even when the screen is gone. */
  onConflictShown?: (conflict: CartServiceAreaConflict) => void;
}

/**
 * The area-conflict step of the add-to-cart sequence (`addLineToCart`). True when the item is in the cart, also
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

/** A usage event and its parameters, in the order they are logged. */
export interface CartAddEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
}

/** One add of a browsing screen: the line its source built and what follows once it is in. */
export interface CartLineAdd {
  readonly line: CartItem;
  /** The new area's name in the conflict dialog; the empty text when the area is unresolved. */
  readonly areaName: string;
  readonly onConflictShown?: (conflict: CartServiceAreaConflict) => void;
  /** Logged once the line is in, even when the screen has gone meanwhile. */
  readonly event?: CartAddEvent;
  /** The green confirmation once the line is in. */
  readonly confirmation: string;
  /**
   * `always` confirms even when the screen has gone, since the snack host outlives it; `whileShown`
   * only while the adding view is still there.
   */
  readonly confirmWhen: 'always' | 'whileShown';
  /** Draws the confirmation; the kit's green snack unless a controller injects its own. */
  readonly showSuccess?: (message: string) => void;
}

/**
 * The add-to-cart sequence of every source: the add with its area conflict, then the event, then
 * the confirmation. True once the line is in; a declined conflict answers false with nothing
 * logged or shown. Failures other than the conflict reach the caller before the event and snack.
 */
export async function addLineToCart(
  context: ScreenContext,
  ref: Pick<ProviderRef, 'read'>,
  add: CartLineAdd,
): Promise<boolean> {
  const added = await addCartItemOrPromptConflict(context, add.line, ref, add.areaName, {
    onConflictShown: add.onConflictShown,
  });
  if (!added) return false;
  if (add.event) void DexloTelemetry.logEvent(add.event.name, add.event.params);
  if (add.confirmWhen === 'always' || context.isShown()) {
    (add.showSuccess ?? DexloSuccessSnack.show)(add.confirmation);
  }
  return true;
}
