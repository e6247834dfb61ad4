import { cartKey, seedCart } from '../support/cart';
import { snap, waitForReady } from '../support/screens';
import { otpCode } from '../support/session';
import { expect, type Page, test } from '../support/test';

const contextKey = 'service_area.resolved.v2';

// The map picker opens at Manila (14.5995, 120.9842), zoom 13: about 18.5 m a pixel at this latitude.
const metresPerPixel = (156543.03 * Math.cos((14.5995 * Math.PI) / 180)) / 2 ** 13;
const degreesLat = 111_320;

/** A number no earlier run has used, so that the account is new. */
function newNumber(): string {
  const tail = String(Date.now() % 10_000_000).padStart(7, '0');
  return `0938 ${tail.slice(0, 3)} ${tail.slice(3)}`;
}

/** One wet-market line of the Quezon City hub, stored before the app starts (once per tab). */
function seedQuezonCityCart(page: Page) {
  return seedCart(page, [
    {
      localId: 'bangus-1',
      kind: 'wetMarket',
      storeId: 'stall-b',
      storeName: 'Stall B Fish',
      name: 'Bangus',
      unitPrice: 180,
      unit: 'kg',
      quantity: 1,
      productId: 'bangus',
      emoji: '🐟',
      serviceAreaId: 'sa-qc',
      serviceAreaName: 'Quezon City Hub',
      parentStoreId: 'market-1',
      parentStoreName: 'Farmers Market',
    },
  ]);
}

/** Opens a page inside the running app, as a push would: a fresh load would start at home. */
async function openInApp(page: Page, path: string) {
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

test('a new customer onboards with a map pin, switches the shopping context and picks a province', async ({
  page,
}) => {
  await seedQuezonCityCart(page);
  const number = newNumber();
  await page.goto('/welcome');
  await page.getByTestId('get-started-button').click();
  await page.getByTestId('phone-field').fill(number);
  await page.getByTestId('send-otp-button').click();
  await page.getByTestId('otp-field').fill(otpCode);
  await expect(page).toHaveURL(/\/onboard$/);
  await waitForReady(page, 'onboarding');
  await expect(page.getByText('Finish setting up')).toBeVisible();
  await expect(page.getByTestId('onboarding-phone-field')).toHaveValue(
    `+63${number.replace(/\D/g, '').slice(1)}`,
  );
  await snap(page, 'onboarding-empty');

  // The name rule is checked on submit only.
  await page.getByTestId('create-account-button').click();
  await expect(page.getByText('Enter your full name.')).toBeVisible();

  await page.getByTestId('onboarding-name-field').fill('Maria Clara');
  await page.getByTestId('onboarding-email-field').fill('maria.clara@example.ph');
  await page.getByTestId('onboarding-pick-on-map-button').click();
  await expect(page.getByTestId('address-map-picker')).toBeVisible();
  // Santa Mesa, Manila: about 3 km east and 0.5 km north of the centre; the Makati hub serves it.
  const map = page.getByTestId('address-map');
  const box = (await map.boundingBox())!;
  const east = (121.0122 - 120.9842) * degreesLat * Math.cos((14.6 * Math.PI) / 180);
  const north = (14.6042 - 14.5995) * degreesLat;
  await map.click({
    position: { x: box.width / 2 + east / metresPerPixel, y: box.height / 2 - north / metresPerPixel },
  });
  await page.getByTestId('confirm-location-button').click();
  await expect(page.getByTestId('address-map-picker')).toHaveCount(0);
  await expect(page.getByTestId('onboarding-address-field')).toHaveValue('Teresa Street, Santa Mesa, Manila');
  await snap(page, 'onboarding-filled');
  await page.getByTestId('create-account-button').click();
  // The new role and profile move the redirect on to home.
  await expect(page).toHaveURL(/\/$/, { timeout: 15_000 });
  await expect(page.getByTestId('nav-home').filter({ visible: true })).toBeVisible();

  // Shop for the saved address (Makati hub) with a Quezon City cart: declined first, then accepted.
  await openInApp(page, '/shop-for');
  await waitForReady(page, 'shop-for');
  const home = page.locator('[data-testid^="shop-for-row-"]').filter({ hasText: 'Home' });
  await expect(home).toContainText('Delivers from Makati Hub');
  await snap(page, 'shop-for-picker');
  await home.click();
  await expect(page.getByText('Shop for Home?')).toBeVisible();
  await expect(
    page.getByText(
      'Your cart has items from Quezon City Hub. Switch to shopping for Home in Makati Hub? Your current cart will be cleared.',
    ),
  ).toBeVisible();
  await snap(page, 'shop-for-conflict');
  await page.getByTestId('cart-area-conflict-cancel').click();
  await expect(page.getByText('Shop for Home?')).toHaveCount(0);
  await expect(page).toHaveURL(/\/shop-for$/);
  expect(await stored(page, cartKey)).toContain('Bangus');

  await home.click();
  await page.getByTestId('cart-area-conflict-confirm').click();
  await expect(page).toHaveURL(/\/$/);
  expect(await stored(page, cartKey)).toBeNull();
  const addressContext = JSON.parse((await stored(page, contextKey))!);
  expect([addressContext.source, addressContext.area.id, addressContext.viaAddressLabel]).toEqual([
    'address',
    'sa-makati',
    'Home',
  ]);

  // Now an address drives the context, so the picker offers the way back.
  await openInApp(page, '/shop-for');
  await expect(page.getByTestId('shop-for-myself')).toBeVisible();
  await page.goBack();

  // A hub picked by province.
  await openInApp(page, '/change-service-area');
  await waitForReady(page, 'change-service-area');
  await expect(page.getByTestId('confirm-area-button')).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('province-field').fill('cebu');
  await page.getByTestId('resolve-province-button').click();
  await expect(page.getByText("We'll use Cebu City Hub as your hub — tap Confirm to switch.")).toBeVisible();
  await expect(page.getByTestId('confirm-area-button')).not.toHaveAttribute('aria-disabled', 'true');
  // Let the button's fade settle before the picture.
  await page.waitForTimeout(300);
  await snap(page, 'change-service-area-province');
  await page.getByTestId('confirm-area-button').click();
  await expect(page.getByText('Service area updated.')).toBeVisible();
  await expect(page).not.toHaveURL(/\/change-service-area$/);
  const manual = JSON.parse((await stored(page, contextKey))!);
  expect([manual.source, manual.area.id]).toEqual(['manual', 'sa-cebu']);
});
