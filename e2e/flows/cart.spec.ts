import { seedCart, type SeedLine } from '../support/cart';
import { snap, waitForReady } from '../support/screens';
import { signInAsCustomer } from '../support/session';
import { expect, type Page, test } from '../support/test';

const bangus: SeedLine = {
  localId: 'bangus-1',
  kind: 'wetMarket',
  storeId: 'stall-b',
  storeName: 'Stall B Fish',
  name: 'Bangus',
  unitPrice: 180,
  unit: 'kg',
  quantity: 0.25,
  emoji: '🐟',
  productId: 'bangus',
  parentStoreId: 'market-1',
  parentStoreName: 'Farmers Market',
};
const pechay: SeedLine = {
  ...bangus,
  localId: 'pechay-1',
  storeId: 'stall-a',
  storeName: 'Stall A Greens',
  name: 'Pechay',
  unitPrice: 60,
  quantity: 1,
  emoji: '🥬',
  productId: 'pechay',
};
const adobo: SeedLine = {
  localId: 'adobo-1',
  kind: 'foodDelivery',
  storeId: 'resto-1',
  storeName: 'Lola Cafe',
  name: 'Chicken Adobo',
  unitPrice: 150,
  unit: 'plate',
  quantity: 1,
  emoji: '🍗',
  productId: 'adobo',
};
const errand: SeedLine = {
  localId: 'errand-1',
  kind: 'errand',
  storeId: 'errand',
  storeName: 'Mercury Drug',
  name: 'Buy medicine',
  unitPrice: 300,
  unit: 'request',
  quantity: 1,
  emoji: '🛒',
  errandBudget: 250,
};

async function openCart(page: Page): Promise<void> {
  await signInAsCustomer(page);
  await goToCart(page);
}

async function goToCart(page: Page): Promise<void> {
  await page.getByTestId('nav-cart').click();
  await waitForReady(page, 'cart');
}

// A reload of the cart lands on it again once the session is back.
async function reloadCart(page: Page): Promise<void> {
  await page.reload();
  await waitForReady(page, 'cart');
  await expect(page).toHaveURL(/\/cart$/);
}

const line = (page: Page, localId: string) => page.getByTestId(`cart-line-${localId}`);

test('the cart shows its lines by pickup stop, a market with its stalls first and errands last', async ({
  page,
}) => {
  await seedCart(page, [adobo, errand, bangus, pechay]);
  await openCart(page);

  await expect(page.getByText('Your Cart')).toBeVisible();
  const stops = page.getByTestId('cart-stop');
  await expect(stops).toHaveCount(3);
  await expect(stops.nth(0)).toContainText('Farmers Market');
  await expect(stops.nth(0)).toContainText('2 stalls');
  await expect(stops.nth(0)).toContainText(/Stall A Greens[\s\S]*Stall B Fish/);
  await expect(stops.nth(1)).toContainText('Lola Cafe');
  await expect(stops.nth(2)).toContainText('Mercury Drug');
  await expect(line(page, 'errand-1').getByTestId('cart-qty-increment')).toHaveCount(0);
  await expect(page.getByTestId('cart-summary')).toContainText('Subtotal (4 items)');
  // 45 + 60 + 150 + the errand's budget of 250
  await expect(page.getByTestId('proceed-to-checkout-button')).toHaveText('Proceed to Checkout · ₱505');
  await snap(page, 'cart-grouped');
});

test('quantities change, survive a reload, and the last line removed leaves the empty cart', async ({
  page,
}) => {
  await seedCart(page, [bangus, adobo]);
  await openCart(page);

  await line(page, 'bangus-1').getByTestId('cart-qty-increment').click();
  await expect(line(page, 'bangus-1')).toContainText('0.50');
  await expect(line(page, 'bangus-1')).toContainText('₱90');
  await line(page, 'adobo-1').getByTestId('cart-qty-increment').click();
  await expect(line(page, 'adobo-1')).toContainText('₱300');
  await expect(page.getByTestId('proceed-to-checkout-button')).toHaveText('Proceed to Checkout · ₱390');
  await snap(page, 'cart-changed');

  await reloadCart(page);
  await expect(line(page, 'bangus-1')).toContainText('0.50');
  await expect(line(page, 'adobo-1')).toContainText('2');
  await expect(page.getByTestId('cart-summary')).toContainText('Subtotal (2 items)');

  for (let i = 0; i < 2; i++) await line(page, 'adobo-1').getByTestId('cart-qty-decrement').click();
  await expect(line(page, 'adobo-1')).toHaveCount(0);
  for (let i = 0; i < 2; i++) await line(page, 'bangus-1').getByTestId('cart-qty-decrement').click();

  await expect(page.getByText('Your cart is empty')).toBeVisible();
  await expect(page.getByTestId('proceed-to-checkout-button')).toHaveCount(0);
  await snap(page, 'cart-empty');

  await reloadCart(page);
  await expect(page.getByText('Your cart is empty')).toBeVisible();
});
