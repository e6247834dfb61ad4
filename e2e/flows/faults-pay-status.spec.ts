import type { WebSocketRoute } from '@playwright/test';

import {
  advanceClockUntil,
  type Call,
  expectNoProgrammingText,
  type FaultKind,
  faultKinds,
  injectFault,
  installClock,
  isHeld,
  noteShown,
} from '../support/faults';
import { freshCustomer } from '../support/fresh-customer';
import { groupsOf, placeAdoboGroup, storedCart } from '../support/orders';
import {
  atPaymentPage,
  expectUnconfirmed,
  failureCard,
  liveUrl,
  paymentTexts as texts,
  placeOrderFromCart,
  pressOnPaymentPage,
  shopper,
  silenceLive,
  statusCall,
} from '../support/payment';
import { snap, waitForReady } from '../support/screens';
import { signInAsCustomer } from '../support/session';
import { type APIRequestContext, expect, type Page, test } from '../support/test';

// What the customer is told about a payment when its status call, its live document or its page
// fail, and paying again from My Orders under the same faults. Every run is a fresh customer.

type Json = Record<string, unknown>;

const intentCall: Call = { method: 'POST', path: /^\/api\/customer\/order-groups\/[^/]+\/payment\/intent$/ };
const checkoutPageCall: Call = { method: 'GET', path: /^\/local-gcash\/checkout\/[^/]+$/ };

/** The payment page sent to the app's return address without paying: only the backend knows. */
async function returnWithoutPaying(page: Page) {
  const frame = page.frames().find((f) => f.url().includes('/local-gcash/checkout/'));
  expect(frame).toBeDefined();
  await frame!.goto(new URL('/payment/callback?status=paid', page.url()).toString());
}

/** From a failed checkout back to the cart, and checking out again pays the same group. */
async function checkOutAgain(page: Page) {
  await page.getByTestId('checkout-back').click();
  await placeOrderFromCart(page);
  await pressOnPaymentPage(page, 'gcash-pay');
  await waitForReady(page, 'order-confirmation');
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 14.6437, longitude: 121.0614 });
});

test.describe('the payment status', () => {
  for (const kind of faultKinds) {
    test(`${kind}: a failed payment never reads as paid, the cart stays, and paying again works`, async ({
      page,
      request,
    }) => {
      // Without the live document the status call is the app's only word on the payment.
      const customer = await atPaymentPage(page, request, () => silenceLive(page));
      const fault = await injectFault(page, statusCall, kind);
      await pressOnPaymentPage(page, 'gcash-fail');
      await fault.waitForHits();
      if (isHeld(kind)) await fault.outlast(page);
      // A 401 storm fails every read: the app's limit for confirming runs out.
      const card = failureCard(page);
      if (kind === 'unauthorized-storm') await advanceClockUntil(page, card);
      if (isHeld(kind) || kind === 'unauthorized-storm') await expectUnconfirmed(page);
      else {
        await expect(card).toContainText(texts.paymentFailed);
        await expect(card).toContainText('Placing the order again pays for this same group');
      }
      await expect(card).toBeInViewport();
      await noteShown(card.getByRole('alert'));
      await expect(page.getByText('Order Placed!')).toHaveCount(0);
      await expectNoProgrammingText(page);
      expect(await storedCart(page)).toHaveLength(1);
      expect((await groupsOf(request, customer.uid)).map((g) => g['PaymentStatus'])).toEqual(['failed']);

      await fault.stop();
      await checkOutAgain(page);
      // Paid once, on a new page for the same group: no second group for one cart.
      const groups = await groupsOf(request, customer.uid);
      expect(groups.map((g) => [g['PaymentStatus'], g['Payments']])).toEqual([['paid', 1]]);
      expect(await storedCart(page)).toHaveLength(0);
    });
  }
});

/** The faults after which nothing has said how the payment went once the app's limit is up. */
const leavesItUnknown = (kind: FaultKind) => isHeld(kind) || kind === 'unauthorized-storm';

