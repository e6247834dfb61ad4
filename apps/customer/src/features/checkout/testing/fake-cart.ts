import { overrideWithValue, type Provider } from '@dexlo/shared';
import { createStore } from 'zustand/vanilla';

import { Cart, cartControllerProvider, CartItem, type CartItemInput, type CartValue } from '../../cart';

let counter = 0;

/** A food line unless told otherwise. */
export function line(fields: Partial<CartItemInput> = {}): CartItem {
  counter += 1;
  return CartItem.create({
    localId: `line-${counter}`,
    kind: 'foodDelivery',
    storeId: 'resto-1',
    storeName: 'Resto',
    name: 'Adobo',
    unitPrice: 100,
    unit: 'plate',
    quantity: 1,
    ...fields,
  });
}

export const stallLine = (storeId: string, fields: Partial<CartItemInput> = {}) =>
  line({
    kind: 'wetMarket',
    storeId,
    storeName: storeId,
    parentStoreId: 'market-1',
    parentStoreName: 'Market',
    unit: 'kg',
    ...fields,
  });

export const errandLine = (fields: Partial<CartItemInput> = {}) =>
  line({ kind: 'errand', storeId: 'errand', storeName: 'Pharmacy', unit: 'request', ...fields });

/** The cart controller as the checkout code reads it: a store of `CartValue` and its first load. */
export class FakeCartController {
  private readonly store = createStore<CartValue>(() => ({ status: 'loading' }));
  private settle: ((cart: Cart) => void) | null = null;
  private fail: ((error: unknown) => void) | null = null;
  private readonly first = new Promise<Cart>((resolve, reject) => {
    this.settle = resolve;
    this.fail = reject;
  });

  getState = () => this.store.getState();
  getInitialState = () => this.store.getInitialState();
  subscribe = (listener: (value: CartValue, previous: CartValue) => void) => this.store.subscribe(listener);
  loaded = () => this.first;

  set(items: readonly CartItem[], deliveryType?: Cart['deliveryType']): Cart {
    const cart = new Cart(items, deliveryType);
    this.store.setState({ status: 'data', cart }, true);
    this.settle?.(cart);
    return cart;
  }

  failLoad(error: unknown): void {
    this.store.setState({ status: 'error', error }, true);
    this.fail?.(error);
    this.first.catch(() => undefined);
  }

  override() {
    return overrideWithValue(cartControllerProvider as Provider<unknown>, this);
  }
}
