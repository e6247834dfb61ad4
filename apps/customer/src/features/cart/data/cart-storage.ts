import { DexloTelemetry, isJsonObject, type KeyValueStore, provider } from '@dexlo/shared';
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CartItem } from '../domain/cart-item';
import { cartItemFromJson, cartItemsToJson } from './cart-item-json';

export const cartStorageKey = 'cart.items.v1';

/** Told about each stored line that could not be read and was left out. */
export type UnreadableLineReporter = (error: unknown) => void;

/** The cart's lines on the device under "cart.items.v1"; holds no cache. */
export class CartStorage {
  constructor(
    private readonly store: KeyValueStore,
    private readonly reportUnreadableLine: UnreadableLineReporter = () => undefined,
  ) {}

  async read(): Promise<CartItem[]> {
    const text = await this.store.getItem(cartStorageKey);
    if (text === null || text === '') return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      await this.store.removeItem(cartStorageKey);
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    const lines: CartItem[] = [];
    for (const element of parsed) {
      if (!isJsonObject(element)) continue;
      try {
        lines.push(cartItemFromJson(element));
      } catch (error) {
        // One line an older or broken build wrote must not lock the customer out of the cart.
        this.reportUnreadableLine(error);
      }
    }
    return lines;
  }

  async write(lines: readonly CartItem[]): Promise<void> {
    await this.store.setItem(cartStorageKey, cartItemsToJson(lines));
  }

  async clear(): Promise<void> {
    await this.store.removeItem(cartStorageKey);
  }
}

export const cartStorageProvider = provider(
  'cartStorageProvider',
  () => new CartStorage(AsyncStorage, reportUnreadableCartLine),
);

function reportUnreadableCartLine(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  DexloTelemetry.recordError(error, stack, false, 'cart_line_read').catch(() => undefined);
}
