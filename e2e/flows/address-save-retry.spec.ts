import { type Call, injectFault, installClock } from '../support/faults';
import { snap, waitForReady } from '../support/screens';
import { secondCustomerNumber, signInAsCustomer } from '../support/session';
import { expect, test } from '../support/test';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const saveCall: Call = { method: 'POST', path: /^\/api\/customer\/addresses$/ };

test('a save that answers too late and is tapped again stores one address', async ({ page, context }) => {
  const keys: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (request.method() === saveCall.method && saveCall.path.test(new URL(request.url()).pathname))
      keys.push(request.headers()['idempotency-key']);
  });
  // The page's clock, so the app gives up on the first save at once rather than after 20 s.
  await installClock(page);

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
  // The server stores the first save; its answer comes after the app gave up.
  const fault = await injectFault(page, saveCall, 'late-answer');
  await save.click();
  await fault.outlast(page);
  await expect(page.getByText('The request timed out. Check your connection.')).toBeVisible();
  await snap(page, 'address-save-timed-out');
  await expect(page).toHaveURL(/\/profile\/addresses\/new$/);
  await fault.stop();
  await save.click();

  await expect(page).toHaveURL(/\/profile\/addresses$/);
  const cards = page.locator('[data-testid^="address-card-"]').filter({ hasText: 'Tita Baby' });
  await expect(cards).toHaveCount(1);
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(uuid);
  expect(keys[1]).toBe(keys[0]);
});
