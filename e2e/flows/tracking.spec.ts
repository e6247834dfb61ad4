import type { APIRequestContext, Page } from '@playwright/test';

import { freshCustomer } from '../support/fresh-customer';
import { placeAdoboGroup } from '../support/orders';
import { snap, waitForReady } from '../support/screens';
import { signInAsCustomer } from '../support/session';
import { expect, test } from '../support/test';

// Ana's seeded single-stop order (cash, being prepared) and her three-stop group. This flow
// delivers the single order; no other flow reads either.
const customerUid = 'uid-customer-ana';

/** Opens tracking the way a status push does: the tapped notification carries the order id only. */
async function openFromPush(page: Page, request: APIRequestContext, orderId: string) {
  const push = () =>
    request.post('/control/push', {
      data: {
        uid: customerUid,
        notification: { title: 'Order update' },
        data: { type: 'order_status', orderId, body: 'Your order moved along.' },
      },
    });
  await expect.poll(async () => ((await (await push()).json()) as { delivered: number }).delivered).toBe(1);
  await page.getByTestId('in-app-notification').first().click();
  await expect(page).toHaveURL(new RegExp(`/orders/${orderId}/tracking$`));
  await waitForReady(page, 'tracking');
}

async function advance(request: APIRequestContext, orderId: string): Promise<string> {
  const res = await request.post(`/control/orders/${orderId}/advance`);
  expect(res.ok()).toBe(true);
  const body = (await res.json()) as { Data?: { Status?: string }; Status?: string };
  return body.Data?.Status ?? body.Status ?? '';
}

const currentStep = (page: Page) => page.getByTestId('timeline-step-current');

