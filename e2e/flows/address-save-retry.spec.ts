import { snap, waitForReady } from '../support/screens';
import { secondCustomerNumber, signInAsCustomer } from '../support/session';
import { expect, test } from '../support/test';

// Past the app's 20 s limit for an answer, so the app gives up while the server has stored it.
const lateAnswerMs = 22_000;
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('a save that answers too late and is tapped again stores one address', async ({ page, context }) => {
  test.setTimeout(120_000);
  const keys: (string | undefined)[] = [];
  await page.route('**/api/customer/addresses', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    keys.push(route.request().headers()['idempotency-key']);
    const response = await route.fetch();
    if (keys.length === 1) await new Promise((resolve) => setTimeout(resolve, lateAnswerMs));
    // The app has dropped the first request by now; fulfilling it then fails, which is the point.
    await route.fulfill({ response }).catch(() => undefined);
  });

  // Not the first customer: the address book flow starts from that one's empty book.
  await signInAsCustomer(page, secondCustomerNumber);
  await page.getByTestId('nav-profile').filter({ visible: true }).click();
  await page.getByTestId('menu-saved-addresses').filter({ visible: true }).click();
  await waitForReady(page, 'addresses');
  await page
    .getByTestId(/^add-(first-)?address-button$/)
    .filter({ visible: true })
    .first()
    .click();

  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 14.5547, longitude: 121.0244 });
  const form = page.getByTestId('address-form-screen').filter({ visible: true });
  await form.getByTestId('address-label-field').fill('Tita Baby');
  await form.getByTestId('use-location-button').click();
  await expect(form.getByTestId('address-street-field')).toHaveValue('Ayala Avenue');

  const save = form.getByTestId('save-address-button');
  await save.click();
  await expect(page.getByText('The request timed out. Check your connection.')).toBeVisible({
    timeout: 30_000,
  });
  await snap(page, 'address-save-timed-out');
  await expect(page).toHaveURL(/\/profile\/addresses\/new$/);
  await save.click();

  await expect(page).toHaveURL(/\/profile\/addresses$/);
  const cards = page.locator('[data-testid^="address-card-"]').filter({ hasText: 'Tita Baby' });
  await expect(cards).toHaveCount(1);
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(uuid);
  expect(keys[1]).toBe(keys[0]);
});
