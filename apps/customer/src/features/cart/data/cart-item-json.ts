import { z } from 'zod';

import { CartItem, CartItemKind, defaultCartItemEmoji } from '../domain/cart-item';

const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);

/** Below half a centavo an amount rounds to nothing: no errand can be priced at that. */
export function roundsToNoCentavo(pesos: number): boolean {
  return Math.round(pesos * 100) < 1;
}

const finiteNumber = z.number().finite();

/**
 * The stored line: required keys strict, the keys added after the first release defaulted.
 * Amounts must be finite ("1e400" parses as Infinity), and an errand's budget and price at least
 * one centavo.
 */
export const cartItemJsonSchema = z
  .object({
    localId: z.string(),
    kind: z.enum(CartItemKind.values),
    storeId: z.string(),
    storeName: z.string(),
    name: z.string(),
    unitPrice: finiteNumber,
    unit: z.string(),
    quantity: finiteNumber,
    productId: optionalText,
    notes: optionalText,
    cutOption: optionalText,
    optionsLabel: optionalText,
    emoji: z
      .string()
      .nullish()
      .transform((v) => v ?? defaultCartItemEmoji),
    errandBudget: finiteNumber.nullish().transform((v) => v ?? null),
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
  .superRefine((fields, context) => {
    if (fields.kind !== 'errand') return;
    for (const key of ['unitPrice', 'errandBudget'] as const) {
      const value = fields[key];
      if (value !== null && roundsToNoCentavo(value)) {
        context.addIssue({
          code: 'custom',
          path: [key],
          message: 'An errand amount must be at least ₱0.01.',
        });
      }
    }
  })
  .transform((fields) => CartItem.create(fields));

/** Throws a `ZodError` naming the first bad key. */
export function cartItemFromJson(json: unknown): CartItem {
  return cartItemJsonSchema.parse(json);
}

/** A line the reader would refuse is never written: the write fails instead of losing it later. */
export class UnstorableCartLineError extends RangeError {
  constructor(localId: string, key: string) {
    super(`Cart line ${localId} cannot be stored: ${key} is not a storable amount.`);
    this.name = 'UnstorableCartLineError';
  }
}

function checkStorable(item: CartItem): void {
  const amounts = { unitPrice: item.unitPrice, quantity: item.quantity, errandBudget: item.errandBudget };
  for (const [key, value] of Object.entries(amounts)) {
    if (value !== null && !Number.isFinite(value)) throw new UnstorableCartLineError(item.localId, key);
  }
  if (item.kind === 'errand') {
    if (roundsToNoCentavo(item.unitPrice)) throw new UnstorableCartLineError(item.localId, 'unitPrice');
    if (item.errandBudget !== null && roundsToNoCentavo(item.errandBudget)) {
      throw new UnstorableCartLineError(item.localId, 'errandBudget');
    }
  }
}

/** Reals keep a fractional part (1.0), as the stored form has always had them. */
function realJson(value: number | null): string {
  if (value === null) return 'null';
  const text = JSON.stringify(value);
  return Number.isInteger(value) && !/[.e]/i.test(text) ? `${text}.0` : text;
}

/**
 * One object with all 19 keys in field order; absent values as null. Throws
 * `UnstorableCartLineError` for an amount JSON cannot hold or an errand amount below a centavo.
 */
export function cartItemToJson(item: CartItem): string {
  checkStorable(item);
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