test('tracking follows a single order from the kitchen to the door, then it is past', async ({
  page,
  request,
}) => {
  await signInAsCustomer(page);
  await openFromPush(page, request, 'ord-ana-active-1');

  await expect(page.getByTestId('tracking-map')).toBeVisible();
  await expect(page.getByTestId('tracking-header')).toContainText('#ORD-');
  await expect(page.getByTestId('tracking-header')).toContainText('🍔 Food Delivery');
  await expect(page.getByTestId('tracking-dropoff-pin')).toBeVisible();
  await expect(page.getByTestId('tracking-rider-pin')).toHaveCount(0);
  await expect(currentStep(page)).toContainText('Confirmed');
  await snap(page, 'tracking-single-preparing');

  await advance(request, 'ord-ana-active-1'); // ready for pickup
  await advance(request, 'ord-ana-active-1'); // assigned
  const rider = page.getByTestId('tracking-rider-pin');
  await expect(rider).toBeVisible();
  await expect(currentStep(page)).toContainText('Rider: ');
  // The rider's phone and vehicle are stored with the order: read again once a rider is assigned.
  const card = page.getByTestId('rider-info-card');
  await expect(card).toBeVisible();
  await expect(card).toContainText('🛵 ');
  await expect(card.getByTestId('rider-call')).toBeVisible();
  await expect(card.getByTestId('rider-chat')).toBeVisible();
  await snap(page, 'tracking-single-assigned');

  await advance(request, 'ord-ana-active-1'); // picked up
  await expect(currentStep(page)).toContainText('Picking Up Items');
  await advance(request, 'ord-ana-active-1'); // on the way
  await expect(currentStep(page)).toContainText('On the Way to You');
  // The camera follows the rider, so the pin stays near the centre while the route shrinks; the
  // rider's own position is read from the pin's tooltip target moving against the drop-off.
  const dropoff = page.getByTestId('tracking-dropoff-pin');
  const gap = async () => {
    const [a, b] = [await rider.boundingBox(), await dropoff.boundingBox()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : -1;
  };
  const before = await gap();
  await advance(request, 'ord-ana-active-1');
  await expect.poll(gap).toBeLessThan(before);
  await snap(page, 'tracking-single-in-transit');

  for (let i = 0; i < 10; i += 1) if ((await advance(request, 'ord-ana-active-1')) === 'delivered') break;
  await expect(page.getByTestId('tracking-header').getByTestId('order-status-badge')).toHaveText('Delivered');
  await expect(currentStep(page)).toContainText('Delivered');
  await snap(page, 'tracking-single-delivered');

  await page.getByTestId('tracking-back').click();
  await page.getByTestId('nav-orders').filter({ visible: true }).click();
  await waitForReady(page, 'orders-active');
  await expect(page.getByTestId('order-group-card-og-ana-active')).toHaveCount(0);
  await page.getByTestId('orders-tab-past').click();
  await waitForReady(page, 'orders-past');
  await expect(page.getByTestId('order-group-card-og-ana-active')).toBeVisible();
  await snap(page, 'tracking-delivered-in-past');
});

test('a multi-stop group opens on its stop and the stop buttons move the focus', async ({
  page,
  request,
}) => {
  await signInAsCustomer(page);
  await openFromPush(page, request, 'ord-ana-multi-2');

  const header = page.getByTestId('tracking-header');
  await expect(header).toContainText('3-stop delivery');
  await expect(page.getByTestId('tracking-header-stop')).toHaveText(/^Stop 2 · #ORD-/);
  await expect(page.getByTestId('tracking-stop-2')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tracking-group-banner')).toContainText('Riders on the way to your stops.');
  await expect(page.getByTestId('tracking-rider-pin-1')).toBeVisible();
  await expect(page.getByText('3 stops · Express')).toBeVisible();
  await snap(page, 'tracking-multi-stop-2');

  await page.getByTestId('tracking-stop-3').click();
  await expect(page.getByTestId('tracking-header-stop')).toHaveText(/^Stop 3 · #ORD-/);
  await expect(page.getByTestId('tracking-stop-3')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tracking-pickup-pin-3-focused')).toHaveCount(1);
  await snap(page, 'tracking-multi-stop-3');

  // Stops 1 and 2 are stalls of one market, their pins on one spot: the focused one is on top.
  const drawnOver = (upper: string, lower: string) =>
    page.evaluate(
      ([a, b]) => {
        const [x, y] = [a, b].map((id) => document.querySelector(`[data-testid="${id}"]`));
        return !!x && !!y && (x.compareDocumentPosition(y) & Node.DOCUMENT_POSITION_PRECEDING) !== 0;
      },
      [upper, lower],
    );
  await page.getByTestId('tracking-stop-1').click();
  await expect(page.getByTestId('tracking-pickup-pin-1-focused')).toHaveCount(1);
  expect(await drawnOver('tracking-pickup-pin-1', 'tracking-pickup-pin-2')).toBe(true);
  expect(await drawnOver('tracking-rider-pin-1', 'tracking-pickup-pin-1')).toBe(true);
  await snap(page, 'tracking-multi-stop-1');
  await page.getByTestId('tracking-stop-2').click();
  await expect(page.getByTestId('tracking-pickup-pin-2-focused')).toHaveCount(1);
  expect(await drawnOver('tracking-pickup-pin-2', 'tracking-pickup-pin-1')).toBe(true);
});

test('the single-stop header keeps the order number on one line beside the Scheduled badge and a long status', async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request, 'Header Check');
  const slots = await request.get('/api/customer/delivery-slots?serviceAreaId=sa-qc&limit=5', {
    headers: customer.headers,
  });
  const slotId = ((await slots.json()) as { Data: { Id: string }[] }).Data[0]!.Id;
  const { orderIds } = await placeAdoboGroup(request, customer, 1, [], { deliveryType: 'standard', slotId });
  const orderId = orderIds[0]!;
  // The longest status label the header shows.
  const live = await request.put(`/control/live/orderStatus/${orderId}`, {
    data: { data: { status: 'awaiting_verification', updatedAt: Date.now() }, ownerUid: customer.uid },
  });
  expect(live.ok()).toBe(true);

  await signInAsCustomer(page, customer.typed);
  await page.goto(`/orders/${orderId}/tracking`);
  await waitForReady(page, 'tracking');
  const header = page.getByTestId('tracking-header');
  const title = header.getByRole('heading');
  const badge = header.getByTestId('tracking-scheduled-badge');
  await expect(title).toHaveText(/^#ORD-\d+$/);
  await expect(header.getByTestId('order-status-badge')).toHaveText('Confirming with store');
  await snap(page, 'tracking-single-scheduled-long-status');
  const [t, b] = [(await title.boundingBox())!, (await badge.boundingBox())!];
  // One line of the 16-point title, and the badge beside it on that line.
  expect(t.height).toBeLessThan(26);
  expect(Math.abs(t.y + t.height / 2 - (b.y + b.height / 2))).toBeLessThan(4);
  expect(b.x).toBeGreaterThanOrEqual(t.x + t.width);
});
