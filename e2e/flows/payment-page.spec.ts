/*
 * Pays or fails a newly placed order on the local GCash checkout page, then compares the page the
 * browser lands on with the status the customer API reports. Each test places its own order for a
 * fresh customer, so neither outcome can leak into the other. The checkout page itself is checked
 * for address, amount and accessibility before a button is pressed.
 */
import { checkA11y } from '../support/a11y';
import { freshCustomer } from '../support/fresh-customer';
import { placeAdoboGroup } from '../support/orders';
import { type APIRequestContext, expect, type Page, test } from '../support/test';

type Json = Record<string, unknown>;

async function placeOrder(request: APIRequestContext) {
  const customer = await freshCustomer(request, 'Payment Flow');
  const { orderIds, checkoutUrl } = await placeAdoboGroup(request, customer);
  // Handed back as a function so that a test can ask again after paying; each call sends a new
  // request with the headers of the customer who owns the order.
  const paymentStatus = async () => {
    const reply = await request.get(`/api/customer/orders/${orderIds[0]}/payment/status`, {
      headers: customer.headers,
    });
    return ((await reply.json()) as { Data: Json }).Data['PaymentStatus'];
  };
  return { checkoutUrl, paymentStatus };
}

async function openCheckoutPage(page: Page, checkoutUrl: string) {
  // Handed out on the API's own origin, the one non-https origin the app's payment page loads.
  expect(checkoutUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/local-gcash\/checkout\/cs-/);
  await page.goto(checkoutUrl);
  await expect(page.getByRole('heading', { name: 'Pay with GCash' })).toBeVisible();
  await expect(page.getByTestId('gcash-amount')).toHaveText(/^₱\d/);
  await checkA11y(page, 'local GCash checkout page');
}

test('paying on the local GCash page ends at the callback page and the order reads as paid', async ({
  page,
  request,
}) => {
  const order = await placeOrder(request);
  // Reading pending first shows that the later paid comes from the button press.
  expect(await order.paymentStatus()).toBe('pending');
  await openCheckoutPage(page, order.checkoutUrl);
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page).toHaveURL(/\/payment\/callback\?status=paid$/);
  await expect(page.getByTestId('payment-callback')).toHaveText('Back to the app');
  await expect(page.getByText('Payment received. Return to the app to see your order.')).toBeVisible();
  // Read once, without polling: the backend must have recorded the payment by the time the
  // callback page is shown.
  expect(await order.paymentStatus()).toBe('paid');

  // The page of a paid order takes no second payment.
  await page.goto(order.checkoutUrl);
  await expect(page.getByText('This payment is already complete.')).toBeVisible();
});

test('failing on the local GCash page ends at the callback page and the order reads as failed', async ({
  page,
  request,
}) => {
  const order = await placeOrder(request);
  await openCheckoutPage(page, order.checkoutUrl);
  await page.getByRole('button', { name: 'Fail' }).click();
  await expect(page).toHaveURL(/\/payment\/callback\?status=failed$/);
  await expect(
    page.getByText('The payment did not go through. Return to the app to try again.'),
  ).toBeVisible();
  expect(await order.paymentStatus()).toBe('failed');
});
