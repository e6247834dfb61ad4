import type { SeedLine } from './cart';
import { cartKey } from './cart';
import type { freshCustomer } from './fresh-customer';
import { type APIRequestContext, expect, type Page } from './test';

type Json = Record<string, unknown>;
export type Customer = Awaited<ReturnType<typeof freshCustomer>>;

/** Aling Nena's Pork Adobo in the catalog: ₱120 an order. */
export const adoboProductId = 'rs-qc-aling-nena-pork-adobo';

/** One plate of Aling Nena's adobo, as the cart stores it. */
export const adoboLine: SeedLine = {
  localId: 'adobo-1',
  kind: 'foodDelivery',
  storeId: 'rs-qc-aling-nena',
  storeName: "Aling Nena's Carinderia",
  name: 'Pork Adobo',
  unitPrice: 120,
  unit: 'per order',
  quantity: 1,
  emoji: '🍲',
  productId: adoboProductId,
  serviceAreaId: 'sa-qc',
  serviceAreaName: 'Quezon City Hub',
};

/** An errand stop of an order request, with its budget in pesos. */
export const errandStop = (budget: number) => ({
  StoreId: 'errand',
  OrderType: 'errand',
  Items: [],
  DeliveryAddressId: null,
  Notes: null,
  ErrandDescription: 'Where to go: Mercury Drug\nBuy for me\nVitamin C',
  ErrandBudget: budget,
});

/**
 * An unpaid GCash group whose first stop is `quantity` adobo (then `moreStops`), placed straight on
 * the backend as checkout places it, to the customer's saved address (express unless a run is given).
 */
export async function placeAdoboGroup(
  request: APIRequestContext,
  customer: Pick<Customer, 'headers' | 'addressId'>,
  quantity = 1,
  moreStops: readonly Json[] = [],
  delivery: { deliveryType: 'express' | 'standard'; slotId: string | null } = {
    deliveryType: 'express',
    slotId: null,
  },
) {
  const created = await request.post('/api/customer/orders', {
    headers: { ...customer.headers, 'Idempotency-Key': crypto.randomUUID() },
    data: {
      DeliveryType: delivery.deliveryType,
      DeliveryAddressId: customer.addressId,
      PaymentMethod: 'gcash',
      PreferredChannel: 'gcash',
      PromoCode: null,
      SlotId: delivery.slotId,
      Stops: [
        {
          StoreId: 'rs-qc-aling-nena',
          OrderType: 'food_delivery',
          Items: [
            {
              Name: 'Pork Adobo',
              Quantity: quantity,
              Unit: 'per order',
              UnitPrice: 120,
              ProductId: adoboProductId,
              Notes: null,
            },
          ],
          DeliveryAddressId: null,
          Notes: null,
          ErrandDescription: null,
          ErrandBudget: null,
        },
        ...moreStops,
      ],
    },
  });
  expect(created.status()).toBe(201);
  const data = ((await created.json()) as { Data: Json }).Data;
  return {
    groupId: data['OrderGroupId'] as string,
    orderIds: data['OrderIds'] as string[],
    checkoutUrl: data['CheckoutUrl'] as string,
  };
}

/** Marks the order paid and steps it through to delivered, as its rider would. */
export async function payAndDeliver(request: APIRequestContext, orderId: string) {
  const paid = await request.post(`/control/orders/${orderId}`, { data: { paymentStatus: 'paid' } });
  expect(paid.ok()).toBe(true);
  let status = '';
  for (let i = 0; i < 15 && status !== 'delivered'; i += 1) {
    const moved = await request.post(`/control/orders/${orderId}/advance`);
    expect(moved.ok()).toBe(true);
    const body = (await moved.json()) as { Data?: { Status?: string }; Status?: string };
    status = body.Data?.Status ?? body.Status ?? '';
  }
  expect(status).toBe('delivered');
}

/** The customer's order groups as the backend holds them. */
export async function groupsOf(request: APIRequestContext, uid: string): Promise<Json[]> {
  const reply = await request.get(`/control/customers/${uid}/order-groups`);
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { Data: Json[] }).Data;
}

/** The lines the cart keeps on the device. */
export async function storedCart(page: Page): Promise<Json[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), cartKey);
  return text === null ? [] : (JSON.parse(text) as Json[]);
}
