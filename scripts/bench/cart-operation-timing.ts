/**
 * The cart row's measurement, over whichever key-value store it is handed: on Node the in-memory
 * stand-in (the logic's own cost), in the browser the storage the web build uses. Uses only what
 * both have, so the same code runs in either.
 */
import { CartStorage } from '../../apps/customer/src/features/cart/data/cart-storage';
import { CartItem } from '../../apps/customer/src/features/cart/domain/cart-item';
import { CartController } from '../../apps/customer/src/features/cart/presentation/controllers/cart-controller';

export type CartKeyValueStore = ConstructorParameters<typeof CartStorage>[0];

export const cartLineCount = 200;

function cartLine(i: number): CartItem {
  const stall = Math.floor(i / 20);
  return CartItem.create({
    localId: `line-${i}`,
    kind: 'wetMarket',
    storeId: `stall-${stall}`,
    storeName: `Stall ${stall}`,
    name: `Product ${i}`,
    unitPrice: 50 + (i % 400) + 0.25,
    unit: 'kg',
    quantity: 0.5,
    productId: `p-${i}`,
    notes: i % 3 === 0 ? 'Pakilinis po' : null,
    cutOption: i % 4 === 0 ? 'sliced' : null,
    serviceAreaId: 'area-1',
    serviceAreaName: 'Area 1',
    parentStoreId: `market-${Math.floor(stall / 5)}`,
    parentStoreName: `Market ${Math.floor(stall / 5)}`,
  });
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 0 ? (sorted[mid - 1]! + sorted[mid]!) / 2 : sorted[mid]!;
}

async function time(step: () => Promise<unknown>, into: number[]): Promise<void> {
  const start = performance.now();
  await step();
  into.push(performance.now() - start);
}

export interface CartOperationFigures {
  /** Milliseconds per operation, median over every line and run. */
  readonly addMs: number;
  readonly changeMs: number;
  readonly readBackMs: number;
  /** The median of all three kinds together. */
  readonly perOperationMs: number;
  readonly lines: number;
}

/**
 * Adds 200 lines, changes each quantity and reads the cart back with fresh controllers, through
 * the real controller and storage over `store`; median per operation over `runs` runs.
 */
export async function timeCartOperations(store: CartKeyValueStore, runs = 5): Promise<CartOperationFigures> {
  const adds: number[] = [];
  const changes: number[] = [];
  const reads: number[] = [];
  const storage = new CartStorage(store);
  for (let run = 0; run < runs + 1; run += 1) {
    await storage.clear();
    const controller = new CartController(storage);
    await controller.loaded();
    const add: number[] = [];
    const change: number[] = [];
    const read: number[] = [];
    for (let i = 0; i < cartLineCount; i += 1) {
      const item = cartLine(i);
      await time(() => controller.addItem(item), add);
    }
    for (let i = 0; i < cartLineCount; i += 1) {
      await time(() => controller.updateQuantity(`line-${i}`, 1.5), change);
    }
    for (let i = 0; i < 20; i += 1) {
      // A fresh controller reads the stored text back, as the app does when it starts.
      await time(() => new CartController(storage).loaded(), read);
    }
    const back = await new CartController(storage).loaded();
    if (back.items.length !== cartLineCount || back.items.some((l) => l.quantity !== 1.5)) {
      throw new Error('Every line should come back with its changed quantity.');
    }
    controller.dispose();
    // The first run only warms the engine up.
    if (run === 0) continue;
    adds.push(...add);
    changes.push(...change);
    reads.push(...read);
  }
  await storage.clear();
  return {
    addMs: median(adds),
    changeMs: median(changes),
    readBackMs: median(reads),
    perOperationMs: median([...adds, ...changes, ...reads]),
    lines: cartLineCount,
  };
}
