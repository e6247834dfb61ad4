import type { Locator } from '@playwright/test';

import { cartKey, seedCart, type SeedLine } from '../support/cart';
import {
  type Call,
  type FaultKind,
  faultKinds,
  injectFault,
  installClock,
  programmingTexts,
} from '../support/faults';
import { freshCustomer } from '../support/fresh-customer';
import { snap, waitForReady } from '../support/screens';
import { signInAsCustomer } from '../support/session';
import { type APIRequestContext, expect, type Page, test } from '../support/test';

// The checkout's own calls under flaky data: the estimate, the scheduled runs and placing the
// order. Every run is a fresh customer with one line of Aling Nena's adobo in the cart.

type Json = Record<string, unknown>;

const adobo: SeedLine = {
  localId: 'adobo-1',
  kind: 'foodDelivery',
  storeId: 'rs-qc-aling-nena',
  storeName: "Aling Nena's Carinderia",
  name: 'Pork Adobo',
  unitPrice: 120,
  unit: 'per order',
  quantity: 1,
  emoji: '🍲',
  serviceAreaId: 'sa-qc',
  serviceAreaName: 'Quezon City Hub',
};

const estimateCall: Call = { method: 'POST', path: /^\/api\/customer\/pricing\/estimate$/ };
const placeOrderCall: Call = { method: 'POST', path: /^\/api\/customer\/orders$/ };
const slotsCall: Call = { method: 'GET', path: /^\/api\/customer\/delivery-slots$/ };
const autoApplyCall: Call = { method: 'GET', path: /^\/api\/customer\/promos\/auto-apply$/ };

const heldKinds: readonly FaultKind[] = ['hang', 'late-answer'];

async function groupsOf(request: APIRequestContext, uid: string) {
  const reply = await request.get(`/control/customers/${uid}/order-groups`);
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { Data: Json[] }).Data;
}

/** The lines the cart keeps on the device. */
async function storedCart(page: Page): Promise<Json[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), cartKey);
  return text === null ? [] : (JSON.parse(text) as Json[]);
}

/** A fresh customer signed in with the adobo in the cart, the page clock ready to be jumped. */
async function shopper(page: Page, request: APIRequestContext) {
  const customer = await freshCustomer(request, 'Fault Checkout');
  await seedCart(page, [adobo]);
  await installClock(page);
  await signInAsCustomer(page, customer.typed);
  return customer;
}

async function openCheckout(page: Page) {
  await page.getByTestId('nav-cart').click();
  await waitForReady(page, 'cart');
  await page.getByTestId('proceed-to-checkout-button').click();
  await waitForReady(page, 'checkout');
  await expect(page.getByTestId('checkout-address-label')).toHaveText('Home');
}

/** Keeps what the customer was shown with the run's results. */
async function note(shown: Locator) {
  test.info().annotations.push({ type: 'customer sees', description: await shown.innerText() });
}

const placeOrderButton = (page: Page) => page.getByTestId('place-order-button');
const payFrame = (page: Page) => page.frameLocator('[data-testid="payment-web-view"]');

async function noProgrammingText(page: Page) {
  expect(await programmingTexts(page)).toEqual([]);
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 14.6437, longitude: 121.0614 });
});

test.describe('the estimate', () => {
  for (const kind of faultKinds) {
    test(`${kind}: no order on a missing total, and tapping again prices it`, async ({ page, request }) => {
      const customer = await shopper(page, request);
      // Every estimate of the visit fails until the fault stops; the wrong shape is an object, so
      // only its fields are wrong.
      const fault = await injectFault(page, estimateCall, kind, {
        times: 1000,
        wrongShape: { Success: true, Data: { Total: 140, Currency: 'PHP' } },
      });
      await openCheckout(page);
      await fault.waitForHits();
      if (heldKinds.includes(kind)) {
        await expect(placeOrderButton(page)).toContainText('Calculating total…');
        await fault.outlast(page);
      }
      await expect(placeOrderButton(page)).toContainText('Tap to retry total');
      await note(placeOrderButton(page));
      await noProgrammingText(page);
      // Tapping the bar asks again; it never places an order on a total the service did not give.
      const asked = fault.hits();
      await placeOrderButton(page).click();
      await fault.waitForHits(asked + 1);
      if (heldKinds.includes(kind)) await fault.outlast(page);
      await expect(placeOrderButton(page)).toContainText('Tap to retry total');
      expect(await groupsOf(request, customer.uid)).toHaveLength(0);

      await fault.stop();
      await placeOrderButton(page).click();
      await expect(placeOrderButton(page)).toContainText('Place Order · ₱');
      await expect(page.getByTestId('checkout-summary-total')).not.toHaveText('₱0.00');
      await noProgrammingText(page);
    });
  }
});

