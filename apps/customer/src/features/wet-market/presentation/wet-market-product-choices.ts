import { DexloTelemetry, type ProviderRef, type ScreenContext, unitLabel } from '@dexlo/shared';

import { addLineToCart, CartItem, type CartLineAdd } from '../../cart';
import { cartLineLocalId } from '../../catalog';
import { readResolvedArea } from '../../service-area';
import { defaultCutOption, type WetMarketCutOption } from '../domain/wet-market-cut-option';
import type { WetMarketProduct } from '../domain/wet-market-product';

type Reader = Pick<ProviderRef, 'read'>;

/** Two decimals and back, so repeated steps never show 0.7500000001. */
const twoDecimals = (value: number) => Number(value.toFixed(2));

export function quantityAfterIncrease(quantity: number, step: number): number {
  return twoDecimals(quantity + step);
}

/** The lower bound is one step, not the product's minimum. */
export const canDecrease = (quantity: number, step: number) => quantity > step;

export function quantityAfterDecrease(quantity: number, step: number): number {
  return canDecrease(quantity, step) ? twoDecimals(quantity - step) : quantity;
}

/** "2 kg", "0.50 kg": no decimals for a whole number, else exactly two. */
export function quantityText(quantity: number, unit: string): string {
  const number = Number.isInteger(quantity) ? quantity.toFixed(0) : quantity.toFixed(2);
  const label = unitLabel(unit);
  return label === '' ? number : `${number} ${label}`;
}

/**
 * The notes after a quick reply: the reply alone for blank notes, unchanged when they already hold
 * it in any case, else the trimmed notes, " · " and the reply.
 */
export function notesWithReply(notes: string, reply: string): string {
  const current = notes.trim();
  if (current === '') return reply;
  if (current.toLowerCase().includes(reply.toLowerCase())) return notes;
  return `${current} · ${reply}`;
}

/** The preparation chosen when the view opens: the first default option, else the first, else none. */
export const initialPrepId = (product: WetMarketProduct): string | null =>
  defaultCutOption(product.prepOptions)?.id ?? null;

/** The selected option, or the first one when the selection names none of them. */
export function chosenPrep(product: WetMarketProduct, selectedId: string | null): WetMarketCutOption | null {
  const options = product.prepOptions;
  return options.find((o) => o.id === selectedId) ?? options[0] ?? null;
}

export interface ProductChoices {
  readonly quantity: number;
  readonly prepId: string | null;
  readonly notes: string;
}

/** "Message Aling Rosa's"; "Message the seller" for a stall without a name. */
export const messageTitle = (storeName: string) =>
  storeName === '' ? 'Message the seller' : `Message ${storeName}`;

export const notesHint = 'E.g. remove bones, slice thin, no head…';

/** The cart line of a product with the customer's choices, for the area read at the moment of adding. */
export function productCartLine(
  product: WetMarketProduct,
  choices: ProductChoices,
  area: { readonly id: string; readonly name: string } | null,
): CartItem {
  const prep = chosenPrep(product, choices.prepId);
  const notes = choices.notes.trim();
  return CartItem.create({
    localId: cartLineLocalId(product.id),
    kind: 'wetMarket',
    storeId: product.storeId,
    storeName: product.storeName,
    name: product.name,
    unitPrice: product.price,
    unit: product.unit,
    quantity: choices.quantity,
    productId: product.id,
    notes: notes === '' ? null : notes,
    cutOption: prep?.id ?? null,
    optionsLabel: prep?.label ?? null,
    emoji: product.cartEmoji,
    errandBudget: null,
    allowsStandardSlot: product.allowsStandardSlot,
    serviceAreaId: area?.id ?? '',
    serviceAreaName: area?.name ?? '',
    parentStoreId: product.parentStoreId,
    parentStoreName: product.parentStoreName,
  });
}

/** Where the product page and sheet add from, as the usage event names it. */
export type ProductAddSource = 'sheet' | 'detail_screen';

/**
 * A wet-market line's add: "stall_cart_conflict_shown" as soon as a conflict is met,
 * "stall_added_to_cart" once the line is in, then "<product> added to your cart".
 */
export function wetMarketLineAdd(
  product: WetMarketProduct,
  line: CartItem,
  area: { readonly name: string } | null,
  source: string,
  confirmWhen: CartLineAdd['confirmWhen'],
): CartLineAdd {
  return {
    line,
    areaName: area?.name ?? '',
    onConflictShown: (conflict) =>
      void DexloTelemetry.logEvent('stall_cart_conflict_shown', {
        from_service_area_id: conflict.existingServiceAreaId,
        to_service_area_id: conflict.newServiceAreaId,
      }),
    event: {
      name: 'stall_added_to_cart',
      params: {
        ...(product.parentStoreId === null ? {} : { parent_store_id: product.parentStoreId }),
        store_id: product.storeId,
        product_id: product.id,
        source,
      },
    },
    confirmation: `${product.name} added to your cart`,
    confirmWhen,
  };
}

/**
 * Adds the product with the customer's choices. True once the line is in; the caller then closes
 * its view. The snack shows only while the view is still there. A declined area conflict leaves
 * the view open with its choices; other failures reach the caller.
 */
export async function addProductWithChoices(
  context: ScreenContext,
  product: WetMarketProduct,
  choices: ProductChoices,
  ref: Reader,
  source: ProductAddSource,
): Promise<boolean> {
  const area = readResolvedArea(ref);
  const line = productCartLine(product, choices, area);
  return addLineToCart(context, ref, wetMarketLineAdd(product, line, area, source, 'whileShown'));
}
