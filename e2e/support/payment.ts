import { seedCart } from './cart';
import { type Call, installClock } from './faults';
import { freshCustomer } from './fresh-customer';
import { adoboLine } from './orders';
import { waitForReady } from './screens';
import { signInAsCustomer } from './session';
import { type APIRequestContext, expect, type Page } from './test';

// The way from a cart to the payment page that the payment flows share, and what they read there.

export const statusCall: Call = {
  method: 'GET',
  path: /^\/api\/customer\/orders\/[^/]+\/payment\/status$/,
};
export const liveUrl = /\/live$/;

export const paymentTexts = {
  paymentFailed: 'Payment failed. Please try again with GCash.',
  stillConfirming: 'Payment is still being confirmed. Check back in a few minutes.',
  pageFailed: "We couldn't load the payment page. Check your connection and try again.",
  paid: 'Payment confirmed! ✅',
};

export const payFrame = (page: Page) => page.frameLocator('[data-testid="payment-web-view"]');
export const failureCard = (page: Page) => page.getByTestId('checkout-failure-card');

/** The live socket with no answers at all: open, and silent. */
export async function silenceLive(page: Page) {
  await page.routeWebSocket(liveUrl, () => undefined);
}

/** A fresh customer signed in with the adobo in the cart; `beforeSignIn` puts faults in place. */
export async function shopper(page: Page, request: APIRequestContext, beforeSignIn?: () => Promise<void>) {
  const customer = await freshCustomer(request, 'Fault Payment');
  await seedCart(page, [adoboLine]);
  await installClock(page);
  await beforeSignIn?.();
  await signInAsCustomer(page, customer.typed);
  return customer;
}

/** From the cart to checkout, and "Place Order" once the total is priced. */
export async function placeOrderFromCart(page: Page) {
  await waitForReady(page, 'cart');
  await page.getByTestId('proceed-to-checkout-button').click();
  await waitForReady(page, 'checkout');
  await expect(page.getByTestId('place-order-button')).toContainText('Place Order · ₱');
  await page.getByTestId('place-order-button').click();
}

/** A fresh customer at the payment page of a placed order, the page clock ready to be jumped. */
export async function atPaymentPage(
  page: Page,
  request: APIRequestContext,
  beforeSignIn?: () => Promise<void>,
) {
  const customer = await shopper(page, request, beforeSignIn);
  await page.getByTestId('nav-cart').click();
  await placeOrderFromCart(page);
  await expect(page.getByTestId('payment-page')).toBeVisible();
  return customer;
}

/**
 * Presses Pay or Fail once the payment page has slid into place: a click while the page still
 * moves can land beside the button and press nothing.
 */
export async function pressOnPaymentPage(page: Page, button: 'gcash-pay' | 'gcash-fail') {
  const target = payFrame(page).getByTestId(button);
  await expect(target).toBeVisible();
  await expect.poll(async () => (await page.getByTestId('payment-page').boundingBox())?.y).toBe(0);
  await target.click();
}

/** An outcome nobody knows yet never reads as failed or as a payment that did not complete. */
export async function expectUnconfirmed(page: Page) {
  const card = failureCard(page);
  await expect(card).toContainText(paymentTexts.stillConfirming);
  await expect(card).not.toContainText('did not complete');
  await expect(card).not.toContainText('Order failed');
}
