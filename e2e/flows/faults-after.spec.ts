import {
  type Call,
  expectNoProgrammingText,
  expectOnTop,
  type FaultKind,
  faultKinds,
  type InjectedFault,
  injectFault,
  installClock,
  isHeld,
  noteShown,
} from '../support/faults';
import { freshCustomer } from '../support/fresh-customer';
import { type Customer, errandStop, payAndDeliver, placeAdoboGroup } from '../support/orders';
import { snap } from '../support/screens';
import { signInAsCustomer } from '../support/session';
import { type APIRequestContext, expect, type Page, test } from '../support/test';

// What flaky data does after an order is placed: cancelling an unpaid group, asking for a refund,
// and the reads those screens start from. Every run uses a fresh customer and its own orders.

type Json = Record<string, unknown>;

const cancelCall: Call = { method: 'POST', path: /^\/api\/customer\/orders\/[^/]+\/cancel$/ };
const refundCreateCall: Call = {
  method: 'POST',
  path: /^\/api\/customer\/orders\/[^/]+\/refund-requests$/,
};
const orderListCall: Call = { method: 'GET', path: /^\/api\/customer\/orders$/ };
const groupCall: Call = { method: 'GET', path: /^\/api\/customer\/order-groups\/[^/]+$/ };
const refundListCall: Call = { method: 'GET', path: /^\/api\/customer\/refund-requests$/ };

const generic = 'Something went wrong. Please try again.';

/**
 * What the customer reads after each fault: the app's own sentences (the server's message for a
 * 500). A 401 storm shows the service's refusal, whose words the shared mapping owns: any clear
 * sentence passes.
 */
const seen: Record<FaultKind, string | RegExp> = {
  dropped: 'Unable to reach the server. Check your connection.',
  hang: 'The request timed out. Check your connection.',
  'unauthorized-storm': /\w/,
  'server-error': 'Something went wrong on our side.',
  'malformed-json': generic,
  'wrong-shape': generic,
  'late-answer': 'The request timed out. Check your connection.',
};

/** One unpaid GCash group of one stop: two plates of adobo. */
async function placeGroup(request: APIRequestContext, customer: Customer) {
  const { groupId, orderIds } = await placeAdoboGroup(request, customer, 2);
  return { id: groupId, orderIds };
}

/** A group paid and delivered just now, so a refund may be asked for it. */
async function deliveredGroup(request: APIRequestContext, customer: Customer) {
  const group = await placeGroup(request, customer);
  await payAndDeliver(request, group.orderIds[0]!);
  return group;
}

async function groupOnBackend(request: APIRequestContext, customer: Customer, groupId: string) {
  const reply = await request.get(`/api/customer/order-groups/${groupId}`, { headers: customer.headers });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { Data: Json }).Data;
}

async function refundsOnBackend(request: APIRequestContext, customer: Customer) {
  const reply = await request.get('/api/customer/refund-requests', { headers: customer.headers });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { Data: Json[] }).Data;
}

const ready = (page: Page, id: string) => page.getByTestId(`ready-${id}`).waitFor({ state: 'attached' });

async function signIn(page: Page, customer: Customer) {
  await installClock(page);
  await signInAsCustomer(page, customer.typed);
}

async function openOrders(page: Page) {
  await page.getByTestId('nav-orders').filter({ visible: true }).click();
}

/** For a hang or a late answer, lets the app give up now instead of in 20 s. */
async function giveUp(page: Page, fault: InjectedFault) {
  if (isHeld(fault.kind)) await fault.outlast(page);
  else await fault.waitForHits(1);
}

/** The backend's answers to the cancel calls the app sends from now on. */
function cancelAnswers(page: Page): number[] {
  const statuses: number[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() === 'POST' && cancelCall.path.test(new URL(request.url()).pathname))
      statuses.push(response.status());
  });
  return statuses;
}

