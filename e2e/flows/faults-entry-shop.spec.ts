import { cartKey, seedCart, type SeedLine } from '../support/cart';
import {
  type Call,
  expectNoProgrammingText,
  type FaultKind,
  faultKinds,
  type FaultOptions,
  injectFault,
  installClock,
  isHeld,
} from '../support/faults';
import { freshCustomer } from '../support/fresh-customer';
import { snap, waitForReady } from '../support/screens';
import { secondCustomerNumber, signInAsCustomer } from '../support/session';
import { type APIRequestContext, expect, type Page, test } from '../support/test';

const unreachable = 'Unable to reach the server. Check your connection.';
const timedOut = 'The request timed out. Check your connection.';
const generic = 'Something went wrong. Please try again.';

const quezonCity = { latitude: 14.676, longitude: 121.0437 };
const makati = { latitude: 14.5547, longitude: 121.0244 };

const saveAddress: Call = { method: 'POST', path: /^\/api\/customer\/addresses$/ };
const catalog: Call = { method: 'GET', path: /^\/api\/customer\/catalog$/ };
const children: Call = { method: 'GET', path: /^\/api\/customer\/stores\/[^/]+\/children$/ };

/** The HTTP client retries a dropped GET twice before anyone is told. */
const getOptions = (kind: FaultKind): FaultOptions => (kind === 'dropped' ? { times: 3 } : {});

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** A line already in the cart on this device before the customer browses. */
const keptLine: SeedLine = {
  localId: 'kept-pechay',
  kind: 'wetMarket',
  storeId: 'stall-a',
  storeName: 'Stall A Greens',
  name: 'Pechay',
  unitPrice: 60,
  unit: 'bundle',
  quantity: 2,
  emoji: '🥬',
  productId: 'pechay',
  parentStoreId: 'market-1',
  parentStoreName: 'Farmers Market',
  serviceAreaId: 'sa-qc',
  serviceAreaName: 'Quezon City',
};

async function cartLineIds(page: Page): Promise<string[]> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), cartKey);
  return ((JSON.parse(raw ?? '[]') as { localId: string }[]) ?? []).map((line) => line.localId);
}

/**
 * The texts the browse screens show under "Something went wrong" for each fault: the app's own
 * sentences, or the backend's message for a refusal (the harness's 401 and 500 bodies).
 */
const browseText: Record<FaultKind, string> = {
  dropped: unreachable,
  hang: timedOut,
  'unauthorized-storm': 'Unauthorized',
  'server-error': 'Something went wrong on our side.',
  'malformed-json': generic,
  'wrong-shape': generic,
  'late-answer': timedOut,
};

async function openShop(page: Page, position: { latitude: number; longitude: number }) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(position);
  await installClock(page);
  await seedCart(page, [keptLine]);
  await signInAsCustomer(page, secondCustomerNumber);
  await waitForReady(page, 'home');
}

