import { CartItem, type CartItemInput } from '../domain/cart-item';

let counter = 0;

/** A food line unless told otherwise; each call gets a fresh local id. */
export function line(fields: Partial<CartItemInput> = {}): CartItem {
  counter += 1;
  return CartItem.create({
    localId: `line-${counter}`,
    kind: 'foodDelivery',
    storeId: 'store-1',
    storeName: 'Store 1',
    name: 'Item',
    unitPrice: 100,
    unit: 'piece',
    quantity: 1,
    ...fields,
  });
}

export function stall(
  storeId: string,
  storeName: string,
  parent: string | null,
  fields: Partial<CartItemInput> = {},
) {
  return line({
    kind: 'wetMarket',
    storeId,
    storeName,
    parentStoreId: parent,
    parentStoreName: parent === null ? null : `Market ${parent}`,
    unit: 'kg',
    ...fields,
  });
}

export function errand(fields: Partial<CartItemInput> = {}): CartItem {
  return line({ kind: 'errand', storeId: 'errand', storeName: 'Pharmacy', unit: 'request', ...fields });
}