test.describe('faults-after: cancelling an unpaid group', () => {
  for (const kind of faultKinds) {
    test(`faults-cancel: ${kind} gives a clear word, and cancelling again ends cancelled once`, async ({
      page,
      request,
    }) => {
      const customer = await freshCustomer(request, 'Cancel Faults');
      const group = await placeGroup(request, customer);
      await signIn(page, customer);
      await openOrders(page);
      await ready(page, 'orders-active');
      await page.getByTestId('orders-tab-toPay').click();
      await ready(page, 'orders-to-pay');
      const card = page.getByTestId(`pending-payment-card-${group.id}`);
      const cancel = async () => {
        await card.getByTestId('pending-payment-cancel-button').click();
        await page.getByTestId('cancel-group-confirm').click();
      };

      const fault = await injectFault(page, cancelCall, kind);
      await cancel();
      await giveUp(page, fault);
      // Only an answer that reads says the group was cancelled: a wrong-shaped 200 is a failure too.
      await expect(card.getByTestId('pending-payment-banner')).toContainText(seen[kind]);
      await expect(card.getByTestId('pending-payment-cancel-button')).toBeEnabled();
      await expect(page.getByText('Order cancelled.', { exact: true })).toHaveCount(0);
      await expectNoProgrammingText(page);
      // A late answer reached the backend: the work was done, only the app was not told.
      const afterFault = await groupOnBackend(request, customer, group.id);
      expect(afterFault['Status']).toBe(kind === 'late-answer' ? 'cancelled' : 'pending_payment');
      await fault.stop();

      const answers = cancelAnswers(page);
      await cancel();
      await expect(page.getByText('Order cancelled.', { exact: true })).toBeVisible();
      await expect(card).toHaveCount(0);
      await expect(page.getByTestId('orders-empty-to-pay')).toBeVisible();
      await expectNoProgrammingText(page);
      // The retry of a cancel the backend already made is refused as done, not made twice.
      expect(answers).toEqual([kind === 'late-answer' ? 409 : 200]);
      const settled = await groupOnBackend(request, customer, group.id);
      expect(settled['Status']).toBe('cancelled');
      expect(settled['PaymentStatus']).not.toBe('paid');
      expect(await refundsOnBackend(request, customer)).toEqual([]);
    });
  }
});

test('a cancel that reached one stop of two leaves the other to pay at its own price', async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request, 'Cancel Faults');
  // Two adobo and a ₱250.50 errand: ₱624.50 in all, express to the saved address.
  const { groupId, orderIds } = await placeAdoboGroup(request, customer, 2, [errandStop(250.5)]);
  await signIn(page, customer);
  await openOrders(page);
  await ready(page, 'orders-active');
  await page.getByTestId('orders-tab-toPay').click();
  await ready(page, 'orders-to-pay');

  // The first stop's cancel goes through; the connection drops before the second.
  let cancels = 0;
  await page.route(
    (url) => cancelCall.path.test(url.pathname),
    (route) => (++cancels === 1 ? route.fallback() : route.abort('connectionreset')),
  );
  const card = page.getByTestId(`pending-payment-card-${groupId}`);
  await card.getByTestId('pending-payment-cancel-button').click();
  await page.getByTestId('cancel-group-confirm').click();
  await expect(card.getByTestId('pending-payment-banner')).toContainText(seen.dropped);
  const left = await groupOnBackend(request, customer, groupId);
  expect((left['Stops'] as Json[]).map((stop) => stop['Status'])).toEqual(['cancelled', 'pending']);
  // The errand alone: ₱250.50 with ₱59 base, ₱5 service, ₱20 distance and ₱20 express.
  expect((left['Fees'] as Json)['Grand']).toBe(35450);

  await card.getByTestId('pending-payment-pay-button').click();
  const payFrame = page.frameLocator('[data-testid="payment-web-view"]');
  await expect(payFrame.getByTestId('gcash-amount')).toHaveText('₱354.50');
  await payFrame.getByTestId('gcash-pay').click();
  await expect(card).toHaveCount(0);
  const paid = await groupOnBackend(request, customer, groupId);
  expect(paid['PaymentStatus']).toBe('paid');
  expect(orderIds).toHaveLength(2);
});

