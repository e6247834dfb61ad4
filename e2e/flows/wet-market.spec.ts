/*
 * Drives the wet market screens in a browser through two flows that share the helpers and location
 * below but use different customers, so neither sees the other's cart. The first builds one cart
 * along three routes (product page, quick add, product sheet), and its steps depend on each other:
 * the cart bar counts up from 1 to 3 before the cart screen is checked and emptied. The second
 * covers refusals: a closed stall, a cart write that throws, and a note field losing focus. Screen
 * changes are followed by a URL check or waitForReady before the next screen is used.
 */
import { checkModal } from '../support/a11y-modal';
import { cartKey } from '../support/cart';
import { freshCustomer } from '../support/fresh-customer';
import { snap, waitForReady } from '../support/screens';
import { secondCustomerNumber, signInAsCustomer } from '../support/session';
import { expect, type Page, test } from '../support/test';

// Inside the Quezon City hub, which has the big seeded catalog.
const quezonCity = { latitude: 14.676, longitude: 121.0437 };
const cubao = 'wm-qc-cubao';

/**
 * A test id can also match hidden elements. Dropping those lets the result be clicked or asserted
 * on without Playwright's strict mode rejecting several matches.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function snackSays(page: Page, text: string) {
  // Filtering by text matters when adds follow closely: a snack still showing for the previous
  // product cannot satisfy the check for the next one.
  await expect(page.getByTestId('success-snack').filter({ hasText: text })).toBeVisible();
}

test('a customer browses the markets, filters a market, adds from a stall, a sheet and a product page, and finds the lines under the market in the cart', async ({
  page,
  context,
}) => {
  // The second customer: the first one's cart and orders stay as the other flows expect them.
  await context.grantPermissions(['geolocation']);
  // Set before sign-in, so the position is in place whenever the app asks for it. The names and
  // counts expected below, such as 7 markets, hold for the catalog at this spot.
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
  // The stall and product ids are left open, but the market is pinned. The cart check at the end
  // expects a single stop, so this first line has to come from the same market as the later ones.
  await expect(page).toHaveURL(new RegExp(`/wet-market/${cubao}/stalls/[^/]+/products/[^/]+$`));
  await waitForReady(page, 'wet-market-product');
  const productPage = visible(page, 'wet-market-product-screen');
  await expect(productPage.getByTestId('product-quantity-text')).toHaveText('0.50 kg');
  await productPage.getByTestId('qty-increment').click();
  // One step is 0.25 kg: 0.50 + 0.25 = 0.75.
  await expect(productPage.getByTestId('product-quantity-text')).toHaveText('0.75 kg');
  await productPage.getByRole('radio', { name: /^Small cubes/ }).click();
  await productPage.getByRole('button', { name: 'Trim fat' }).click();
  // Pressing the suggestion writes its label into the notes field, so nothing is typed here.
  await expect(productPage.getByTestId('product-notes-field')).toHaveValue('Trim fat');
  await expect(productPage.getByTestId('add-to-cart-button')).toContainText(/^Add to Cart · ₱[\d,.]+$/);
  await snap(page, 'wet-market-product');
  await productPage.getByTestId('add-to-cart-button').click();
  await snackSays(page, 'Pork liempo (belly) added to your cart');
  // Adding from the product page leads back to browsing. The pattern ends in $, so the product's
  // longer URL would not match, and the next steps need the browse screen's search field and
  // cards.
  await expect(page).toHaveURL(/\/wet-market$/);

  // A market, filtered by a specialty.
  await visible(page, 'wet-market-search').fill('');
  await visible(page, 'market-card').filter({ hasText: 'Farmers Market Cubao' }).click();
  await expect(page).toHaveURL(new RegExp(`/wet-market/${cubao}$`));
  await waitForReady(page, 'wet-market-detail');
  const market = visible(page, 'wet-market-detail-screen');
  await expect(market.getByTestId('stalls-count')).toHaveText('10 stalls');
  // The bar counts cart lines, not weight: 0.75 kg of pork is 1 item. The price pattern accepts
  // any amount, so a changed price does not break the flow.
  await expect(market.getByTestId('market-view-cart-bar')).toHaveText(/^🛒 View Cart · 1 items · ₱[\d,.]+$/);
  await market.getByTestId('specialty-chip-fish').click();
  await expect(market.getByTestId('stalls-count')).toHaveText('1 of 10');
  // The click on the stall card that follows names no stall, so it works only while the filter
  // leaves exactly one.
  await expect(market.getByTestId('stall-card')).toHaveCount(1);
  await snap(page, 'wet-market-detail-filtered');

  // A stall: one quick add, then another product through its sheet.
  await market.getByTestId('stall-card').click();
  await waitForReady(page, 'wet-market-stall');
  const stall = visible(page, 'wet-market-stall-screen');
  await expect(stall.getByText("Aling Rosa's")).toBeVisible();
  const bangus = stall.getByTestId('wm-product-row').filter({ hasText: 'Bangus (milkfish)' });
  await expect(bangus).toBeVisible();
  // This takes the first quick add of the whole stall, not one looked up inside the Bangus row;
  // the snack check that follows proves which product it added.
  await stall.getByRole('button', { name: 'Quick add: + 0.5kg' }).first().click();
  await snackSays(page, 'Bangus (milkfish) added to your cart');
  await expect(stall.getByTestId('view-cart-bar')).toHaveText(/^🛒 View Cart · 2 items · ₱[\d,.]+$/);
  await snap(page, 'wet-market-stall');

  const tilapia = stall.getByTestId('wm-product-row').filter({ hasText: 'Tilapia' });
  // The product sheet is a dialog named by the product; Escape closes it.
  await checkModal(page, {
    opener: tilapia,
    name: /^Tilapia/,
    screen: 'wet-market-sheet-dialog',
    close: 'Escape',
  });
  // checkModal leaves the sheet closed, so it is opened a second time for the actual add.
  await tilapia.click();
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
  // Three lines but two stalls: the pork comes from one, while Bangus and Tilapia both come from
  // Aling Rosa's.
  await expect(stops.first()).toContainText('2 stalls');
  await expect(stops.first()).toContainText('Small cubes');
  await expect(stops.first()).toContainText('Filleted, no skin');
  // No step picks this cut. The other two were chosen for the pork and the Tilapia, so this one
  // belongs to the quick-added Bangus.
  await expect(stops.first()).toContainText('Whole, scaled & gutted');
  await snap(page, 'wet-market-cart');

  // Leave the cart empty again.
  const decrement = cart.getByTestId('cart-qty-decrement');
  // The locator is resolved anew on each pass, so first() moves on to the next line once one
  // disappears. The cap of 12 stops the loop if the clicks have no effect, and the check after it
  // then fails. At 0.25 kg a click, the 0.75 + 0.5 + 0.25 kg added would take six.
  for (let i = 0; i < 12 && (await decrement.count()) > 0; i++) await decrement.first().click();
  await expect(cart.getByText('Your cart is empty')).toBeVisible();
});

test('a product of a stall that is not open cannot be added from a search or its page, a failed cart write says so, and leaving a sheet note throws nothing', async ({
  page,
  context,
  request,
}) => {
  const pageErrors: string[] = [];
  // Registered before sign-in so that uncaught errors from the whole flow are collected, including
  // any from the failed cart write.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // A customer of their own: the seeded customers' carts stay as the other flows expect them.
  const customer = await freshCustomer(request, 'Carla Cruz');
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(quezonCity);
  await signInAsCustomer(page, customer.typed);
  await waitForReady(page, 'home');
  await page.getByTestId('pillar-wet-market').click();
  await waitForReady(page, 'wet-market');
  const browse = visible(page, 'wet-market-browse-screen');

  // Lakatan is sold by four stalls; Commonwealth's fruit stall is closed today.
  await browse.getByTestId('wet-market-search').fill('lakatan');
  const rows = browse.getByTestId('wm-search-product-row');
  await expect(rows).toHaveCount(4);
  // The pill is searched from the row's parent, not inside the row. The locator is lazy, so each
  // use looks at the rows shown at that moment.
  const pillOf = (market: string) =>
    rows.filter({ hasText: market }).locator('..').getByTestId('wm-search-quick-add');
  await expect(pillOf('Farmers Market Cubao')).toBeEnabled();
  await expect(pillOf('Commonwealth Public Market')).toBeDisabled();
  await snap(page, 'wet-market-search-closed-stall');
  // Without force, Playwright would wait for the disabled pill to become enabled and time out. The
  // cart check further down shows that the click stored nothing.
  await pillOf('Commonwealth Public Market').click({ force: true });

  // Its page says why, and its add button does nothing.
  await rows.filter({ hasText: 'Commonwealth Public Market' }).click();
  await waitForReady(page, 'wet-market-product');
  const productPage = visible(page, 'wet-market-product-screen');
  await expect(productPage.getByTestId('product-stall-closed')).toContainText(
    'This stall is closed right now. Check back during market hours.',
  );
  await expect(productPage.getByTestId('add-to-cart-button')).toBeDisabled();
  await snap(page, 'wet-market-product-closed-stall');
  await productPage.getByTestId('product-back').click();
  await waitForReady(page, 'wet-market');
  // getItem gives null only for a key that does not exist, so even a stored empty cart would fail
  // here. This relies on the customer being new and on nothing having been added so far.
  expect(await page.evaluate((key) => localStorage.getItem(key), cartKey)).toBeNull();

  // A cart the device cannot write: the quick add says so instead of failing unseen.
  await page.evaluate((key) => {
    const write = Storage.prototype.setItem;
    // A plain function, not an arrow, because the original setItem must be called on the storage
    // object it was invoked on. Only the cart's key throws; other writes go through.
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      write.call(this, name, value);
    };
  }, cartKey);
  // The search is not typed again after coming back from the product page, so this needs the
  // lakatan results to be still on screen.
  await pillOf('Farmers Market Cubao').click();
  await expect(page.getByTestId('add-failed-snack')).toContainText(
    'Could not add it to your cart. Please try again.',
  );
  await snap(page, 'wet-market-add-failed');
  // The patched setItem lives only in the current document, so reloading restores normal writes
  // for the rest of the flow.
  await page.reload();
  await waitForReady(page, 'wet-market');

  // A stall's sheet: typing a note and leaving the field throws nothing, and the field lets go.
  await visible(page, 'market-card').filter({ hasText: 'Farmers Market Cubao' }).click();
  await waitForReady(page, 'wet-market-detail');
  await visible(page, 'stall-card').filter({ hasText: "Aling Rosa's" }).click();
  await waitForReady(page, 'wet-market-stall');
  await visible(page, 'wm-product-row').filter({ hasText: 'Tilapia' }).click();
  const sheet = page.getByTestId('wm-product-sheet');
  await sheet.getByTestId('sheet-notes-open').click();
  const notes = sheet.getByTestId('sheet-notes-field');
  await notes.fill('No head please');
  const outline = sheet.getByTestId('text-input-outline');
  // The focused outline is #FF6B35; after the click outside, it must turn to #D0D5DD. Computed
  // styles report colours in rgb form.
  await expect(outline).toHaveCSS('border-color', 'rgb(255, 107, 53)');
  await sheet.getByText('Quantity').click();
  await expect(notes).not.toBeFocused();
  await expect(outline).toHaveCSS('border-color', 'rgb(208, 213, 221)');
  await expect(notes).toHaveValue('No head please');
  // Checked last, so an error thrown as the field loses focus is caught too. Comparing the whole
  // list prints the messages on failure.
  expect(pageErrors).toEqual([]);
});
