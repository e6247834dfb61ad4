import {
  type Call,
  expectNoProgrammingText,
  injectFault,
  leaveKinds,
  leavePaymentPage,
  noteShown,
} from '../support/faults';
import { groupsOf, storedCart } from '../support/orders';
import {
  atPaymentPage,
  expectUnconfirmed,
  failureCard,
  paymentTexts,
  placeOrderFromCart,
  pressOnPaymentPage,
  statusCall,
} from '../support/payment';
import { waitForReady } from '../support/screens';
import { type APIRequestContext, expect, type Page, test } from '../support/test';

// Leaving the payment page other than by its buttons (the browser's back button, a reload), a
// cancel whose answer does not read, and the later words that a payment checkout could not
// confirm went through. Every run is a fresh customer with one adobo in the cart.

type Json = Record<string, unknown>;

const cancelCall: Call = {
  method: 'POST',
  path: /^\/api\/customer\/order-groups\/[^/]+\/cancel-pending-payment$/,
};

/** The backend's own view of the customer's groups: status, payment and payments taken, sorted. */
async function groupsSeen(request: APIRequestContext, uid: string) {
  return (await groupsOf(request, uid))
    .map((g: Json) => [g['Status'], g['PaymentStatus'], g['Payments']])
    .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
}

async function openToPay(page: Page) {
  await page.getByTestId('nav-orders').filter({ visible: true }).click();
  await waitForReady(page, 'orders-active');
  await page.getByTestId('orders-tab-toPay').click();
  await waitForReady(page, 'orders-to-pay');
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 14.6437, longitude: 121.0614 });
});

test.describe('leaving the payment page', () => {
  for (const kind of leaveKinds) {
    test(`${kind}: the page goes with checkout, and the group is let go or left to pay, never doubled`, async ({
      page,
      request,
    }) => {
      const customer = await atPaymentPage(page, request);
      await leavePaymentPage(page, kind);
      await expect(page.getByTestId('payment-page')).toHaveCount(0);
      expect(await storedCart(page)).toHaveLength(1);
      if (kind === 'back') {
        // The system back action means cancelled: the group is let go, the cart stays.
        await waitForReady(page, 'cart');
        await expect.poll(() => groupsSeen(request, customer.uid)).toEqual([['cancelled', 'cancelled', 0]]);
        await placeOrderFromCart(page);
      } else {
        // A restart left the group open: it waits under To Pay, and the cart keeps its lines.
        await waitForReady(page, 'home');
        expect(await groupsSeen(request, customer.uid)).toEqual([['pending_payment', 'pending', 0]]);
        await page.getByTestId('nav-cart').click();
        await placeOrderFromCart(page);
      }
      await noteShown(page.getByTestId('payment-page'));
      await expectNoProgrammingText(page);
      await pressOnPaymentPage(page, 'gcash-pay');
      await waitForReady(page, 'order-confirmation');
      expect(await storedCart(page)).toHaveLength(0);
      // After a restart, the new visit pays the same group on a new page.
      expect(await groupsSeen(request, customer.uid)).toEqual(
        kind === 'back'
          ? [
              ['cancelled', 'cancelled', 0],
              ['confirmed', 'paid', 1],
            ]
          : [['confirmed', 'paid', 1]],
      );
    });
  }

  test('reload: paying the open group under To Pay takes its lines out of the cart', async ({
    page,
    request,
  }) => {
    const customer = await atPaymentPage(page, request);
    await leavePaymentPage(page, 'reload');
    await waitForReady(page, 'home');
    await openToPay(page);
    const [group] = await groupsOf(request, customer.uid);
    const card = page.getByTestId(`pending-payment-card-${group!['Id'] as string}`);
    await card.getByTestId('pending-payment-pay-button').click();
    await pressOnPaymentPage(page, 'gcash-pay');
    await expect(page.getByText(paymentTexts.paid)).toBeVisible();
    await expect.poll(() => storedCart(page)).toHaveLength(0);
    expect(await groupsSeen(request, customer.uid)).toEqual([['confirmed', 'paid', 1]]);
  });

  test('a cancel whose answer does not read leaves the group open, and the next order pays it', async ({
    page,
    request,
  }) => {
    const customer = await atPaymentPage(page, request);
    // All three tries of the cancel get a success of the wrong shape.
    const fault = await injectFault(page, cancelCall, 'wrong-shape', { times: 3 });
    await page.getByTestId('payment-close-button').click();
    const told = page.getByText("We couldn't confirm your payment status. Please check My Orders.");
    await expect(told).toBeVisible();
    await noteShown(told);
    await expect(page.getByText('Checkout cancelled. Your cart is unchanged.')).toHaveCount(0);
    expect(fault.hits()).toBe(3);
    expect(await groupsSeen(request, customer.uid)).toEqual([['pending_payment', 'pending', 0]]);
    expect(await storedCart(page)).toHaveLength(1);
    await fault.stop();

    await page.getByTestId('nav-cart').filter({ visible: true }).click();
    await placeOrderFromCart(page);
    await pressOnPaymentPage(page, 'gcash-pay');
    await waitForReady(page, 'order-confirmation');
    expect(await groupsSeen(request, customer.uid)).toEqual([['confirmed', 'paid', 1]]);
  });
});

test.describe('a later word that the payment went through', () => {
  for (const word of ['the live document', 'an order list'] as const) {
    test(`${word} takes the paid lines out of the cart after checkout could not confirm`, async ({
      page,
      request,
    }) => {
      // The live documents never hear of the payment and every status call hangs: only a later
      // word can tell.
      await request.put('/control/payments', { data: { omitLive: true } });
      try {
        const customer = await atPaymentPage(page, request);
        const fault = await injectFault(page, statusCall, 'hang', { times: 1000 });
        await pressOnPaymentPage(page, 'gcash-pay');
        await fault.outlast(page);
        await expectUnconfirmed(page);
        await noteShown(failureCard(page).getByRole('alert'));
        await page.getByTestId('checkout-back').click();
        await waitForReady(page, 'cart');
        expect(await storedCart(page)).toHaveLength(1);

        const [group] = await groupsOf(request, customer.uid);
        if (word === 'the live document') {
          const [orderId] = group!['OrderIds'] as string[];
          const rewritten = await request.post(`/control/orders/${orderId}`, {
            data: { paymentStatus: 'paid' },
          });
          expect(rewritten.ok()).toBe(true);
        } else {
          await page.getByTestId('cart-back').click();
          await page.getByTestId('nav-orders').filter({ visible: true }).click();
          await waitForReady(page, 'orders-active');
          await expect(page.getByTestId(`order-group-card-${group!['Id'] as string}`)).toBeVisible();
        }
        await expect.poll(() => storedCart(page)).toHaveLength(0);
        await fault.stop();
        expect(await groupsSeen(request, customer.uid)).toEqual([['confirmed', 'paid', 1]]);
      } finally {
        await request.delete('/control/payments');
      }
    });
  }
});
