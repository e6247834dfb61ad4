import { z } from 'zod';

import { CartItem, CartItemKind, defaultCartItemEmoji } from '../domain/cart-item';

const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);

/** The stored line: required keys strict, the keys added after the first release defaulted. */
export const cartItemJsonSchema = z
  .object({
    localId: z.string(),
    kind: z.enum(CartItemKind.values),
    storeId: z.string(),
    storeName: z.string(),
    name: z.string(),
    unitPrice: z.number(),
    unit: z.string(),
    quantity: z.number(),
    productId: optionalText,
    notes: optionalText,
    cutOption: optionalText,
    optionsLabel: optionalText,
    emoji: z
      .string()
      .nullish()
      .transform((v) => v ?? defaultCartItemEmoji),
    errandBudget: z
      .number()
      .nullish()
      .transform((v) => v ?? null),
    allowsStandardSlot: z
      .boolean()
      .nullish()
      .transform((v) => v ?? true),
    serviceAreaId: z
      .string()
      .nullish()
      .transform((v) => v ?? ''),
    serviceAreaName: z
      .string()
      .nullish()
      .transform((v) => v ?? ''),
    parentStoreId: optionalText,
    parentStoreName: optionalText,
  })
  .transform((fields) => CartItem.create(fields));

/** Throws a `ZodError` naming the first bad key. */
export function cartItemFromJson(json: unknown): CartItem {
  return cartItemJsonSchema.parse(json);
}

/** Reals keep a fractional part (1.0), as the stored form has always had them. */
function realJson(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return 'null';
  const text = JSON.stringify(value);
  return Number.isInteger(value) && !/[.e]/i.test(text) ? `${text}.0` : text;
}

/** One object with all 19 keys in field order; absent values as null. */
export function cartItemToJson(item: CartItem): string {
  const entries: [string, string][] = [
    ['localId', JSON.stringify(item.localId)],
    ['kind', JSON.stringify(item.kind)],
    ['storeId', JSON.stringify(item.storeId)],
    ['storeName', JSON.stringify(item.storeName)],
    ['name', JSON.stringify(item.name)],
    ['unitPrice', realJson(item.unitPrice)],
    ['unit', JSON.stringify(item.unit)],
    ['quantity', realJson(item.quantity)],
    ['productId', JSON.stringify(item.productId)],
    ['notes', JSON.stringify(item.notes)],
    ['cutOption', JSON.stringify(item.cutOption)],
    ['optionsLabel', JSON.stringify(item.optionsLabel)],
    ['emoji', JSON.stringify(item.emoji)],
    ['errandBudget', realJson(item.errandBudget)],
    ['allowsStandardSlot', JSON.stringify(item.allowsStandardSlot)],
    ['serviceAreaId', JSON.stringify(item.serviceAreaId)],
    ['serviceAreaName', JSON.stringify(item.serviceAreaName)],
    ['parentStoreId', JSON.stringify(item.parentStoreId)],
    ['parentStoreName', JSON.stringify(item.parentStoreName)],
  ];
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;
}

export function cartItemsToJson(items: readonly CartItem[]): string {
  return `[${items.map(cartItemToJson).join(',')}]`;
}
