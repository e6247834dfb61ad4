import { snap, waitForReady } from '../support/screens';
import { signInAsCustomer } from '../support/session';
import { expect, test } from '../support/test';

// The seeded customer that `signInAsCustomer` signs in.
const customerUid = 'uid-customer-ana';

test('a push to the signed-in customer shows in the app and its tap opens order tracking', async ({
  page,
  request,
}) => {
  await signInAsCustomer(page);

  // The app registers its device token for the customer after sign-in; until then nothing arrives.
  const push = () =>
    request.post('/control/push', {
      data: {
        uid: customerUid,
        notification: { title: 'Your rider is nearby' },
        data: { type: 'rider_near_dropoff', orderId: 'ord-1001', body: 'Get ready to receive your order.' },
      },
    });
  await expect.poll(async () => ((await (await push()).json()) as { delivered: number }).delivered).toBe(1);

  const notification = page.getByTestId('in-app-notification');
  await expect(notification).toHaveCount(1);
  await expect(notification).toContainText('Your rider is nearby');
  await expect(notification).toContainText('Get ready to receive your order.');
  await snap(page, 'push-in-app-notification');

  await notification.click();
  await expect(page).toHaveURL(/\/orders\/ord-1001\/tracking$/);
  await expect(page.getByTestId('in-app-notification')).toHaveCount(0);
  await snap(page, 'push-opened-tracking');
});

test('a customer topic push reaches the app, and the offline bar follows the connection', async ({
  page,
  request,
  context,
}) => {
  await signInAsCustomer(page);
  await expect
    .poll(async () => {
      const res = await request.post('/control/push', {
        data: { topic: 'customer.all', data: { title: 'Fresh catch today', body: 'Bangus is in season.' } },
      });
      return ((await res.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
  await expect(page.getByText('Fresh catch today')).toBeVisible();
  await page.getByTestId('in-app-notification-dismiss').click();
  await expect(page.getByTestId('in-app-notification')).toHaveCount(0);

  // A page load starts at home once the session is back, so the cart opens from its tab.
  await page.getByTestId('nav-cart').click();
  await waitForReady(page, 'cart');
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  await context.setOffline(true);
  // Home, under the cart, has its own banner; only the cart's is on screen.
  await expect(page.getByText('No internet connection').filter({ visible: true })).toBeVisible();
  await page.waitForTimeout(400);
  await snap(page, 'offline-banner');
  await context.setOffline(false);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
});
