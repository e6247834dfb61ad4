import type { APIRequestContext, Page } from '@playwright/test';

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
});
