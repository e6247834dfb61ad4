import type { ProviderRef, ScreenContext } from '@dexlo/shared';

import { addLineToCart } from '../../cart';
import { readResolvedArea } from '../../service-area';
import type { WetMarketProduct } from '../domain/wet-market-product';
import { initialPrepId, productCartLine, wetMarketLineAdd } from './wet-market-product-choices';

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
  const area = readResolvedArea(ref);
  const choices = { quantity: product.defaultAddQty, prepId: initialPrepId(product), notes: '' };
  const line = productCartLine(product, choices, area);
  return addLineToCart(context, ref, wetMarketLineAdd(product, line, area, source, 'always'));
}
