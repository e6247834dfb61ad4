import { snap, waitForReady } from '../support/screens';
import { signInAsCustomer } from '../support/session';
import { expect, type Page, test } from '../support/test';

// The picker opens at Manila (14.5995, 120.9842), zoom 13: about 18.5 m a pixel at this latitude.
const metresPerPixel = (156543.03 * Math.cos((14.5995 * Math.PI) / 180)) / 2 ** 13;
const degreesLat = 111_320;

/** Taps the map this many metres east and north of its centre. */
async function tapMapAt(page: Page, eastMetres: number, northMetres: number) {
  const map = page.getByTestId('address-map');
  const box = (await map.boundingBox())!;
  await map.click({
    position: {
      x: box.width / 2 + eastMetres / metresPerPixel,
      y: box.height / 2 - northMetres / metresPerPixel,
    },
  });
}

const card = (page: Page, label: string) =>
  page.locator('[data-testid^="address-card-"]').filter({ hasText: label });

test('a customer adds addresses by map and by location, sets the default, edits one and deletes one', async ({
  page,
  context,
}) => {
  await signInAsCustomer(page);
  // A fresh page load goes through the splash, so the book is reached from the profile tab.
  await page.getByTestId('nav-profile').filter({ visible: true }).click();
  await page.getByTestId('menu-saved-addresses').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/profile\/addresses$/);
  await waitForReady(page, 'addresses');
  await expect(page.getByText('No addresses yet')).toBeVisible();
  await snap(page, 'addresses-empty');

  // A pin picked on the map; the lines come from reverse geocoding.
  await page.getByTestId('add-first-address-button').click();
  await expect(page).toHaveURL(/\/profile\/addresses\/new$/);
  await expect(page.getByText('New Address')).toBeVisible();
  await page.getByTestId('address-label-field').fill('Home');
  await expect(page.getByTestId('address-pin-hint')).toBeVisible();
  await page.getByTestId('pick-on-map-button').click();
  await expect(page.getByTestId('address-map-picker')).toBeVisible();
  await expect(page.getByTestId('confirm-location-button')).toBeDisabled();
  // Santa Mesa, Manila: about 3 km east and 0.5 km north of the centre.
  const east = (121.0122 - 120.9842) * degreesLat * Math.cos((14.6 * Math.PI) / 180);
  const north = (14.6042 - 14.5995) * degreesLat;
  await tapMapAt(page, east, north);
  await expect(page.getByTestId('map-drop-pin')).toBeVisible();
  await snap(page, 'addresses-map-picker');
  // A named dialog; the form under it is out of the reader's and the keyboard's reach meanwhile.
  await expect(page.getByRole('dialog', { name: 'Pick Location' })).toBeVisible();
  await expect(page.locator('main')).toHaveJSProperty('inert', true);
  await page.getByTestId('confirm-location-button').click();
  await expect(page.getByTestId('address-map-picker')).toHaveCount(0);
  await expect(page.locator('main')).toHaveJSProperty('inert', false);
  await expect(page.getByTestId('address-street-field')).toHaveValue('Teresa Street');
  await expect(page.getByTestId('address-barangay-field')).toHaveValue('Santa Mesa');
  await expect(page.getByTestId('address-city-field')).toHaveValue('Manila');
  await expect(page.getByTestId('address-province-field')).toHaveValue('Metro Manila');
  await expect(page.getByTestId('address-pin-hint')).toHaveCount(0);
  await snap(page, 'addresses-form-filled');
  await page.getByTestId('save-address-button').click();
  await expect(page.getByText('Saved. Delivers from Makati Hub.')).toBeVisible();
  await expect(page).toHaveURL(/\/profile\/addresses$/);
  await expect(card(page, 'Home')).toContainText('Teresa Street, Santa Mesa, Manila Metro Manila');
  await expect(card(page, 'Home')).toContainText('Delivers from Makati Hub');

  // A second one from the phone's location, with a recipient.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 14.5547, longitude: 121.0244 });
  await page.getByTestId('add-address-button').filter({ visible: true }).click();
  await page.getByTestId('address-label-field').filter({ visible: true }).fill('Office');
  await page.getByTestId('use-location-button').filter({ visible: true }).click();
  const form = page.getByTestId('address-form-screen').filter({ visible: true });
  await expect(form.getByTestId('address-street-field')).toHaveValue('Ayala Avenue');
  await form.getByTestId('address-recipientName-field').fill('Lola Tesa');
  await form.getByTestId('save-address-button').click();
  await expect(page).toHaveURL(/\/profile\/addresses$/);
  await expect(card(page, 'Office')).toContainText('Send to Lola Tesa');
  await expect(card(page, 'Home').getByTestId('address-default-pill')).toBeVisible();

  await card(page, 'Office').getByTestId('address-set-default').click();
  await expect(card(page, 'Office').getByTestId('address-default-pill')).toBeVisible();
  await expect(card(page, 'Home').getByTestId('address-default-pill')).toHaveCount(0);
  await expect(card(page, 'Office').getByTestId('address-set-default')).toHaveCount(0);
  await snap(page, 'addresses-two');

  // Edit: the form opens filled in.
  await card(page, 'Office').getByTestId('address-edit').click();
  await expect(page).toHaveURL(/\/profile\/addresses\/[^/]+\/edit$/);
  const edit = page.getByTestId('address-form-screen').filter({ visible: true });
  await expect(edit.getByTestId('address-label-field')).toHaveValue('Office');
  await edit.getByTestId('address-label-field').fill('Main Office');
  await expect(edit.getByText('Save Changes')).toBeVisible();
  await edit.getByTestId('save-address-button').click();
  await expect(page).toHaveURL(/\/profile\/addresses$/);
  await expect(card(page, 'Main Office')).toBeVisible();

  // Delete: Cancel keeps it, Delete removes it.
  await card(page, 'Home').getByTestId('address-delete').click();
  await expect(page.getByText('Delete address?')).toBeVisible();
  await expect(
    page.getByText('Remove "Home" (Teresa Street, Santa Mesa, Manila Metro Manila)?'),
  ).toBeVisible();
  await snap(page, 'addresses-delete-dialog');
  await page.getByTestId('delete-address-cancel').click();
  await expect(card(page, 'Home')).toBeVisible();
  await card(page, 'Home').getByTestId('address-delete').click();
  await page.getByTestId('delete-address-confirm').click();
  await expect(card(page, 'Home')).toHaveCount(0);
  await expect(card(page, 'Main Office')).toBeVisible();
  await snap(page, 'addresses-after-delete');
});