test.describe('the scheduled runs', () => {
  for (const kind of faultKinds) {
    test(`${kind}: the run list says so and tries again`, async ({ page, request }) => {
      await shopper(page, request);
      await openCheckout(page);
      const fault = await injectFault(page, slotsCall, kind, { times: 1000 });
      await page.getByTestId('delivery-type-standard').click();
      await fault.waitForHits();
      if (heldKinds.includes(kind)) await fault.outlast(page);
      const failed = page.getByTestId('slot-list-error');
      await expect(failed).toBeVisible({ timeout: 15_000 });
      await note(failed.getByRole('alert'));
      if (kind === 'dropped') await snap(page, 'checkout-slot-list-error');
      await noProgrammingText(page);
      await expect(placeOrderButton(page)).toBeDisabled();

      await fault.stop();
      await failed.getByTestId('slot-list-retry').click();
      const open = page.locator('[data-testid="slot-row"]:not([aria-disabled="true"])');
      await open.first().click();
      await expect(open.first()).toHaveAttribute('aria-pressed', 'true');
      await expect(placeOrderButton(page)).toContainText('Place Order · ₱');
    });
  }
});

test.describe("the run's promotion", () => {
  for (const kind of faultKinds) {
    test(`${kind}: the service's estimate still prices the run, and the order goes through once`, async ({
      page,
      request,
    }) => {
      const customer = await shopper(page, request);
      await openCheckout(page);
      await page.getByTestId('delivery-type-standard').click();
      const fault = await injectFault(page, autoApplyCall, kind, {
        wrongShape: { Success: true, Data: { Code: 'FREE', Label: 'Everything free' } },
      });
      const open = page.locator('[data-testid="slot-row"]:not([aria-disabled="true"])');
      await open.first().click();
      await fault.waitForHits();
      if (heldKinds.includes(kind)) await fault.outlast(page);
      await expect(placeOrderButton(page)).toContainText('Place Order · ₱');
      await expect(placeOrderButton(page)).not.toContainText('₱0.00');
      await expect(page.getByText('Everything free')).toHaveCount(0);
      await noProgrammingText(page);

      await fault.stop();
      await placeOrderButton(page).click();
      await expect(payFrame(page).getByTestId('gcash-pay')).toBeVisible();
      const groups = await groupsOf(request, customer.uid);
      expect(groups).toHaveLength(1);
      expect(groups[0]).toMatchObject({ DeliveryType: 'standard', PaymentStatus: 'pending' });
      await payFrame(page).getByTestId('gcash-pay').click();
      await waitForReady(page, 'order-confirmation');
    });
  }
});

test.describe('placing the order', () => {
  for (const kind of faultKinds) {
    test(`${kind}: one order group, the cart kept until paid, and trying again pays`, async ({
      page,
      request,
    }) => {
      const customer = await shopper(page, request);
      await openCheckout(page);
      await expect(placeOrderButton(page)).toContainText('Place Order · ₱');
      const fault = await injectFault(page, placeOrderCall, kind, {
        wrongShape: { Success: true, Data: { OrderGroupId: 'og-elsewhere', Status: 'created' } },
      });
      await placeOrderButton(page).click();
      await fault.waitForHits();
      if (heldKinds.includes(kind)) await fault.outlast(page);

      const failure = page.getByTestId('checkout-failure-card');
      await expect(failure).toBeVisible();
      await expect(failure.getByRole('alert')).not.toHaveText('');
      await note(failure.getByRole('alert'));
      await noProgrammingText(page);
      await expect(page.getByTestId('payment-page')).toHaveCount(0);
      // A late answer was the service's: its group stands, and the retry must find it again.
      expect(await groupsOf(request, customer.uid)).toHaveLength(kind === 'late-answer' ? 1 : 0);
      expect(await storedCart(page)).toHaveLength(1);

      await fault.stop();
      await failure.getByTestId('checkout-failure-retry').click();
      await placeOrderButton(page).click();
      await expect(payFrame(page).getByTestId('gcash-pay')).toBeVisible();
      const groups = await groupsOf(request, customer.uid);
      expect(groups).toHaveLength(1);
      expect(groups[0]).toMatchObject({ PaymentStatus: 'pending' });
      expect(await storedCart(page)).toHaveLength(1);

      await payFrame(page).getByTestId('gcash-pay').click();
      await waitForReady(page, 'order-confirmation');
      expect((await groupsOf(request, customer.uid)).map((g) => g['PaymentStatus'])).toEqual(['paid']);
      expect(await storedCart(page)).toHaveLength(0);
    });
  }
});
