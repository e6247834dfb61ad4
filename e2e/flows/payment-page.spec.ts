import { checkA11y } from '../support/a11y';
import { otpCode } from '../support/session';
import { type APIRequestContext, expect, type Page, test } from '../support/test';

type Json = Record<string, unknown>;

/**
 * A fresh account with one saved Quezon City address, made through the backend's own endpoints, so
 * the seeded customers' history stays as the other flows expect it.
 */
async function freshCustomer(request: APIRequestContext) {
  const phoneNumber = `+63917${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  const sent = (await (
    await request.post('/identity/phone/send-code', { data: { phoneNumber } })
  ).json()) as Json;
  const session = (await (
    await request.post('/identity/phone/verify', {
      data: { verificationId: sent['verificationId'], code: otpCode },
    })
  ).json()) as { idToken: string; user: { uid: string } };
  const headers = { authorization: `Bearer ${session.idToken}` };
  const onboarded = await request.post('/api/customer/onboard', {
    headers,
    data: {
      FirebaseUid: session.user.uid,
      Name: 'Payment Flow',
      Phone: phoneNumber,
      Email: null,
      Address: null,
    },
  });
  expect(onboarded.status()).toBe(200);
  const saved = await request.post('/api/customer/addresses', {
    headers,
    data: {
      label: 'Home',
      street: '12 Maginhawa St',
      barangay: 'Teachers Village East',
      city: 'Quezon City',
      province: 'Metro Manila',
      lat: 14.6437,
      lng: 121.0614,
      isDefault: true,
      recipientName: null,
      recipientPhone: null,
    },
  });
  expect(saved.status()).toBe(201);
  return { headers, addressId: ((await saved.json()) as { Data: Json }).Data['Id'] as string };
}

async function placeOrder(request: APIRequestContext) {
  const { headers, addressId } = await freshCustomer(request);
  const created = await request.post('/api/customer/orders', {
    headers: { ...headers, 'Idempotency-Key': crypto.randomUUID() },
    data: {
      DeliveryType: 'express',
      DeliveryAddressId: addressId,
      PaymentMethod: 'gcash',
      PreferredChannel: 'gcash',
      PromoCode: null,
      SlotId: null,
      Stops: [
        {
          StoreId: 'rs-qc-aling-nena',
          OrderType: 'food_delivery',
          Items: [
            { Name: 'Adobo', Quantity: 1.0, Unit: 'plate', UnitPrice: 120.0, ProductId: null, Notes: null },
          ],
          DeliveryAddressId: null,
          Notes: null,
          ErrandDescription: null,
          ErrandBudget: null,
        },
      ],
    },
  });
  expect(created.status()).toBe(201);
  const data = ((await created.json()) as { Data: Json }).Data;
  const orderId = (data['OrderIds'] as string[])[0] as string;
  const paymentStatus = async () => {
    const reply = await request.get(`/api/customer/orders/${orderId}/payment/status`, { headers });
    return ((await reply.json()) as { Data: Json }).Data['PaymentStatus'];
  };
  return { checkoutUrl: data['CheckoutUrl'] as string, paymentStatus };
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
  expect(await order.paymentStatus()).toBe('pending');
  await openCheckoutPage(page, order.checkoutUrl);
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page).toHaveURL(/\/payment\/callback\?status=paid$/);
  await expect(page.getByTestId('payment-callback')).toHaveText('Back to the app');
  await expect(page.getByText('Payment received. Return to the app to see your order.')).toBeVisible();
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
