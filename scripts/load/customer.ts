/**
 * One customer of the load: a new number signs in with its one-time code and sets up its account,
 * then, until the run ends, browses the catalog as the app does (every page of markets and of
 * restaurants, a market's stalls), saves an address, asks the estimate, places the order with its
 * idempotency key, follows it on "/live" and lists its orders, through the endpoints the app calls.
 */
import { randomUUID } from 'node:crypto';

import { otpCode } from './backend';
import type { LoadClient } from './http';
import type { LiveSocket } from './live';

type Json = Record<string, unknown>;

const serviceAreaId = 'sa-qc';
const pageSize = 500;

export const address = {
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
};

export interface Dish {
  readonly storeId: string;
  readonly name: string;
  readonly unit: string;
  readonly price: number;
  readonly productId: string;
}

/** What a customer did that stays in the backend: the records a quiet backend must hold too. */
export interface Records {
  addresses: number;
  orders: number;
}

export interface SignedIn {
  readonly token: string;
  readonly records: Records;
}

const data = (answer: { body: unknown }) => (answer.body as { Data?: unknown }).Data;

/** A number of its own for each customer of a run: +63 966 then seven digits. */
export function phoneOf(run: number, index: number): string {
  return `+63966${String((run + index) % 10_000_000).padStart(7, '0')}`;
}

export async function signUp(client: LoadClient, phoneNumber: string, name: string): Promise<SignedIn> {
  const sent = await client.call('send code', 'POST', '/identity/phone/send-code', {
    body: { phoneNumber },
  });
  const verificationId = (sent.body as Json)['verificationId'];
  const verified = await client.call('verify code', 'POST', '/identity/phone/verify', {
    body: { verificationId, code: otpCode },
  });
  const session = verified.body as { idToken: string; user: { uid: string } };
  const token = session.idToken;
  await client.call('onboard', 'POST', '/api/customer/onboard', {
    token,
    body: { FirebaseUid: session.user.uid, Name: name, Phone: phoneNumber, Email: null, Address: null },
  });
  await client.call('auth/me', 'GET', '/api/auth/me', { token });
  return { token, records: { addresses: 0, orders: 0 } };
}

/** Every page of one kind of the area's catalog, as the catalog screen loads it. */
async function catalogOf(client: LoadClient, token: string, type: 'wet_market' | 'restaurant') {
  const rows: Json[] = [];
  for (let page = 1; ; page++) {
    const answer = await client.call(
      `catalog ${type}`,
      'GET',
      `/api/customer/catalog?ServiceAreaId=${serviceAreaId}&Type=${type}&Page=${page}&PageSize=${pageSize}`,
      { token },
    );
    const body = answer.body as { Data: Json[]; LastPage: number };
    rows.push(...body.Data);
    if (page >= body.LastPage) return rows;
  }
}

/** Browses markets, a market's stalls and restaurants; answers the dish this customer orders. */
export async function browse(client: LoadClient, token: string, turn: number): Promise<Dish> {
  const market = await catalogOf(client, token, 'wet_market');
  const markets = [
    ...new Set(market.map((row) => row['ParentStoreId']).filter((id) => typeof id === 'string')),
  ];
  if (markets.length > 0) {
    const marketId = markets[turn % markets.length] as string;
    await client.call(
      'market stalls',
      'GET',
      `/api/customer/stores/${encodeURIComponent(marketId)}/children`,
      {
        token,
      },
    );
  }
  const food = await catalogOf(client, token, 'restaurant');
  if (food.length === 0) throw new Error('the catalog has no restaurant dishes to order');
  const row = food[turn % food.length]!;
  return {
    storeId: String(row['StoreId']),
    name: String(row['ProductName']),
    unit: String(row['Unit']),
    price: Number(row['Price']),
    productId: String(row['ProductId']),
  };
}

export async function saveAddress(client: LoadClient, customer: SignedIn): Promise<string> {
  const saved = await client.call('save address', 'POST', '/api/customer/addresses', {
    token: customer.token,
    body: address,
    idempotencyKey: randomUUID(),
    expect: 201,
  });
  customer.records.addresses += 1;
  return String((data(saved) as Json)['Id']);
}

export async function estimate(client: LoadClient, token: string, addressId: string, dish: Dish) {
  await client.call('estimate', 'POST', '/api/customer/pricing/estimate', {
    token,
    body: {
      ServiceAreaId: serviceAreaId,
      DeliveryType: 'express',
      DropoffAddressId: addressId,
      PromoCode: null,
      SlotId: null,
      Stops: [
        {
          StoreId: dish.storeId,
          SubtotalCentavos: Math.round(dish.price * 100),
          OrderType: 'food_delivery',
          Items: [{ ProductId: dish.productId, Quantity: 1 }],
        },
      ],
    },
  });
}

/** Places the order as the checkout does; answers the id of its (one) order. */
export async function placeOrder(
  client: LoadClient,
  customer: SignedIn,
  addressId: string,
  dish: Dish,
): Promise<string> {
  const placed = await client.call('place order', 'POST', '/api/customer/orders', {
    token: customer.token,
    idempotencyKey: randomUUID(),
    expect: 201,
    body: {
      DeliveryType: 'express',
      DeliveryAddressId: addressId,
      PaymentMethod: 'gcash',
      PreferredChannel: 'gcash',
      PromoCode: null,
      SlotId: null,
      Stops: [
        {
          StoreId: dish.storeId,
          OrderType: 'food_delivery',
          Items: [
            {
              Name: dish.name,
              Quantity: 1,
              Unit: dish.unit,
              UnitPrice: dish.price,
              ProductId: dish.productId,
              Notes: null,
            },
          ],
          DeliveryAddressId: null,
          Notes: null,
          ErrandDescription: null,
          ErrandBudget: null,
        },
      ],
    },
  });
  customer.records.orders += 1;
  return String(((data(placed) as Json)['OrderIds'] as unknown[])[0]);
}

export async function listOrders(client: LoadClient, token: string) {
  await client.call('list orders', 'GET', '/api/customer/orders?page=1&pageSize=10', { token });
}

/**
 * One visit of the app: browse, save an address, check out, follow the order on the live socket
 * (when the customer holds one) and look at the orders.
 */
export async function visit(
  client: LoadClient,
  customer: SignedIn,
  turn: number,
  live: LiveSocket | null = null,
): Promise<void> {
  const dish = await browse(client, customer.token, turn);
  const addressId = await saveAddress(client, customer);
  await estimate(client, customer.token, addressId, dish);
  const orderId = await placeOrder(client, customer, addressId, dish);
  await live?.watchOrder(client, orderId, turn);
  await listOrders(client, customer.token);
}
