import { DexloTelemetry, type ProviderRef, type ScreenContext } from '@dexlo/shared';

import { addCartItemOrPromptConflict, CartItem, DexloSuccessSnack } from '../../cart';
import { cartLineLocalId, readResolvedArea } from '../../catalog';
import type { ServiceArea } from '../../service-area';
import type { MenuItem } from '../domain/menu-item';

type Reader = Pick<ProviderRef, 'read'>;

export interface FoodCartLineOptions {
  /** A whole number from 1. */
  readonly quantity: number;
  /** The kitchen note, already trimmed; absent when empty. */
  readonly notes?: string | null;
  /** The dish's cuisine emoji unless a path shows another. */
  readonly emoji?: string;
}

/** The cart line of every food add; an unresolved area stamps the empty text, which never conflicts. */
export function foodCartLine(
  item: MenuItem,
  area: ServiceArea | null,
  options: FoodCartLineOptions,
): CartItem {
  return CartItem.create({
    localId: cartLineLocalId(item.id),
    kind: 'foodDelivery',
    storeId: item.storeId,
    storeName: item.storeName,
    name: item.name,
    unitPrice: item.price,
    unit: item.unit,
    quantity: options.quantity,
    productId: item.id,
    notes: options.notes ?? null,
    // Dishes carry no options, so there is never an options label.
    optionsLabel: null,
    emoji: options.emoji ?? item.cuisineEmoji,
    allowsStandardSlot: item.allowsStandardSlot,
    serviceAreaId: area?.id ?? '',
    serviceAreaName: area?.name ?? '',
  });
}

/**
 * The one-tap add of a dish ("browse_search", "menu_row", "home_search"). Logs and confirms only
 * when the line is in the cart; the confirmation shows even if the screen has gone meanwhile, since
 * the snack host outlives it. Failures other than the area conflict reach the caller.
 */
export async function addFoodMenuItemToCart(
  context: ScreenContext,
  item: MenuItem,
  ref: Reader,
  source: string,
): Promise<void> {
  const area = readResolvedArea(ref);
  const line = foodCartLine(item, area, { quantity: 1 });
  const added = await addCartItemOrPromptConflict(context, line, ref, area?.name ?? '');
  if (!added) return;
  void DexloTelemetry.logEvent('menu_added_to_cart', {
    store_id: item.storeId,
    product_id: item.id,
    source,
  });
  DexloSuccessSnack.show(`${item.name} added to your cart`);
}
