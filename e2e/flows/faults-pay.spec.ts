import { seedCart } from '../support/cart';
import {
  type Call,
  expectNoProgrammingText,
  faultKinds,
  injectFault,
  installClock,
  isHeld,
  noteShown,
} from '../support/faults';
import { freshCustomer } from '../support/fresh-customer';
import { adoboLine, groupsOf, storedCart } from '../support/orders';
import { pressOnPaymentPage } from '../support/payment';
import { snap, waitForReady } from '../support/screens';
import { signInAsCustomer } from '../support/session';
import { type APIRequestContext, expect, type Page, test } from '../support/test';

// The checkout's own calls under flaky data: the estimate, the scheduled runs and placing the
// order. Every run is a fresh customer with one line of Aling Nena's adobo in the cart.

const estimateCall: Call = { method: 'POST', path: /^\/api\/customer\/pricing\/estimate$/ };
const placeOrderCall: Call = { method: 'POST', path: /^\/api\/customer\/orders$/ };
const slotsCall: Call = { method: 'GET', path: /^\/api\/customer\/delivery-slots$/ };
const autoApplyCall: Call = { method: 'GET', path: /^\/api\/customer\/promos\/auto-apply$/ };

/** A fresh customer signed in with the adobo in the cart, the page clock ready to be jumped. */
async function shopper(page: Page, request: APIRequestContext) {
  const customer = await freshCustomer(request, 'Fault Checkout');
  await seedCart(page, [adoboLine]);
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

const placeOrderButton = (page: Page) => page.getByTestId('place-order-button');
const payFrame = (page: Page) => page.frameLocator('[data-testid="payment-web-view"]');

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
      if (isHeld(kind)) {
        await expect(placeOrderButton(page)).toContainText('Calculating total…');
        await fault.outlast(page);
      }
      await expect(placeOrderButton(page)).toContainText('Tap to retry total');
      await noteShown(placeOrderButton(page));
      await expectNoProgrammingText(page);
      // Tapping the bar asks again; it never places an order on a total the service did not give.
      const asked = fault.hits();
      await placeOrderButton(page).click();
      await fault.waitForHits(asked + 1);
      if (isHeld(kind)) await fault.outlast(page);
      await expect(placeOrderButton(page)).toContainText('Tap to retry total');
      expect(await groupsOf(request, customer.uid)).toHaveLength(0);

      await fault.stop();
      await placeOrderButton(page).click();
      await expect(placeOrderButton(page)).toContainText('Place Order · ₱');
      await expect(page.getByTestId('checkout-summary-total')).not.toHaveText('₱0.00');
      await expectNoProgrammingText(page);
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
      if (isHeld(kind)) await fault.outlast(page);
      const failed = page.getByTestId('slot-list-error');
      await expect(failed).toBeVisible({ timeout: 15_000 });
      await noteShown(failed.getByRole('alert'));
      if (kind === 'dropped') await snap(page, 'checkout-slot-list-error');
      await expectNoProgrammingText(page);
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
      if (isHeld(kind)) await fault.outlast(page);
      await expect(placeOrderButton(page)).toContainText('Place Order · ₱');
      await expect(placeOrderButton(page)).not.toContainText('₱0.00');
      await expect(page.getByText('Everything free')).toHaveCount(0);
      await expectNoProgrammingText(page);

      await fault.stop();
      await placeOrderButton(page).click();
      await expect(payFrame(page).getByTestId('gcash-pay')).toBeVisible();
      const groups = await groupsOf(request, customer.uid);
      expect(groups).toHaveLength(1);
      expect(groups[0]).toMatchObject({ DeliveryType: 'standard', PaymentStatus: 'pending' });
      await pressOnPaymentPage(page, 'gcash-pay');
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
      if (isHeld(kind)) await fault.outlast(page);

      const failure = page.getByTestId('checkout-failure-card');
      await expect(failure).toBeVisible();
      await expect(failure.getByRole('alert')).not.toHaveText('');
      await noteShown(failure.getByRole('alert'));
      await expectNoProgrammingText(page);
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

      await pressOnPaymentPage(page, 'gcash-pay');
      await waitForReady(page, 'order-confirmation');
      expect((await groupsOf(request, customer.uid)).map((g) => g['PaymentStatus'])).toEqual(['paid']);
      expect(await storedCart(page)).toHaveLength(0);
    });
  }
});

test.describe('placing the order after a lost answer', () => {
  for (const leave of ['a new visit', 'a restart'] as const) {
    test(`late-answer, then ${leave}: the same cart's order finds the group the late answer made`, async ({
      page,
      request,
    }) => {
      const customer = await shopper(page, request);
      await openCheckout(page);
      await expect(placeOrderButton(page)).toContainText('Place Order · ₱');
      const fault = await injectFault(page, placeOrderCall, 'late-answer');
      await placeOrderButton(page).click();
      await fault.outlast(page);
      const failure = page.getByTestId('checkout-failure-card');
      await expect(failure).toBeVisible();
      // Brought into view and said, not drawn below the fold under a re-enabled button.
      await expect(failure).toBeInViewport();
      await expect(failure.getByRole('alert')).toHaveAttribute('aria-live', 'assertive');
      expect(await groupsOf(request, customer.uid)).toHaveLength(1);
      await fault.stop();

      if (leave === 'a new visit') {
        await page.getByTestId('checkout-back').click();
        await waitForReady(page, 'cart');
        await page.getByTestId('proceed-to-checkout-button').click();
        await waitForReady(page, 'checkout');
      } else {
        await page.reload();
        await waitForReady(page, 'home');
        await openCheckout(page);
      }
      await expect(placeOrderButton(page)).toContainText('Place Order · ₱');
      await placeOrderButton(page).click();
      await expect(payFrame(page).getByTestId('gcash-pay')).toBeVisible();
      expect(await groupsOf(request, customer.uid)).toHaveLength(1);
      await pressOnPaymentPage(page, 'gcash-pay');
      await waitForReady(page, 'order-confirmation');
      expect((await groupsOf(request, customer.uid)).map((g) => [g['PaymentStatus'], g['Payments']])).toEqual(
        [['paid', 1]],
      );
      expect(await storedCart(page)).toHaveLength(0);
    });
  }
});
