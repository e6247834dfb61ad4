import { snap, waitForReady } from '../support/screens';
import { secondCustomerNumber, signInAsCustomer } from '../support/session';
import { expect, test } from '../support/test';

// A 2 by 2 PNG: what the file chooser hands the camera's web stand-in.
const photo = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

test('home greets the customer in their area, and an errand filled from the Errands card lands in the cart', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 14.5547, longitude: 121.0244 });
  await signInAsCustomer(page, secondCustomerNumber);
  await waitForReady(page, 'home');
  await expect(page.getByTestId('home-greeting-name')).toHaveText('Ben 👋');
  await expect(page.getByText(/^GOOD (MORNING|AFTERNOON|EVENING)$/)).toBeVisible();
  await expect(page.getByTestId('home-location-chip-label')).toHaveText('Makati, Metro Manila');
  await expect(page.getByText('WHAT CAN WE RUN FOR YOU?')).toBeVisible();
  for (const id of ['pillar-wet-market', 'pillar-food', 'pillar-errands']) {
    await expect(page.getByTestId(id)).toBeVisible();
  }
  await snap(page, 'home');

  await page.getByTestId('pillar-errands').click();
  await expect(page).toHaveURL(/\/errands$/);
  await waitForReady(page, 'errands');
  await expect(page.getByText('Add where to go, what to get, and a budget to continue')).toBeVisible();
  await expect(page.getByTestId('errand-submit-button')).toBeDisabled();
  await snap(page, 'errand-empty');

  await page.getByTestId('errand-where-field').fill('Mercury Drug, Ayala Avenue');
  await page.getByRole('button', { name: 'Use example: Pharmacy run' }).click();
  await expect(page.getByTestId('errand-list-field')).toHaveValue(
    '1 box paracetamol 500mg, 1 bottle cough syrup, cotton balls',
  );
  await expect(page.getByRole('button', { name: 'Use example: Sari-sari run' })).toHaveCount(0);
  // A budget the form refuses says why at the field, and asks for no budget in the hint.
  const budget = page.getByTestId('errand-budget-field');
  await budget.fill('150000');
  await expect(page.getByTestId('errand-budget-error')).toHaveText('A rider can bring at most ₱100,000.');
  await expect(budget).toHaveAttribute('aria-invalid', 'true');
  // Read with the field and spoken when it appears.
  await expect(budget).toHaveAccessibleDescription('A rider can bring at most ₱100,000.');
  await expect(page.getByTestId('errand-budget-error')).toHaveAttribute('aria-live', 'polite');
  await expect(page.getByTestId('errand-missing-hint')).toHaveCount(0);
  await expect(page.getByTestId('errand-submit-button')).toBeDisabled();
  await snap(page, 'errand-budget-refused');
  await budget.fill('120.555');
  await expect(page.getByTestId('errand-budget-error')).toHaveText(
    'Enter at most two decimals, like 250.50.',
  );
  await budget.fill('500');
  await expect(page.getByTestId('errand-budget-error')).toHaveCount(0);
  await expect(budget).toHaveAttribute('aria-invalid', 'false');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('errand-photo-button').click();
  await (await chooser).setFiles({ name: 'ref.png', mimeType: 'image/png', buffer: photo });
  await expect(page.getByText('Photo attached')).toBeVisible();
  await expect(page.getByTestId('quote-total')).toHaveText('₱608');
  await snap(page, 'errand-form');
  await page.getByTestId('errand-submit-button').scrollIntoViewIfNeeded();
  await snap(page, 'errand-quote');

  await page.getByTestId('errand-submit-button').click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByText('Errand added to your cart')).toBeVisible();
  await waitForReady(page, 'cart');
  const cart = page.getByTestId('cart-screen').filter({ visible: true });
  await expect(cart.getByText('Buy for me')).toBeVisible();
  await expect(cart.getByText('Mercury Drug, Ayala Avenue').first()).toBeVisible();
  await snap(page, 'errand-cart');

  // The line stays on the device with its notes; the photo itself does not.
  const stored = await page.evaluate(() => localStorage.getItem('cart.items.v1'));
  const [line] = JSON.parse(stored ?? '[]') as {
    notes: string;
    errandBudget: number;
    serviceAreaId: string;
  }[];
  expect(line).toMatchObject({
    notes: 'Buy for me\n1 box paracetamol 500mg, 1 bottle cough syrup, cotton balls\n[Photo attached]',
    errandBudget: 500,
    serviceAreaId: 'sa-makati',
  });
});

test.describe('the greeting', () => {
  test.use({ timezoneId: 'Asia/Manila' });

  test('turns from morning to afternoon at 11:00 while home stays on screen', async ({ page, context }) => {
    // The latest 10:00 in Manila that has passed, so the page's clock is never ahead of the tokens'.
    const hour = 3_600_000;
    const manila = 8 * hour;
    const day = 24 * hour;
    let start = Math.floor((Date.now() + manila) / day) * day - manila + 10 * hour;
    if (start > Date.now()) start -= day;
    await page.clock.install({ time: start });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 14.5547, longitude: 121.0244 });
    await signInAsCustomer(page, secondCustomerNumber);
    await waitForReady(page, 'home');
    await page.clock.pauseAt(start + hour - 2_000);
    await expect(page.getByText('GOOD MORNING')).toBeVisible();
    await page.clock.runFor(3_000);
    await expect(page.getByText('GOOD AFTERNOON')).toBeVisible();
    // The closing accessibility check waits on the page's timers.
    await page.clock.resume();
  });
});
