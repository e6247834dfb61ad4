import type { ProviderRef, ScreenContext } from '@dexlo/shared';

import { addLineToCart, CartItem, type CartLineAdd } from '../../cart';
import { cartLineLocalId } from '../../catalog';
import type { ServiceArea } from '../../service-area';
import { readResolvedArea } from '../../service-area';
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

/** Where a dish is added from, as "menu_added_to_cart" names it. */
export type FoodAddSource = 'browse_search' | 'menu_row' | 'home_search' | 'sheet' | 'detail_screen';

/**
 * A food line's add: "menu_added_to_cart" with its source once it is in, then "<dish> added to
 * your cart". The quick add confirms always; the sheet and the page only while still shown.
 */
export function foodLineAdd(
  item: MenuItem,
  line: CartItem,
  area: ServiceArea | null,
  source: FoodAddSource,
  confirmWhen: CartLineAdd['confirmWhen'],
): CartLineAdd {
  return {
    line,
    areaName: area?.name ?? '',
    event: {
      name: 'menu_added_to_cart',
      params: { store_id: item.storeId, product_id: item.id, source },
    },
    confirmation: `${item.name} added to your cart`,
    confirmWhen,
  };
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
  source: FoodAddSource,
): Promise<void> {
  const area = readResolvedArea(ref);
  const line = foodCartLine(item, area, { quantity: 1 });
  await addLineToCart(context, ref, foodLineAdd(item, line, area, source, 'always'));
}
