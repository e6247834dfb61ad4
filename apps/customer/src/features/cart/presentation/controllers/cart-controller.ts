import { DeliveryType, provider, useProvider } from '@dexlo/shared';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { type CartStorage, cartStorageProvider } from '../../data/cart-storage';
import { Cart } from '../../domain/cart';
import type { CartItem } from '../../domain/cart-item';
import { linesWithItemAdded, linesWithQuantity } from '../../domain/cart-rules';

export type CartValue =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly cart: Cart }
  | { readonly status: 'error'; readonly error: unknown };

/** The loaded cart, or null while loading or after a failed load. */
export function cartOf(value: CartValue): Cart | null {
  return value.status === 'data' ? value.cart : null;
}

/** The controller has been disposed; its operation stopped without changing anything. */
export class CartControllerDisposedError extends Error {
  constructor() {
    super('The cart controller has been disposed.');
    this.name = 'CartControllerDisposedError';
  }
}

/**
 * The one owner of the cart: it loads the stored lines, writes every change before publishing it,
 * and keeps one service area per cart. Views watch it with zustand's `useStore`.
 */
export class CartController {
  private readonly store: StoreApi<CartValue>;
  /**
   * Operations run one after another, each starting from the cart the previous one published, so
   * two quick taps can never build on the same old lines and lose one of them.
   */
  private queue: Promise<void>;
  private disposed = false;

  constructor(private readonly storage: CartStorage) {
    this.store = createStore<CartValue>(() => ({ status: 'loading' }));
    this.queue = this.load();
  }

  getState = (): CartValue => this.store.getState();
  getInitialState = (): CartValue => this.store.getInitialState();
  subscribe = (listener: (value: CartValue, previous: CartValue) => void): (() => void) =>
    this.store.subscribe(listener);

  /** Resolves with the loaded cart once the first load has finished; fails with its error. */
  async loaded(): Promise<Cart> {
    await this.queue;
    return this.settledCart();
  }

  /** Fails with `CartServiceAreaConflict` when the cart holds lines of another area. */
  addItem(item: CartItem): Promise<void> {
    return this.run(async () => {
      await this.persist(linesWithItemAdded(this.settledCart().items, item));
    });
  }

  /** Zero or less removes the line. */
  updateQuantity(localId: string, quantity: number): Promise<void> {
    return this.run(async () => {
      await this.persist(linesWithQuantity(this.settledCart().items, localId, quantity));
    });
  }

  /** Applies the step to the quantity the line has when the operation runs, after earlier ones. */
  updateQuantityWith(localId: string, next: (current: number) => number): Promise<void> {
    return this.run(async () => {
      const lines = this.settledCart().items;
      const line = lines.find((l) => l.localId === localId);
      if (!line) return;
      await this.persist(linesWithQuantity(lines, localId, next(line.quantity)));
    });
  }

  /** Takes out the lines of an order paid elsewhere than checkout; the others stay. */
  removeLines(localIds: readonly string[]): Promise<void> {
    return this.run(async () => {
      const gone = new Set(localIds);
      const lines = this.settledCart().items;
      const kept = lines.filter((l) => !gone.has(l.localId));
      if (kept.length !== lines.length) await this.persist(kept);
    });
  }

  /** Also mends a cart that failed to load. */
  replaceWithItem(item: CartItem): Promise<void> {
    return this.run(async () => {
      await this.storage.write([item]);
      if (!this.disposed) this.publish(new Cart([item], DeliveryType.express));
    });
  }

  clear(): Promise<void> {
    return this.run(async () => {
      await this.storage.clear();
      if (!this.disposed) this.publish(new Cart([], DeliveryType.express));
    });
  }

  /** Only a loaded cart has a delivery type to change; it is never stored. */
  setDeliveryType(type: DeliveryType): void {
    const value = this.store.getState();
    if (this.disposed || value.status !== 'data') return;
    this.publish(value.cart.copyWith({ deliveryType: type }));
  }

  dispose(): void {
    this.disposed = true;
  }

  private async load(): Promise<void> {
    try {
      const lines = await this.storage.read();
      if (!this.disposed) this.publish(new Cart(lines, DeliveryType.express));
    } catch (error) {
      if (!this.disposed) this.store.setState({ status: 'error', error }, true);
    }
  }

  private run(operation: () => Promise<void>): Promise<void> {
    const result = this.queue.then(() => {
      if (this.disposed) throw new CartControllerDisposedError();
      return operation();
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Inside the queue the first load has finished: the cart is data or an error. */
  private settledCart(): Cart {
    const value = this.store.getState();
    if (value.status === 'error') throw value.error;
    if (value.status === 'loading') throw new Error('The cart has not been loaded.');
    return value.cart;
  }

  private async persist(lines: CartItem[]): Promise<void> {
    await this.storage.write(lines);
    // Stored either way; a controller that is gone has nobody left to show it to.
    if (this.disposed) return;
    const current = this.store.getState();
    const deliveryType = current.status === 'data' ? current.cart.deliveryType : DeliveryType.express;
    this.publish(new Cart(lines, deliveryType));
  }

  private publish(cart: Cart): void {
    this.store.setState({ status: 'data', cart }, true);
  }
}

/** Kept for the app's whole run. */
export const cartControllerProvider = provider('cartControllerProvider', (ref) => {
  const controller = new CartController(ref.read(cartStorageProvider));
  ref.onDispose(() => controller.dispose());
  return controller;
});

export function useCartController(): CartController {
  return useProvider(cartControllerProvider);
}

/** The cart's current value (loading, data or error); rerenders when it changes. */
export function useCart(): CartValue {
  return useStore(useCartController());
}
