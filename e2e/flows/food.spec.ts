import { checkModal } from '../support/a11y-modal';
import { cartKey } from '../support/cart';
import { type Call, injectFault } from '../support/faults';
import { snap, waitForReady } from '../support/screens';
import { secondCustomerNumber, signInAsCustomer } from '../support/session';
import { expect, type Page, test } from '../support/test';

// Makati's restaurants: Aling Nena's Carinderia, Burger Kanto and Kape't Kakanin.
const carinderia = 'rs-makati-aling-nena';
const adobo = `${carinderia}-pork-adobo`;
const catalog: Call = { method: 'GET', path: /^\/api\/customer\/catalog$/ };

/** Opens a page inside the running app, as a push would: a fresh load would start at home. */
async function openInApp(page: Page, path: string) {
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

interface StoredLine {
  kind: string;
  name: string;
  quantity: number;
  notes: string | null;
  serviceAreaId: string;
}

const storedLines = async (page: Page) =>
  JSON.parse((await page.evaluate((key) => localStorage.getItem(key), cartKey)) ?? '[]') as StoredLine[];

test('food browse by craving, a dish with a note through its sheet, and a product added from home search', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 14.5547, longitude: 121.0244 });
  await signInAsCustomer(page, secondCustomerNumber);
  await waitForReady(page, 'home');

  await page.getByTestId('pillar-food').click();
  await expect(page).toHaveURL(/\/food$/);
  await waitForReady(page, 'food');
  const cards = page.locator('[data-testid^="restaurant-card-"]');
  await expect(cards).toHaveCount(3);
  await expect(page.getByTestId(`restaurant-card-${carinderia}`)).toContainText('NC');
  await expect(page.getByTestId(`restaurant-card-${carinderia}`)).toContainText('13 items on the menu');
  await expect(page.getByText("That's everyone nearby — more restaurants coming soon.")).toBeVisible();
  await snap(page, 'food-browse');

  // Desserts and kakanin are merienda; burgers, sides and drinks are not.
  await page.getByTestId('craving-merienda').click();
  await expect(page.getByTestId('craving-merienda')).toHaveAttribute('aria-pressed', 'true');
  await expect(cards).toHaveCount(2);
  await expect(page.getByTestId('restaurant-card-rs-makati-burger-kanto')).toHaveCount(0);
  await snap(page, 'food-craving');

  await page.getByTestId('food-search-field').fill('adobo');
  await expect(page.getByText('Dishes matching "adobo"')).toBeVisible();
  await expect(page.getByTestId(`dish-row-${adobo}`)).toBeVisible();
  await snap(page, 'food-search');

  await page.getByTestId(`restaurant-card-${carinderia}`).click();
  await expect(page).toHaveURL(new RegExp(`/food/${carinderia}$`));
  await waitForReady(page, 'restaurant');
  await expect(page.getByText('Desserts · Drinks · Rice Meals', { exact: true })).toBeVisible();
  await snap(page, 'food-restaurant');

  await page.getByTestId('restaurant-search-field').fill('adobo');
  await expect(page.getByTestId('restaurant-section-tabs')).toHaveCount(0);
  await page.getByTestId('restaurant-search-field').fill('');
  await page.getByTestId('section-tab-3').click();
  // The dish sheet is a dialog named by the dish; the browser's back closes it, not the menu.
  const openDish = page.getByTestId(`menu-item-open-${adobo}`);
  await checkModal(page, {
    opener: openDish,
    name: 'Pork Adobo',
    screen: 'food-dish-sheet-dialog',
    close: 'back',
  });
  await openDish.click();
  const sheet = page.getByTestId('dish-sheet');
  await expect(sheet).toBeVisible();
  await page.getByTestId('dish-sheet-stepper-increase').click();
  await expect(page.getByTestId('dish-sheet-stepper-value')).toHaveText('2');
  await page.getByTestId('dish-sheet-note-button').click();
  await page.getByTestId('dish-sheet-note-field').fill('no onions, please');
  await expect(page.getByTestId('dish-sheet-add-button')).toHaveText('Add to cart · ₱240');
  await snap(page, 'food-dish-sheet');
  await page.getByTestId('dish-sheet-add-button').click();
  await expect(page.getByText('Pork Adobo added to your cart')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('restaurant-cart-bar')).toHaveText('🛒 View Cart · 1 items · ₱240');
  await snap(page, 'food-restaurant-cart-bar');

  // The dish page has no way in but its address.
  await openInApp(page, `/food/${carinderia}/items/${adobo}`);
  await waitForReady(page, 'food-item');
  await expect(page.getByTestId('dish-page-add-button')).toHaveText('Add to Cart · ₱120');
  await snap(page, 'food-dish-page');
  await page.getByTestId('dish-back').first().click();
  await expect(page).toHaveURL(new RegExp(`/food/${carinderia}$`));

  await page.getByTestId('restaurant-back').first().click();
  await expect(page).toHaveURL(/\/food$/);
  await page.getByTestId('food-back').click();
  await waitForReady(page, 'home');
  await page.getByTestId('home-search-bar').click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByText('Try searching for:')).toBeVisible();
  await snap(page, 'search-hints');

  await page.getByTestId('search-field').fill('Pork liempo');
  await waitForReady(page, 'search');
  const product = page.locator('[data-testid^="search-product-"]').first();
  await expect(product).toContainText('Pork liempo (belly)');
  await expect(page.getByText('Wet-market products')).toBeVisible();
  await snap(page, 'search-results');
  await product.getByTestId('wm-search-quick-add').click();
  await expect(page.getByText('Pork liempo (belly) added to your cart')).toBeVisible();

  await page.getByTestId('search-field').fill('zzzz');
  await expect(page.getByText('No matches for "zzzz"')).toBeVisible();

  const lines = await storedLines(page);
  expect(lines.map((line) => [line.kind, line.name, line.quantity, line.notes, line.serviceAreaId])).toEqual([
    ['foodDelivery', 'Pork Adobo', 2, 'no onions, please', 'sa-makati'],
    ['wetMarket', 'Pork liempo (belly)', expect.any(Number), null, 'sa-makati'],
  ]);

  // Leave the second customer's cart as the other flows expect it.
  await page.evaluate((key) => localStorage.removeItem(key), cartKey);
});

test('a restaurant menu that cannot be read keeps its back arrow beside the error', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 14.5547, longitude: 121.0244 });
  await signInAsCustomer(page, secondCustomerNumber);
  await waitForReady(page, 'home');
  await page.getByTestId('pillar-food').click();
  await waitForReady(page, 'food');

  // The menu reads the area's catalog again; that read fails.
  await injectFault(page, catalog, 'server-error');
  await page.getByTestId(`restaurant-card-${carinderia}`).click();
  await expect(page).toHaveURL(new RegExp(`/food/${carinderia}$`));
  const menu = page.getByTestId('food-restaurant-screen').filter({ visible: true });
  await expect(menu.getByTestId('restaurant-error')).toContainText('Something went wrong on our side.');
  await expect(menu.getByRole('button', { name: 'Try again' })).toBeVisible();
  await snap(page, 'restaurant-error');
  await menu.getByTestId('restaurant-back').click();
  await expect(page).toHaveURL(/\/food$/);
});
