/*
 * Walks the My Orders tabs and the home page's recent-orders block in a browser, signed in as the
 * seeded customer Ben in the three tests. The first test cancels og-ben-unpaid-two after a control
 * call has marked its order paid, and the second pays og-ben-unpaid through the embedded GCash
 * page. Both change backend state, and the first expects og-ben-unpaid to be still unpaid, so it
 * has to run before the second. The last test changes no order: it follows the home block to the
 * orders page.
 */
import { advanceClockUntil, installClock } from '../support/faults';
import { pressOnPaymentPage } from '../support/payment';
import { snap, waitForReady } from '../support/screens';
import { secondCustomerNumber, signInAsCustomer } from '../support/session';
import { expect, test } from '../support/test';

// Ben Santos's seeded history: an active group, a delivered one and two GCash groups left
// unpaid. This flow settles both unpaid ones; no other flow reads them.

test('My Orders: an unpaid group is cancelled with its refund and a past group opens its detail', async ({
  page,
  request,
}) => {
  await signInAsCustomer(page, secondCustomerNumber);
  // The filter keeps the navigation entry that is on screen; a click on a locator matching several
  // elements is refused by Playwright.
  await page.getByTestId('nav-orders').filter({ visible: true }).click();
  await waitForReady(page, 'orders-active');
  await expect(page.getByTestId('order-group-card-og-ben-active')).toBeVisible();
  // A count of zero is also true of a list that has not been drawn yet, so this check comes after
  // the active card is visible.
  await expect(page.getByTestId('order-group-card-og-ben-unpaid')).toHaveCount(0);
  await snap(page, 'orders-active');

  await page.getByTestId('orders-tab-toPay').click();
  await waitForReady(page, 'orders-to-pay');
  const unpaid = page.getByTestId('pending-payment-card-og-ben-unpaid');
  const other = page.getByTestId('pending-payment-card-og-ben-unpaid-two');
  await expect(unpaid).toBeVisible();
  await expect(unpaid.getByText('Awaiting Payment')).toBeVisible();
  await expect(unpaid.getByTestId('pending-payment-pay-button')).toHaveText('📱 Pay with GCash');
  // The label goes on with an amount, so the text is matched as a substring up to the peso sign.
  await expect(other.getByText('2 stops · ₱', { exact: false })).toBeVisible();
  await snap(page, 'orders-to-pay');

  // Paid meanwhile elsewhere, so cancelling refunds it.
  for (const orderId of ['ord-ben-unpaid-two-1']) {
    // This changes the order on the backend while the page still shows its card with a cancel
    // button. A request call does not throw on an HTTP error status, hence the check of ok() after
    // it.
    const paid = await request.post(`/control/orders/${orderId}`, { data: { paymentStatus: 'paid' } });
    expect(paid.ok()).toBe(true);
  }
  await other.getByTestId('pending-payment-cancel-button').click();
  await expect(page.getByText('Cancel order group?')).toBeVisible();
  await snap(page, 'orders-cancel-dialog');
  await page.getByTestId('cancel-group-keep').click();
  // Keeping the group must leave its card in place; the second press of cancel then takes the
  // confirming branch of the same dialog.
  await expect(other).toBeVisible();
  await other.getByTestId('pending-payment-cancel-button').click();
  await page.getByTestId('cancel-group-confirm').click();
  await expect(
    page.getByText(/^Order cancelled\. ₱[\d,.]+ will be refunded within 5 business days\.$/),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'View' })).toBeVisible();
  // Retried until the card has left the To Pay tab. The other unpaid card is checked a little
  // further down, to show that one group was cancelled and not the whole list.
  await expect(other).toHaveCount(0);
  await snap(page, 'orders-cancelled-snack');
  await expect(unpaid).toBeVisible();

  // A past group opens its detail.
  await page.getByTestId('orders-tab-past').click();
  await waitForReady(page, 'orders-past');
  await expect(page.getByTestId('order-group-card-og-ben-unpaid-two')).toBeVisible();
  await snap(page, 'orders-past');
  await page.getByTestId('order-group-card-og-ben-delivered').click();
  await expect(page).toHaveURL(/\/orders\/og-ben-delivered$/);
  await waitForReady(page, 'order-detail');
  // The heading shows the first eight characters of the group id, so og-ben-delivered reads
  // og-ben-d.
  await expect(page.getByRole('heading', { name: 'Order group #og-ben-d' })).toBeVisible();
  await expect(page.getByText('1 stop · standard')).toBeVisible();
  await expect(page.getByText('Grand total')).toBeVisible();
  await page.getByTestId('order-detail-stop-toggle').click();
  await expect(page.getByText('1bundle · Sitaw')).toBeVisible();
  await expect(page.getByText(/^Placed /)).toBeVisible();
  await snap(page, 'order-detail');
});

test('My Orders: an unpaid group is paid again on the GCash page and moves to Active', async ({ page }) => {
  // Installed before the first page load, so that the timers the app starts belong to the clock
  // moved forward further down.
  await installClock(page);
  await signInAsCustomer(page, secondCustomerNumber);
  await page.getByTestId('nav-orders').filter({ visible: true }).click();
  await waitForReady(page, 'orders-active');
  await page.getByTestId('orders-tab-toPay').click();
  await waitForReady(page, 'orders-to-pay');
  const unpaid = page.getByTestId('pending-payment-card-og-ben-unpaid');
  await unpaid.getByTestId('pending-payment-pay-button').click();
  // The payment page sits in an iframe. A frame locator is resolved when it is used, so it can be
  // made before the frame has loaded.
  const gcash = page.frameLocator('[data-testid="payment-web-view"]');
  await expect(gcash.getByRole('heading', { name: 'Pay with GCash' })).toBeVisible();
  await pressOnPaymentPage(page, 'gcash-pay');
  // The live document says paid at once; should it miss the app's 10 s wait on a loaded machine,
  // the page's clock runs that wait out and the status call answers.
  await advanceClockUntil(page, page.getByText('Payment confirmed! ✅'));
  await expect(unpaid).toHaveCount(0);
  await snap(page, 'orders-paid-snack');

  await page.getByTestId('orders-tab-active').click();
  await waitForReady(page, 'orders-active');
  await expect(page.getByTestId('order-group-card-og-ben-unpaid')).toBeVisible();
  await snap(page, 'orders-active-after-pay');
});

test('home shows the first active group under Recent orders', async ({ page, context }) => {
  // Home shows its blocks once the shopping context resolves from the phone's location.
  await context.grantPermissions(['geolocation']);
  // Permission and position are both set before sign-in opens the page, so its first request for a
  // location can be answered.
  await context.setGeolocation({ latitude: 14.5547, longitude: 121.0244 });
  await signInAsCustomer(page, secondCustomerNumber);
  await waitForReady(page, 'home');
  const section = page.getByTestId('recent-orders-section').filter({ visible: true });
  await expect(section.getByText('RECENT ORDERS')).toBeVisible();
  // Run in file order, the test above has by now added og-ben-unpaid to the Active tab, yet the
  // block is expected to hold a single row.
  await expect(section.getByTestId('recent-order-row')).toHaveCount(1);
  await expect(section.getByTestId('recent-order-title')).toHaveText('Maginhawa Silogan');
  await snap(page, 'home-recent-orders');
  await section.getByRole('button', { name: 'See all orders' }).click();
  await expect(page).toHaveURL(/\/orders$/);
  await waitForReady(page, 'orders-active');
});
