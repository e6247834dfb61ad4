/**
 * What one cart operation costs on a cart of 200 lines: each line is added, its quantity changed,
 * and the cart read back from its stored text, through the cart controller and its storage over an
 * in-memory key-value store (every operation writes the whole cart before it publishes, as on the
 * device). Prints the median per operation; `measureCartOperations` is what other benchmark
 * runners call.
 *
 *   npm run bench:cart
 */
import { performance } from 'node:perf_hooks';

import { CartStorage } from '../../apps/customer/src/features/cart/data/cart-storage';
import { CartItem } from '../../apps/customer/src/features/cart/domain/cart-item';
import { CartController } from '../../apps/customer/src/features/cart/presentation/controllers/cart-controller';
import MemoryKeyValueStore from './memory-key-value-store';

const lineCount = 200;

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

export async function measureCartOperations(runs = 5): Promise<CartOperationFigures> {
  const adds: number[] = [];
  const changes: number[] = [];
  const reads: number[] = [];
  const storage = new CartStorage(MemoryKeyValueStore);
  for (let run = 0; run < runs + 1; run += 1) {
    await storage.clear();
    const controller = new CartController(storage);
    await controller.loaded();
    const add: number[] = [];
    const change: number[] = [];
    const read: number[] = [];
    for (let i = 0; i < lineCount; i += 1) {
      const item = cartLine(i);
      await time(() => controller.addItem(item), add);
    }
    for (let i = 0; i < lineCount; i += 1) {
      await time(() => controller.updateQuantity(`line-${i}`, 1.5), change);
    }
    for (let i = 0; i < 20; i += 1) {
      // A fresh controller reads the stored text back, as the app does when it starts.
      await time(() => new CartController(storage).loaded(), read);
    }
    const back = await new CartController(storage).loaded();
    if (back.items.length !== lineCount || back.items.some((l) => l.quantity !== 1.5)) {
      throw new Error('Every line should come back with its changed quantity.');
    }
    controller.dispose();
    // The first run only warms the engine up.
    if (run === 0) continue;
    adds.push(...add);
    changes.push(...change);
    reads.push(...read);
  }
  return {
    addMs: median(adds),
    changeMs: median(changes),
    readBackMs: median(reads),
    perOperationMs: median([...adds, ...changes, ...reads]),
    lines: lineCount,
  };
}

async function main(): Promise<void> {
  const figures = await measureCartOperations();
  const line = (label: string, ms: number) =>
    console.log(`${label.padEnd(40)} ${ms.toFixed(3).padStart(8)} ms`);
  console.log(`cart of ${figures.lines} lines, median per operation`);
  line('add a line (and store the cart)', figures.addMs);
  line('change a quantity (and store the cart)', figures.changeMs);
  line('read the stored cart back', figures.readBackMs);
  line('all operations', figures.perOperationMs);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