test.describe('faults-after: asking for a refund', () => {
  for (const kind of faultKinds) {
    test(`faults-refund-create: ${kind} keeps the form and makes one refund request`, async ({
      page,
      request,
    }) => {
      const customer = await freshCustomer(request, 'Refund Faults');
      const group = await deliveredGroup(request, customer);
      await signIn(page, customer);
      await openOrders(page);
      await ready(page, 'orders-active');
      await page.getByTestId('orders-tab-past').click();
      await ready(page, 'orders-past');
      await page.getByTestId(`order-group-card-${group.id}`).click();
      await ready(page, 'order-detail');
      await page.getByTestId('request-refund-button').click();
      const sheet = page.getByTestId('refund-request-sheet');
      await expect(sheet.getByTestId('refund-amount-limit')).toHaveText(/^Max: ₱[\d,.]+$/);
      await sheet.getByTestId('refund-reason-field').click();
      await sheet.getByTestId('refund-reason-item_damaged').click();
      await sheet.getByTestId('refund-amount-field').fill('40.25');
      await sheet.getByTestId('refund-note-field').fill('The adobo box was crushed.');

      const fault = await injectFault(page, refundCreateCall, kind);
      await sheet.getByTestId('refund-submit-button').click();
      await giveUp(page, fault);
      // The word is drawn over the sheet, where the customer reads it.
      const snack = page.getByTestId('snack-bar');
      await expectOnTop(snack);
      await expect(snack).toContainText(seen[kind]);
      await noteShown(snack);
      // The sheet stays with everything picked and typed, ready to send again.
      await expect(sheet.getByTestId('refund-reason-field')).toContainText('Damaged item');
      await expect(sheet.getByTestId('refund-amount-field')).toHaveValue('40.25');
      await expect(sheet.getByTestId('refund-note-field')).toHaveValue('The adobo box was crushed.');
      await expect(sheet.getByTestId('refund-submit-button')).toBeEnabled();
      await expectNoProgrammingText(page);
      expect(await refundsOnBackend(request, customer)).toHaveLength(kind === 'late-answer' ? 1 : 0);
      await fault.stop();

      await sheet.getByTestId('refund-submit-button').click();
      await expect(page).toHaveURL(/\/profile\/refunds\/rf-[^/?]+\?order-group-id=/);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await ready(page, 'refund-detail');
      await expect(page.getByTestId('refund-detail-amount')).toHaveText('₱40.25');
      await expectNoProgrammingText(page);
      const refundId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
      const stored = await refundsOnBackend(request, customer);
      expect(stored.map((r) => [r['Id'], r['OrderGroupId'], r['AmountCentavos'], r['CustomerNote']])).toEqual(
        [[refundId, group.id, 4025, 'The adobo box was crushed.']],
      );
    });
  }
});

/** Opens the refund sheet of a delivered group of the customer's, with the maximum worked out. */
async function openRefundSheet(page: Page, groupId: string) {
  await openOrders(page);
  await ready(page, 'orders-active');
  await page.getByTestId('orders-tab-past').click();
  await ready(page, 'orders-past');
  await page.getByTestId(`order-group-card-${groupId}`).click();
  await ready(page, 'order-detail');
  await page.getByTestId('request-refund-button').click();
  const sheet = page.getByTestId('refund-request-sheet');
  await expect(sheet.getByTestId('refund-amount-limit')).toHaveText(/^Max: ₱[\d,.]+$/);
  await sheet.getByTestId('refund-reason-field').click();
  await sheet.getByTestId('refund-reason-item_damaged').click();
  return sheet;
}

