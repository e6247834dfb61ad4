import { snap, waitForReady } from '../support/screens';
import { secondCustomerNumber, signInAsCustomer } from '../support/session';
import { expect, type Page, test } from '../support/test';

// Inside the Quezon City hub, which has the big seeded catalog.
const quezonCity = { latitude: 14.676, longitude: 121.0437 };
const cubao = 'wm-qc-cubao';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function snackSays(page: Page, text: string) {
  await expect(page.getByTestId('success-snack').filter({ hasText: text })).toBeVisible();
}

test('a customer browses the markets, filters a market, adds from a stall, a sheet and a product page, and finds the lines under the market in the cart', async ({
  page,
  context,
}) => {
  // The second customer: the first one's cart and orders stay as the other flows expect them.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(quezonCity);
  await signInAsCustomer(page, secondCustomerNumber);
  await waitForReady(page, 'home');
  await page.getByTestId('pillar-wet-market').click();
  await expect(page).toHaveURL(/\/wet-market$/);
  await waitForReady(page, 'wet-market');
  const browse = visible(page, 'wet-market-browse-screen');
  await expect(browse.getByText('Markets near you')).toBeVisible();
  await expect(browse.getByText('7 markets serving you')).toBeVisible();
  await expect(browse.getByTestId('market-card').first()).toContainText('Commonwealth Public Market');
  await snap(page, 'wet-market-browse');

  // One search finds products across stalls and the markets that sell them.
  await browse.getByTestId('wet-market-search').fill('liempo');
  await expect(browse.getByText('Products matching "liempo"')).toBeVisible();
  const found = browse.getByTestId('wm-search-product-row');
  await expect(found.first()).toContainText('Pork liempo (belly)');
  await expect(browse.getByText('Markets matching "liempo"')).toBeVisible();
  await snap(page, 'wet-market-search');

  // The product page: its own quantity, cut and message.
  await found.first().click();
  await expect(page).toHaveURL(new RegExp(`/wet-market/${cubao}/stalls/[^/]+/products/[^/]+$`));
  await waitForReady(page, 'wet-market-product');
  const productPage = visible(page, 'wet-market-product-screen');
  await expect(productPage.getByTestId('product-quantity-text')).toHaveText('0.50 kg');
  await productPage.getByTestId('qty-increment').click();
  await expect(productPage.getByTestId('product-quantity-text')).toHaveText('0.75 kg');
  await productPage.getByRole('radio', { name: /^Small cubes/ }).click();
  await productPage.getByRole('button', { name: 'Trim fat' }).click();
  await expect(productPage.getByTestId('product-notes-field')).toHaveValue('Trim fat');
  await expect(productPage.getByTestId('add-to-cart-button')).toContainText(/^Add to Cart · ₱[\d,.]+$/);
  await snap(page, 'wet-market-product');
  await productPage.getByTestId('add-to-cart-button').click();
  await snackSays(page, 'Pork liempo (belly) added to your cart');
  await expect(page).toHaveURL(/\/wet-market$/);

  // A market, filtered by a specialty.
  await visible(page, 'wet-market-search').fill('');
  await visible(page, 'market-card').filter({ hasText: 'Farmers Market Cubao' }).click();
  await expect(page).toHaveURL(new RegExp(`/wet-market/${cubao}$`));
  await waitForReady(page, 'wet-market-detail');
  const market = visible(page, 'wet-market-detail-screen');
  await expect(market.getByTestId('stalls-count')).toHaveText('10 stalls');
  await expect(market.getByTestId('market-view-cart-bar')).toHaveText(/^🛒 View Cart · 1 items · ₱[\d,.]+$/);
  await market.getByTestId('specialty-chip-fish').click();
  await expect(market.getByTestId('stalls-count')).toHaveText('1 of 10');
  await expect(market.getByTestId('stall-card')).toHaveCount(1);
  await snap(page, 'wet-market-detail-filtered');

  // A stall: one quick add, then another product through its sheet.
  await market.getByTestId('stall-card').click();
  await waitForReady(page, 'wet-market-stall');
  const stall = visible(page, 'wet-market-stall-screen');
  await expect(stall.getByText("Aling Rosa's")).toBeVisible();
  const bangus = stall.getByTestId('wm-product-row').filter({ hasText: 'Bangus (milkfish)' });
  await expect(bangus).toBeVisible();
  await stall.getByRole('button', { name: 'Quick add: + 0.5kg' }).first().click();
  await snackSays(page, 'Bangus (milkfish) added to your cart');
  await expect(stall.getByTestId('view-cart-bar')).toHaveText(/^🛒 View Cart · 2 items · ₱[\d,.]+$/);
  await snap(page, 'wet-market-stall');

  await stall.getByTestId('wm-product-row').filter({ hasText: 'Tilapia' }).click();
  const sheet = page.getByTestId('wm-product-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('sheet-add-to-cart-button')).toContainText(/^Add to cart · ₱[\d,.]+$/);
  await sheet.getByRole('radio', { name: /^Filleted, no skin/ }).click();
  await sheet.getByRole('button', { name: 'Remove head' }).click();
  await expect(sheet.getByTestId('sheet-notes-field')).toHaveValue('Remove head');
  await sheet.getByTestId('sheet-qty-decrement').click();
  await expect(sheet.getByTestId('product-quantity-text')).toHaveText('0.25 kg');
  await snap(page, 'wet-market-sheet');
  await sheet.getByTestId('sheet-add-to-cart-button').click();
  await snackSays(page, 'Tilapia added to your cart');
  await expect(sheet).toBeHidden();
  await expect(stall.getByTestId('view-cart-bar')).toHaveText(/^🛒 View Cart · 3 items · ₱[\d,.]+$/);

  // The cart: one pickup stop, the market, with its two stalls.
  await stall.getByTestId('view-cart-bar').click();
  await waitForReady(page, 'cart');
  const cart = visible(page, 'cart-screen');
  const stops = cart.getByTestId('cart-stop');
  await expect(stops).toHaveCount(1);
  await expect(stops.first()).toContainText('Farmers Market Cubao');
  await expect(stops.first()).toContainText('2 stalls');
  await expect(stops.first()).toContainText('Small cubes');
  await expect(stops.first()).toContainText('Filleted, no skin');
  await expect(stops.first()).toContainText('Whole, scaled & gutted');
  await snap(page, 'wet-market-cart');

  // Leave the cart empty again.
  const decrement = cart.getByTestId('cart-qty-decrement');
  for (let i = 0; i < 12 && (await decrement.count()) > 0; i++) await decrement.first().click();
  await expect(cart.getByText('Your cart is empty')).toBeVisible();
});
