import { DexloTelemetry, type ProviderRef, type ScreenContext } from '@dexlo/shared';

import { addCartItemOrPromptConflict, CartItem, DexloSuccessSnack } from '../../cart';
import { cartLineLocalId, readResolvedArea } from '../../catalog';
import { defaultCutOption } from '../domain/wet-market-cut-option';
import type { WetMarketProduct } from '../domain/wet-market-product';

type Reader = Pick<ProviderRef, 'read'>;

/**
 * The one-tap add of a product ("quick_add", "browse_search", "home_search"): its default quantity
 * and preparation. True once the line is in the cart. The confirmation shows even when the screen
 * has gone meanwhile, since the snack host outlives it; failures other than the area conflict reach
 * the caller without an event or a snack.
 */
export async function addWetMarketProductToCart(
  context: ScreenContext,
  product: WetMarketProduct,
  ref: Reader,
  source: string,
): Promise<boolean> {
  const choice = defaultCutOption(product.prepOptions);
  const area = readResolvedArea(ref);
  const item = CartItem.create({
    localId: cartLineLocalId(product.id),
    kind: 'wetMarket',
    storeId: product.storeId,
    storeName: product.storeName,
    name: product.name,
    unitPrice: product.price,
    unit: product.unit,
    quantity: product.defaultAddQty,
    productId: product.id,
    notes: null,
    cutOption: choice?.id ?? null,
    optionsLabel: choice?.label ?? null,
    emoji: product.cartEmoji,
    errandBudget: null,
    allowsStandardSlot: product.allowsStandardSlot,
    serviceAreaId: area?.id ?? '',
    serviceAreaName: area?.name ?? '',
    parentStoreId: product.parentStoreId,
    parentStoreName: product.parentStoreName,
  });
  const added = await addCartItemOrPromptConflict(context, item, ref, area?.name ?? '', {
    onConflictShown: (conflict) =>
      void DexloTelemetry.logEvent('stall_cart_conflict_shown', {
        from_service_area_id: conflict.existingServiceAreaId,
        to_service_area_id: conflict.newServiceAreaId,
      }),
  });
  if (!added) return false;
  void DexloTelemetry.logEvent('stall_added_to_cart', {
    ...(product.parentStoreId === null ? {} : { parent_store_id: product.parentStoreId }),
    store_id: product.storeId,
    product_id: product.id,
    source,
  });
  DexloSuccessSnack.show(`${product.name} added to your cart`);
  return true;
}