test.describe('the payment status after paying', () => {
  for (const live of ['answering', 'silent'] as const) {
    for (const kind of faultKinds) {
      test(`${kind}, live document ${live}: a payment that went through never reads as failed, and is paid once`, async ({
        page,
        request,
      }) => {
        const customer = await atPaymentPage(
          page,
          request,
          live === 'silent' ? () => silenceLive(page) : undefined,
        );
        // The wrong shape is an object the status reader refuses, not merely no object.
        const fault = await injectFault(page, statusCall, kind, {
          wrongShape: { Success: true, Data: { OrderId: 'ord-1', PaymentStatus: null } },
        });
        await pressOnPaymentPage(page, 'gcash-pay');
        await fault.waitForHits();
        const placed = page.getByText('Order Placed!');
        if (live === 'silent' && leavesItUnknown(kind)) {
          // Only the status call could tell, and it did not: the outcome is unknown, not failed.
          if (isHeld(kind)) await fault.outlast(page);
          else await advanceClockUntil(page, failureCard(page));
          await expectUnconfirmed(page);
          await expect(failureCard(page)).toBeInViewport();
          if (kind === 'hang') await snap(page, 'checkout-payment-unconfirmed');
          await noteShown(failureCard(page).getByRole('alert'));
          await expectNoProgrammingText(page);
          expect(await storedCart(page)).toHaveLength(1);
          await fault.stop();
          // Place Order makes no second group: it finds this one paid.
          await page.getByTestId('place-order-button').click();
        } else if (live === 'silent') {
          // The next status call of the confirmation says paid.
          await advanceClockUntil(page, placed);
        }
        await waitForReady(page, 'order-confirmation');
        await noteShown(placed);
        await fault.stop();
        expect(
          (await groupsOf(request, customer.uid)).map((g) => [g['PaymentStatus'], g['Payments']]),
        ).toEqual([['paid', 1]]);
        expect(await storedCart(page)).toHaveLength(0);
      });
    }
  }
});

/** The live socket's own faults, played between the app and the backend. */
const liveFaults: Record<string, (ws: WebSocketRoute) => void> = {
  dropped: (ws) => void ws.close(),
  silent: () => undefined,
  'malformed message': (ws) => {
    const server = ws.connectToServer();
    server.onMessage((message) => {
      const text = String(message);
      ws.send(text.includes('"snapshot"') ? text.slice(0, Math.floor(text.length / 2)) : text);
    });
  },
  'wrong-shaped document': (ws) => {
    const server = ws.connectToServer();
    server.onMessage((message) => {
      const parsed = JSON.parse(String(message)) as Json;
      if (parsed['type'] !== 'snapshot') return ws.send(String(message));
      const doc = parsed['doc'] as Json | null;
      ws.send(
        JSON.stringify({ ...parsed, doc: { id: doc?.['id'], data: { paymentStatus: { is: 'paid' } } } }),
      );
    });
  },
  'late document': (ws) => {
    const server = ws.connectToServer();
    server.onMessage((message) => void setTimeout(() => ws.send(message), 15_000));
  },
};

test.describe('the live document', () => {
  for (const [fault, play] of Object.entries(liveFaults)) {
    test(`${fault}: a return without paying is never paid, and My Orders pays it`, async ({
      page,
      request,
    }) => {
      const customer = await atPaymentPage(page, request, () => page.routeWebSocket(liveUrl, play));
      await returnWithoutPaying(page);
      await expect(page.getByTestId('payment-page')).toHaveCount(0);
      // Past the app's limit for confirming (the status calls keep saying "pending").
      await advanceClockUntil(page, failureCard(page));
      await expectUnconfirmed(page);
      await noteShown(failureCard(page).getByRole('alert'));
      await expect(page.getByText('Order Placed!')).toHaveCount(0);
      await expectNoProgrammingText(page);
      expect(await storedCart(page)).toHaveLength(1);
      const [group] = await groupsOf(request, customer.uid);
      expect(group).toMatchObject({ PaymentStatus: 'pending' });

      // The way to check again: the unpaid group waits under To Pay, and paying it there works.
      await page.getByTestId('checkout-back').click();
      await waitForReady(page, 'cart');
      await page.getByTestId('cart-back').click();
      await page.getByTestId('nav-orders').filter({ visible: true }).click();
      await waitForReady(page, 'orders-active');
      await page.getByTestId('orders-tab-toPay').click();
      await waitForReady(page, 'orders-to-pay');
      const card = page.getByTestId(`pending-payment-card-${group!['Id'] as string}`);
      await card.getByTestId('pending-payment-pay-button').click();
      await pressOnPaymentPage(page, 'gcash-pay');
      await expect(card.getByText('Confirming payment…').or(page.getByText(texts.paid))).toBeVisible();
      // Past the wait for the live document; the status call then says how it went.
      await advanceClockUntil(page, page.getByText(texts.paid));
      expect((await groupsOf(request, customer.uid)).map((g) => g['PaymentStatus'])).toEqual(['paid']);
      // Paid there, the group's lines leave the cart.
      await expect.poll(() => storedCart(page)).toHaveLength(0);
    });
  }
});