/** After the fault: a clear word with "Try again", the cart as it was; then the retry works. */
async function expectBrowseError(page: Page, errorId: string, kind: FaultKind) {
  const error = visible(page, errorId);
  await expect(error).toBeVisible({ timeout: 25_000 });
  await expect(error.getByText('Something went wrong', { exact: true })).toBeVisible();
  await expect(error.getByText(browseText[kind], { exact: true })).toBeVisible();
  await expect(error.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expectNoProgrammingText(page);
  expect(await cartLineIds(page)).toEqual([keptLine.localId]);
  return error;
}

test.describe('catalog browse: the wet-market list', () => {
  for (const kind of faultKinds) {
    test(`${kind}: the markets screen says so, Try again lists the markets, the cart keeps its line`, async ({
      page,
    }) => {
      await openShop(page, quezonCity);
      const fault = await injectFault(page, catalog, kind, getOptions(kind));
      await page.getByTestId('pillar-wet-market').click();
      await expect(page).toHaveURL(/\/wet-market$/);
      if (isHeld(kind)) await fault.outlast(page);

      const error = await expectBrowseError(page, 'wet-market-error', kind);
      if (kind === 'malformed-json') await snap(page, 'faults-wet-market-malformed');
      await fault.stop();
      await error.getByRole('button', { name: 'Try again' }).click();
      await waitForReady(page, 'wet-market');
      await expect(
        visible(page, 'wet-market-browse-screen').getByText('7 markets serving you'),
      ).toBeVisible();

      // A reload stays on the page, which reads its data again.
      await page.reload();
      await waitForReady(page, 'wet-market');
      expect(await cartLineIds(page)).toEqual([keptLine.localId]);
    });
  }
});

test.describe("catalog browse: a market's stalls", () => {
  for (const kind of faultKinds) {
    test(`${kind}: the market says so, Try again lists its stalls, and a quick add joins the kept line`, async ({
      page,
    }) => {
      await openShop(page, quezonCity);
      await page.getByTestId('pillar-wet-market').click();
      await waitForReady(page, 'wet-market');
      const fault = await injectFault(page, children, kind, getOptions(kind));
      await visible(page, 'market-card').filter({ hasText: 'Farmers Market Cubao' }).click();
      await expect(page).toHaveURL(/\/wet-market\/wm-qc-cubao$/);
      if (isHeld(kind)) await fault.outlast(page);

      const error = await expectBrowseError(page, 'wet-market-detail-error', kind);
      await fault.stop();
      await error.getByRole('button', { name: 'Try again' }).click();
      await waitForReady(page, 'wet-market-detail');
      const market = visible(page, 'wet-market-detail-screen');
      await expect(market.getByTestId('stalls-count')).toHaveText('10 stalls');

      // Adding to the cart makes no call of its own: the line joins the kept one on the device.
      await market.getByTestId('stall-card').filter({ hasText: "Aling Rosa's" }).click();
      await waitForReady(page, 'wet-market-stall');
      const stall = visible(page, 'wet-market-stall-screen');
      await stall.getByRole('button', { name: 'Quick add: + 0.5kg' }).first().click();
      await expect(page.getByTestId('success-snack')).toContainText('added to your cart');
      await expect.poll(() => cartLineIds(page)).toHaveLength(2);
      const lines = await cartLineIds(page);
      expect(lines[0]).toBe(keptLine.localId);

      await page.reload();
      await waitForReady(page, 'wet-market-stall');
      expect(await cartLineIds(page)).toEqual(lines);
    });
  }
});

test.describe('catalog browse: the restaurants', () => {
  for (const kind of faultKinds) {
    test(`${kind}: the food screen says so, Try again lists the restaurants, the cart keeps its line`, async ({
      page,
    }) => {
      await openShop(page, makati);
      const fault = await injectFault(page, catalog, kind, getOptions(kind));
      await page.getByTestId('pillar-food').click();
      await expect(page).toHaveURL(/\/food$/);
      if (isHeld(kind)) await fault.outlast(page);

      const error = await expectBrowseError(page, 'food-error', kind);
      await fault.stop();
      await error.getByRole('button', { name: 'Try again' }).click();
      await waitForReady(page, 'food');
      await expect(page.locator('[data-testid^="restaurant-card-"]')).toHaveCount(3);

      await page.reload();
      await waitForReady(page, 'food');
      expect(await cartLineIds(page)).toEqual([keptLine.localId]);
    });
  }
});

/** The address book as the backend holds it. */
async function bookSize(request: APIRequestContext, headers: Record<string, string>): Promise<number> {
  const answer = await request.get('/api/customer/addresses', { headers });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { Data: unknown[] }).Data.length;
}

const saveText: Record<Exclude<FaultKind, 'late-answer'>, string> = {
  dropped: unreachable,
  hang: timedOut,
  'unauthorized-storm': 'Unauthorized',
  'server-error': 'Something went wrong on our side.',
  'malformed-json': generic,
  'wrong-shape': 'Failed to save address. Try again.',
};

test.describe('address save', () => {
  // A late answer (the save stored, the app told too late) is address-save-retry.spec.ts.
  for (const kind of faultKinds.filter((k) => k !== 'late-answer')) {
    test(`${kind}: the form says so and keeps what was typed, and saving again stores one address`, async ({
      page,
      request,
    }) => {
      const customer = await freshCustomer(request, 'Faults Address');
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation(makati);
      await installClock(page);
      await signInAsCustomer(page, customer.typed);
      await visible(page, 'nav-profile').click();
      await visible(page, 'menu-saved-addresses').click();
      await waitForReady(page, 'addresses');
      await visible(page, 'add-address-button').click();
      const form = visible(page, 'address-form-screen');
      await form.getByTestId('address-label-field').fill('Opisina');
      await form.getByTestId('use-location-button').click();
      await expect(form.getByTestId('address-street-field')).toHaveValue('Ayala Avenue');

      const fault = await injectFault(page, saveAddress, kind);
      await form.getByTestId('save-address-button').click();
      if (isHeld(kind)) await fault.outlast(page);
      const snack = page.getByTestId('snack-bar').filter({ visible: true });
      await expect(snack.getByText(saveText[kind], { exact: true })).toBeVisible({ timeout: 25_000 });
      await expectNoProgrammingText(page);
      await expect(page).toHaveURL(/\/profile\/addresses\/new$/);
      await expect(form.getByTestId('address-label-field')).toHaveValue('Opisina');
      expect(await bookSize(request, customer.headers)).toBe(1);

      await fault.stop();
      await form.getByTestId('save-address-button').click();
      await expect(page).toHaveURL(/\/profile\/addresses$/);
      await expect(page.locator('[data-testid^="address-card-"]').filter({ hasText: 'Opisina' })).toHaveCount(
        1,
      );
      expect(await bookSize(request, customer.headers)).toBe(2);
    });
  }
});