test.describe('faults-after: a refund the service refuses, and a double tap', () => {
  test('faults-refund-create: refused tells the service’s word over the sheet, and a smaller amount is asked', async ({
    page,
    request,
  }) => {
    const customer = await freshCustomer(request, 'Refund Faults');
    const group = await deliveredGroup(request, customer);
    await signIn(page, customer);
    const sheet = await openRefundSheet(page, group.id);
    const offered = await sheet.getByTestId('refund-amount-field').inputValue();

    // Meanwhile another device of the customer's asks for ₱100 of it.
    const elsewhere = await request.post(`/api/customer/orders/${group.id}/refund-requests`, {
      headers: customer.headers,
      data: { Reason: 'item_missing', AmountCentavos: 10000, Note: null },
    });
    expect(elsewhere.ok()).toBe(true);
    await sheet.getByTestId('refund-submit-button').click();
    const snack = page.getByTestId('snack-bar');
    await expectOnTop(snack);
    await expect(snack).toContainText(/^The amount exceeds the refundable balance of ₱[\d,.]+\.$/);
    await noteShown(snack);
    await snap(page, 'refund-request-refused');
    await expect(sheet.getByTestId('refund-amount-field')).toHaveValue(offered);
    await expect(sheet.getByTestId('refund-submit-button')).toBeEnabled();
    await expectNoProgrammingText(page);
    expect(await refundsOnBackend(request, customer)).toHaveLength(1);

    await sheet.getByTestId('refund-amount-field').fill('20');
    await sheet.getByTestId('refund-submit-button').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await ready(page, 'refund-detail');
    await expect(page.getByTestId('refund-detail-amount')).toHaveText('₱20');
    expect(await refundsOnBackend(request, customer)).toHaveLength(2);
  });

  test('a double tap on "Submit Refund Request" asks for one refund, the button busy from the first tap', async ({
    page,
    request,
  }) => {
    const customer = await freshCustomer(request, 'Refund Faults');
    const group = await deliveredGroup(request, customer);
    await signIn(page, customer);
    const sheet = await openRefundSheet(page, group.id);
    await sheet.getByTestId('refund-amount-field').fill('12.50');
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && refundCreateCall.path.test(new URL(r.url()).pathname)) sent.push(r.url());
    });
    // The answer is held, so the busy button shows while the request runs.
    const fault = await injectFault(page, refundCreateCall, 'late-answer');
    // Two taps in one go, before the sheet is drawn again: a phone delivers a quick double tap so.
    await sheet.getByTestId('refund-submit-button').evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await fault.waitForHits();
    await expect(sheet.getByTestId('refund-submit-button')).toBeDisabled();
    await fault.stop();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await ready(page, 'refund-detail');
    await expect(page.getByTestId('refund-detail-amount')).toHaveText('₱12.50');
    expect(sent).toHaveLength(1);
    expect(await refundsOnBackend(request, customer)).toHaveLength(1);
  });
});

/** The read's error view: the clear word and "Try again", which then loads the screen. */
async function failsThenLoads(page: Page, fault: InjectedFault, errorView: string, beacon: string) {
  await giveUp(page, fault);
  const view = page.getByTestId(errorView);
  await expect(view).toContainText('Something went wrong');
  await expect(view).toContainText(seen[fault.kind]);
  await expectNoProgrammingText(page);
  await fault.stop();
  await view.getByRole('button', { name: 'Try again' }).click();
  await ready(page, beacon);
}

test.describe('faults-after: the reads of My Orders, tracking, the order detail and My Refunds', () => {
  for (const kind of faultKinds) {
    test(`faults-order-reads: ${kind} gives a clear word with "Try again" that then works`, async ({
      page,
      request,
    }) => {
      const customer = await freshCustomer(request, 'Read Faults');
      const group = await deliveredGroup(request, customer);
      const active = await placeGroup(request, customer);
      const paid = await request.post(`/control/orders/${active.orderIds[0]}`, {
        data: { paymentStatus: 'paid' },
      });
      expect(paid.ok()).toBe(true);
      await signIn(page, customer);

      // Three, as the app repeats a read twice after a dropped connection.
      const list = await injectFault(page, orderListCall, kind, { times: 3 });
      await openOrders(page);
      await failsThenLoads(page, list, 'orders-list-active-error', 'orders-active');

      // An active group opens its tracking, which reads that group first: the card notes it.
      const tracked = await injectFault(page, groupCall, kind, { times: 3 });
      await page.getByTestId(`order-group-card-${active.id}`).click();
      await failsThenLoads(page, tracked, 'tracking-error', 'tracking');
      await expect(page.getByTestId('tracking-header')).toContainText('#ORD-');
      await page.getByTestId('tracking-back').click();
      await ready(page, 'orders-active');

      await page.getByTestId('orders-tab-past').click();
      await ready(page, 'orders-past');
      const detail = await injectFault(page, groupCall, kind, { times: 3 });
      await page.getByTestId(`order-group-card-${group.id}`).click();
      await failsThenLoads(page, detail, 'order-detail-error', 'order-detail');
      await expect(page.getByText('Grand total')).toBeVisible();
      await page.getByTestId('order-detail-back').click();

      const refunds = await injectFault(page, refundListCall, kind, { times: 3 });
      await page.getByTestId('nav-profile').filter({ visible: true }).click();
      await page.getByTestId('menu-my-refunds').filter({ visible: true }).click();
      await failsThenLoads(page, refunds, 'refund-history-error', 'refunds');
      await expect(page.getByTestId('refund-history-empty')).toBeVisible();
    });
  }
});
