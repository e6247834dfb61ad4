import type { Page } from '@playwright/test';

// Until the catalog adds real paths, lines are placed straight into device storage (on the web,
// AsyncStorage is localStorage) before the app starts, once per tab so that reloads keep changes.
export const cartKey = 'cart.items.v1';

export interface SeedLine {
  localId: string;
  kind: 'wetMarket' | 'foodDelivery' | 'errand';
  storeId: string;
  storeName: string;
  name: string;
  unitPrice: number;
  unit: string;
  quantity: number;
  emoji: string;
  productId?: string;
  errandBudget?: number;
  parentStoreId?: string;
  parentStoreName?: string;
  serviceAreaId?: string;
  serviceAreaName?: string;
}

/** The stored form of a line: every key of the app's cart line, absent values null. */
function stored(line: SeedLine) {
  return {
    productId: null,
    notes: null,
    cutOption: null,
    optionsLabel: null,
    errandBudget: null,
    allowsStandardSlot: true,
    serviceAreaId: 'sa-1',
    serviceAreaName: 'Quezon City',
    parentStoreId: null,
    parentStoreName: null,
    ...line,
  };
}

export async function seedCart(page: Page, lines: readonly SeedLine[]): Promise<void> {
  await page.addInitScript(
    ([key, text]) => {
      if (sessionStorage.getItem('cart-seeded') !== null) return;
      sessionStorage.setItem('cart-seeded', '1');
      localStorage.setItem(key, text);
    },
    [cartKey, JSON.stringify(lines.map(stored))] as const,
  );
}