test.describe('the payment page', () => {
  // The page is the provider's: a body it serves with an error status is its own to show, as a
  // phone's web view shows it; a connection that fails is the app's to say.
  for (const kind of ['dropped'] as const) {
    test(`${kind}: the page says it could not load, and trying again pays`, async ({ page, request }) => {
      const customer = await shopper(page, request);
      const fault = await injectFault(page, checkoutPageCall, kind);
      await page.getByTestId('nav-cart').click();
      await placeOrderFromCart(page);
      await fault.waitForHits();
      await expect(page.getByTestId('payment-load-error')).toContainText(texts.pageFailed);
      await noteShown(page.getByTestId('payment-load-error'));
      await expectNoProgrammingText(page);

      await fault.stop();
      await page.getByTestId('payment-retry-button').click();
      await pressOnPaymentPage(page, 'gcash-pay');
      await waitForReady(page, 'order-confirmation');
      expect((await groupsOf(request, customer.uid)).map((g) => g['PaymentStatus'])).toEqual(['paid']);
    });
  }

  test('hang: the page can be closed, the group is let go and the cart is unchanged', async ({
    page,
    request,
  }) => {
    const customer = await shopper(page, request);
    const fault = await injectFault(page, checkoutPageCall, 'hang');
    await page.getByTestId('nav-cart').click();
    await placeOrderFromCart(page);
    await fault.waitForHits();
    await expect(page.getByTestId('payment-progress')).toBeVisible();
    await page.getByTestId('payment-close-button').click();
    await expect(page.getByText('Checkout cancelled. Your cart is unchanged.')).toBeVisible();
    await waitForReady(page, 'cart');
    await fault.stop();
    expect(await storedCart(page)).toHaveLength(1);
    expect(await groupsOf(request, customer.uid)).toHaveLength(1);
  });
});

/** A fresh customer's unpaid group, placed straight on the backend. */
async function unpaidGroup(request: APIRequestContext) {
  const customer = await freshCustomer(request, 'Fault Pay Again');
  const { groupId } = await placeAdoboGroup(request, customer);
  return { ...customer, groupId };
}

test.describe('paying again', () => {
  for (const kind of faultKinds) {
    test(`${kind}: one payment attempt per tap, a clear word, and the next tap pays`, async ({
      page,
      request,
    }) => {
      const customer = await unpaidGroup(request);
      await installClock(page);
      await signInAsCustomer(page, customer.typed);
      await page.getByTestId('nav-orders').filter({ visible: true }).click();
      await waitForReady(page, 'orders-active');
      await page.getByTestId('orders-tab-toPay').click();
      await waitForReady(page, 'orders-to-pay');
      const card = page.getByTestId(`pending-payment-card-${customer.groupId}`);
      const pay = card.getByTestId('pending-payment-pay-button');
      let attempts = 0;
      page.on('request', (r) => {
        if (r.method() === 'POST' && intentCall.path.test(new URL(r.url()).pathname)) attempts += 1;
      });

      const fault = await injectFault(page, intentCall, kind);
      await pay.dblclick();
      await fault.waitForHits();
      if (isHeld(kind)) await fault.outlast(page);
      const banner = card.getByTestId('pending-payment-banner');
      await expect(card.getByTestId('pending-payment-pay-button')).toBeEnabled();
      await expect(card).not.toContainText('Confirming payment…');
      await expect(page.getByTestId('payment-page')).toHaveCount(0);
      await expect(banner).toBeVisible();
      await expectNoProgrammingText(page);
      await noteShown(banner);
      // After a 401 the app repeats the call once with a fresh token; the service refused both.
      expect(attempts).toBe(kind === 'unauthorized-storm' ? 2 : 1);
      expect((await groupsOf(request, customer.uid)).map((g) => g['PaymentStatus'])).toEqual(['pending']);

      await fault.stop();
      await pay.click();
      await pressOnPaymentPage(page, 'gcash-pay');
      await expect(page.getByText(texts.paid)).toBeVisible();
      expect(attempts).toBe(kind === 'unauthorized-storm' ? 3 : 2);
      expect((await groupsOf(request, customer.uid)).map((g) => g['PaymentStatus'])).toEqual(['paid']);
    });
  }
});
