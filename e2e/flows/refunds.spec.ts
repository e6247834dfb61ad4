/*
 * Follows refunds from the request sheet to their settlement. The first test asks for a small
 * refund on a seeded delivered group, finds it in My Refunds and then moves its status through
 * control calls while the detail page stays open. The second cancels a paid group of a fresh
 * customer, so that its automatic refund takes up the whole balance, and checks that the sheet
 * lets no further request through.
 */
import { checkModal } from '../support/a11y-modal';
import { freshCustomer } from '../support/fresh-customer';
import { placeAdoboGroup } from '../support/orders';
import { snap, waitForReady } from '../support/screens';
import { signInAsCustomer } from '../support/session';
import { expect, test } from '../support/test';

// Ana's seeded group delivered three hours before the backend started: a refund may be asked for
// it all that day. The flow asks for a small amount, so a second run (or another refund settled
// meanwhile) still has a balance; no other flow reads this group's refunds.

test('a refund asked for a delivered group is listed in My Refunds and its detail follows the settlement live', async ({
  page,
  request,
}) => {
  await signInAsCustomer(page);
  await page.getByTestId('nav-orders').filter({ visible: true }).click();
  await waitForReady(page, 'orders-active');
  await page.getByTestId('orders-tab-past').click();
  await waitForReady(page, 'orders-past');
  await page.getByTestId('order-group-card-og-ana-delivered').click();
  await waitForReady(page, 'order-detail');

  const requestRefund = page.getByTestId('request-refund-button');
  // A first round of opening the sheet and closing it with Escape; the sheet must be closed again
  // for the click that follows.
  await checkModal(page, {
    opener: requestRefund,
    name: 'Request a Refund',
    screen: 'refund-request-sheet-dialog',
    close: 'Escape',
  });
  await requestRefund.click();
  const sheet = page.getByTestId('refund-request-sheet');
  await expect(sheet.getByRole('heading', { name: 'Request a Refund' })).toBeVisible();
  await expect(sheet.getByTestId('refund-amount-limit')).toHaveText(/^Max: ₱[\d,.]+$/);
  const amount = sheet.getByTestId('refund-amount-field');
  // The field is filled in beforehand with two decimals, which is why it is emptied below to reach
  // the error for a missing amount.
  await expect(amount).toHaveValue(/^\d+\.\d\d$/);

  // Nothing chosen and nothing typed: each field says what is wrong.
  await amount.fill('');
  await sheet.getByTestId('refund-submit-button').click();
  await expect(sheet.getByTestId('refund-reason-error')).toHaveText('Please select a reason');
  await expect(sheet.getByTestId('refund-amount-error')).toHaveText('Enter a valid amount');
  // Well above the balance, so the limit rule answers here and not the rule about a missing
  // amount.
  await amount.fill('999999');
  await sheet.getByTestId('refund-submit-button').click();
  await expect(sheet.getByTestId('refund-amount-error')).toHaveText(/^Amount exceeds refundable balance \(₱/);

  await sheet.getByTestId('refund-reason-field').click();
  await sheet.getByTestId('refund-reason-item_missing').click();
  await expect(sheet.getByTestId('refund-reason-field')).toContainText('Missing item');
  // The field drops what cannot belong to an amount: the peso sign and the letter go, leaving
  // 25.5. The detail page later shows the same amount as ₱25.50.
  await amount.fill('₱25.5a');
  await expect(amount).toHaveValue('25.5');
  await sheet.getByTestId('refund-note-field').fill('The plain rice was missing.');
  await snap(page, 'refund-request-sheet');
  await sheet.getByTestId('refund-submit-button').click();

  // The new refund's id is not known in advance, so the pattern accepts whatever follows rf- up to
  // the query, while the group in the query must be this one.
  await expect(page).toHaveURL(/\/profile\/refunds\/rf-[^/?]+\?order-group-id=og-ana-delivered$/);
  // The sheet slides away over the new page.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await waitForReady(page, 'refund-detail');
  // Takes the id from the last path segment; pathname leaves the query out but keeps
  // percent-encoding, hence the decoding. The id is needed for the row and for the control calls
  // below.
  const refundId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
  await expect(page.getByRole('heading', { name: 'Refund Request' })).toBeVisible();
  await expect(page.getByTestId('refund-detail-amount')).toHaveText('₱25.50');
  await expect(page.getByTestId('refund-detail-status')).toHaveText('Submitted');
  await expect(page.getByText('via GCash')).toBeVisible();
  await expect(page.getByText('Under Review')).toBeVisible();
  await expect(page.getByText('The plain rice was missing.')).toBeVisible();

  // My Refunds lists it, newest first.
  await page.getByTestId('refund-detail-back').click();
  // Two steps back, from the refund to the order and from there to the orders list, before the
  // navigation bar is used.
  await waitForReady(page, 'order-detail');
  await page.getByTestId('order-detail-back').click();
  await page.getByTestId('nav-profile').filter({ visible: true }).click();
  await page.getByTestId('menu-my-refunds').filter({ visible: true }).click();
  await waitForReady(page, 'refunds');
  await expect(page.getByRole('heading', { name: 'My Refunds' })).toBeVisible();
  const row = page.getByTestId(`refund-row-${refundId}`);
  await expect(row).toContainText('Missing item');
  await expect(row).toContainText('₱25.50');
  await expect(row).toContainText('Submitted');
  await snap(page, 'refund-history');

  await row.click();
  await waitForReady(page, 'refund-detail');
  // Sent while the detail page is open, with no reload after it, so the new status and note have
  // to reach the page by themselves.
  const reviewed = await request.post(`/control/refunds/${refundId}`, {
    data: { status: 'processing', reviewNote: 'Checking with the kitchen.' },
  });
  expect(reviewed.ok()).toBe(true);
  await expect(page.getByTestId('refund-detail-status')).toHaveText('Processing');
  await expect(page.getByTestId('refund-detail-review-note')).toHaveText('Checking with the kitchen.');
  // An exact match, so a longer text that merely contains the word does not count.
  await expect(page.getByText('Reviewed', { exact: true })).toBeVisible();
  // The move to processing brings no status message. The check for absence comes after the new
  // status and note have been seen, as before that it would pass without proving anything.
  await expect(page.getByText(/^Refund status: /)).toHaveCount(0);

  const settled = await request.post(`/control/refunds/${refundId}`, { data: { status: 'succeeded' } });
  expect(settled.ok()).toBe(true);
  await expect(page.getByTestId('refund-detail-status')).toHaveText('Refunded');
  // Reaching the final status does bring the message that was absent for processing.
  await expect(page.getByText('Refund status: Refunded')).toBeVisible();
  await snap(page, 'refund-detail');
});

test('a cancelled group whose automatic refund is still processing has nothing more to offer', async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request, 'Refund Flow');
  const { groupId, orderIds } = await placeAdoboGroup(request, customer, 2);
  // Marked paid before the cancellation, so that there is money to give back.
  const paid = await request.post(`/control/orders/${orderIds[0]}`, { data: { paymentStatus: 'paid' } });
  expect(paid.ok()).toBe(true);
  // Cancelled while the kitchen had not started: the whole payment is on its way back.
  const cancelled = await request.post(`/api/customer/orders/${orderIds[0]}/cancel`, {
    headers: customer.headers,
    data: { Reason: 'Ordered twice' },
  });
  // The amount comes in centavos. It is kept to ask for exactly the same sum again in the sheet.
  const refunded = ((await cancelled.json()) as { Data: { AmountCentavos: number } }).Data.AmountCentavos;
  expect(refunded).toBeGreaterThan(0);

  await signInAsCustomer(page, customer.typed);
  await page.getByTestId('nav-orders').filter({ visible: true }).click();
  await waitForReady(page, 'orders-active');
  await page.getByTestId('orders-tab-past').click();
  await waitForReady(page, 'orders-past');
  await page.getByTestId(`order-group-card-${groupId}`).click();
  await waitForReady(page, 'order-detail');
  await page.getByTestId('request-refund-button').click();
  const sheet = page.getByTestId('refund-request-sheet');
  // The limit is written as ₱0 and the field as 0.00: the automatic refund counts against the
  // balance although it has not been settled yet.
  await expect(sheet.getByTestId('refund-amount-limit')).toHaveText('Max: ₱0');
  await expect(sheet.getByTestId('refund-amount-field')).toHaveValue('0.00');
  await snap(page, 'refund-request-sheet-nothing-left');

  await sheet.getByTestId('refund-reason-field').click();
  await sheet.getByTestId('refund-reason-order_cancelled').click();
  // Turns centavos into the decimal text the field takes: 25050 becomes 250.50.
  await sheet.getByTestId('refund-amount-field').fill((refunded / 100).toFixed(2));
  await sheet.getByTestId('refund-submit-button').click();
  await expect(sheet.getByTestId('refund-amount-error')).toHaveText('Amount exceeds refundable balance (₱0)');
  // Asks the backend as well as the page: a list holding the automatic refund alone shows that the
  // refused form created no request.
  const listed = await request.get(`/api/customer/refund-requests?orderGroupId=${groupId}`, {
    headers: customer.headers,
  });
  const refunds = ((await listed.json()) as { Data: { Reason: string }[] }).Data;
  expect(refunds.map((r) => r.Reason)).toEqual(['auto_cancel']);
  await sheet.getByTestId('refund-sheet-close').click();
  await expect(sheet).toHaveCount(0);
});
