import { deepEqual, unitLabel } from '@dexlo/shared';

const kinds = ['wetMarket', 'foodDelivery', 'errand'] as const;

/** What a cart line is; stored by these names. */
export type CartItemKind = (typeof kinds)[number];

export const CartItemKind = Object.freeze({
  wetMarket: 'wetMarket',
  foodDelivery: 'foodDelivery',
  errand: 'errand',
  values: kinds,
} as const);

/** Errand lines share this store id, so every errand of a cart forms one group. */
export const errandStoreId = 'errand';

export const defaultCartItemEmoji = '🛒';

/** One cart line. Absent optional values are null, so every line carries all of its keys. */
export interface CartItem {
  readonly localId: string;
  readonly kind: CartItemKind;
  readonly storeId: string;
  readonly storeName: string;
  readonly name: string;
  /** Pesos; for an errand the budget. */
  readonly unitPrice: number;
  readonly unit: string;
  readonly quantity: number;
  readonly productId: string | null;
  readonly notes: string | null;
  readonly cutOption: string | null;
  readonly optionsLabel: string | null;
  readonly emoji: string;
  readonly errandBudget: number | null;
  readonly allowsStandardSlot: boolean;
  /** Empty when unknown; such a line never conflicts with another area. */
  readonly serviceAreaId: string;
  readonly serviceAreaName: string;
  readonly parentStoreId: string | null;
  readonly parentStoreName: string | null;
}

type Required = 'localId' | 'kind' | 'storeId' | 'storeName' | 'name' | 'unitPrice' | 'unit' | 'quantity';

/** What an adding screen gives: the required fields, the rest optional. */
export type CartItemInput = Pick<CartItem, Required> & {
  readonly [K in Exclude<keyof CartItem, Required>]?: CartItem[K] | null | undefined;
};

function create(input: CartItemInput): CartItem {
  // Built key by key so that every line has the same keys in the same order.
  return Object.freeze({
    localId: input.localId,
    kind: input.kind,
    storeId: input.storeId,
    storeName: input.storeName,
    name: input.name,
    unitPrice: input.unitPrice,
    unit: input.unit,
    quantity: input.quantity,
    productId: input.productId ?? null,
    notes: input.notes ?? null,
    cutOption: input.cutOption ?? null,
    optionsLabel: input.optionsLabel ?? null,
    emoji: input.emoji ?? defaultCartItemEmoji,
    errandBudget: input.errandBudget ?? null,
    allowsStandardSlot: input.allowsStandardSlot ?? true,
    serviceAreaId: input.serviceAreaId ?? '',
    serviceAreaName: input.serviceAreaName ?? '',
    parentStoreId: input.parentStoreId ?? null,
    parentStoreName: input.parentStoreName ?? null,
  });
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export const CartItem = Object.freeze({
  create,

  copyWith(item: CartItem, changes: Partial<CartItem>): CartItem {
    return create({ ...item, ...changes });
  },

  equals(a: CartItem, b: CartItem): boolean {
    return deepEqual(a, b);
  },

  /** An errand counts its budget (or its price) once, whatever its quantity. */
  lineAmount(item: CartItem): number {
    if (item.kind === 'errand') return item.errandBudget ?? item.unitPrice;
    return item.unitPrice * item.quantity;
  },

  /** Goods sold by weight or volume step by a quarter; everything else by one. */
  cartStep(item: CartItem): number {
    if (item.kind !== 'wetMarket') return 1;
    const unit = item.unit.toLowerCase();
    return unit.includes('kg') || unit.includes('liter') || unit === 'l' ? 0.25 : 1;
  },

  subtitle(item: CartItem): string {
    if (item.kind === 'errand') return `Errand · ${item.storeName}`;
    const price = roundHalfAwayFromZero(item.unitPrice).toFixed(0);
    return `${item.storeName} · ${price}/${unitLabel(item.unit)}`;
  },
});
