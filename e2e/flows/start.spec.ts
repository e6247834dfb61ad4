import { seedCart, type SeedLine } from '../support/cart';
import { snap, waitForReady } from '../support/screens';
import { signInAsCustomer } from '../support/session';
import { expect, test } from '../support/test';

const cartLine = (localId: string, name: string): SeedLine => ({
  localId,
  kind: 'wetMarket',
  storeId: 'stall-1',
  storeName: 'Aling Nena',
  name,
  unitPrice: 120,
  unit: 'kg',
  quantity: 2,
  productId: localId,
  emoji: '🐟',
});

test('a signed-out visit to "/" lands on the welcome page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByTestId('splash-landing')).toBeVisible();
  await snap(page, 'start-welcome');
});

test('a signed-in customer lands home and moves between tabs with the cart count shown', async ({
  page,
  context,
}) => {
  // In Makati: the shopping context resolves from the phone's location.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 14.5547, longitude: 121.0244 });
  await seedCart(page, [cartLine('p1', 'Bangus'), cartLine('p2', 'Tilapia'), cartLine('p3', 'Galunggong')]);
  // Nothing asks the service before there is a token to ask with.
  const refused: string[] = [];
  page.on('response', (r) => void (r.status() === 401 && refused.push(new URL(r.url()).pathname)));
  page.on('console', (m) => void (m.type() === 'error' && refused.push(m.text())));
  await signInAsCustomer(page);
  await waitForReady(page, 'home');
  expect(refused).toEqual([]);
  await expect(page.getByTestId('home-greeting-name')).toHaveText('Ana 👋');
  await expect(page.getByTestId('nav-cart-badge')).toHaveText('3');
  // The reader hears the bar as tabs, the current one selected.
  const tabs = page.getByRole('tablist').filter({ visible: true }).getByRole('tab');
  await expect(tabs).toHaveCount(4);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Cart', selected: false })).toBeVisible();
  await expect(page).toHaveTitle('Home · Dexlo');
  await snap(page, 'start-home');

  await page.getByTestId('nav-orders').click();
  await expect(page).toHaveURL(/\/orders$/);
  await waitForReady(page, 'orders');
  await expect(page.getByRole('heading', { name: '📦 My Orders' })).toBeVisible();
  // The orders tab replaced the stack with home and the order history: back shows home.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);

  await page.getByTestId('nav-orders').click();
  await expect(page).toHaveURL(/\/orders$/);
  // Pages under the top one stay in the document, hidden.
  await page.getByTestId('nav-home').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/$/);

  // A reload keeps the customer signed in and at home.
  await page.reload();
  await waitForReady(page, 'home');
  await expect(page.getByTestId('home-greeting-name')).toHaveText('Ana 👋');
  await expect(page).toHaveURL(/\/$/);
});

test('a signed-in reload or a typed address lands on that page after start-up; signed out it lands on welcome', async ({
  page,
}) => {
  // Signed out: the address asked for gives way to the welcome page, and signing in goes home.
  await page.goto('/orders/og-ana-delivered');
  await expect(page).toHaveURL(/\/welcome$/);
  await signInAsCustomer(page);
  await waitForReady(page, 'home');

  // A typed address of an order: there after start-up, with My Orders under it.
  await page.goto('/orders/og-ana-delivered');
  await waitForReady(page, 'order-detail');
  await expect(page).toHaveURL(/\/orders\/og-ana-delivered$/);
  await snap(page, 'start-typed-order-detail');
  await page.getByTestId('order-detail-back').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/orders$/);

  // A reload of tracking and of a profile page stays on them.
  await page.goto('/orders/ord-ana-multi-2/tracking');
  await waitForReady(page, 'tracking');
  await page.reload();
  await waitForReady(page, 'tracking');
  await expect(page).toHaveURL(/\/orders\/ord-ana-multi-2\/tracking$/);
  await page.goto('/profile/refunds');
  await waitForReady(page, 'refunds');
  await page.reload();
  await waitForReady(page, 'refunds');
  await expect(page).toHaveURL(/\/profile\/refunds$/);

  // Checkout follows from the cart: a reload of it starts at home.
  await page.goto('/cart/checkout');
  await waitForReady(page, 'home');
  await expect(page).toHaveURL(/\/$/);
});
