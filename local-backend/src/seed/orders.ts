import type { IdentityState } from '../state/identity';
import type { DeliveryAddress, OrderCustomer, OrderStore, OrderStoreInfo, Rider } from '../state/orders';

/** The stores of the demo history: a Quezon City wet market with two stalls and two restaurants. */
export const orderSeedStores = {
  farmersMarket: {
    id: 'store-farmers-market-cubao',
    name: "Farmers' Market Cubao",
    lat: 14.6195,
    lng: 121.0537,
  },
  gulayStall: {
    id: 'store-dina-gulay',
    name: "Dina's Gulay Stall",
    lat: 14.6196,
    lng: 121.0539,
    parentStoreId: 'store-farmers-market-cubao',
    parentStoreName: "Farmers' Market Cubao",
    parentStoreMarketSubtype: 'wet_market',
  },
  isdaStall: {
    id: 'store-mang-ramon-isda',
    name: "Mang Ramon's Isda",
    lat: 14.6193,
    lng: 121.0535,
    parentStoreId: 'store-farmers-market-cubao',
    parentStoreName: "Farmers' Market Cubao",
    parentStoreMarketSubtype: 'wet_market',
  },
  lutongBahay: {
    id: 'store-lola-idang-kitchen',
    name: "Lola Idang's Kitchen",
    lat: 14.6345,
    lng: 121.0617,
    isDexloManaged: false,
  },
  silogan: {
    id: 'store-maginhawa-silogan',
    name: 'Maginhawa Silogan',
    lat: 14.6437,
    lng: 121.0596,
  },
} satisfies Record<string, OrderStoreInfo>;

const rider: Rider = {
  id: 'uid-rider-carlo',
  name: 'Carlo Mendoza',
  phone: '+639181234567',
  vehicleType: 'motorcycle',
};

const hour = 60 * 60 * 1000;

function customerOf(identity: IdentityState, uid: string): OrderCustomer | undefined {
  const record = identity.customer(uid);
  if (!record) return undefined;
  return { id: record.Id, name: record.Name, phone: record.Phone, joinedAt: record.CreatedAt };
}

/**
 * The demo accounts' history, dated relative to the clock so that "delivered 3 hours ago" stays
 * true whenever the backend starts. Ana Reyes has one group of each kind the screens show; Ben
 * Santos a short one. Fixed ids let the end-to-end flows open them.
 */
export function seedOrderHistory(orders: OrderStore, identity: IdentityState, now = Date.now()): void {
  const ana = customerOf(identity, 'uid-customer-ana');
  if (ana) {
    const home: DeliveryAddress = {
      id: 'addr-seed-ana-home',
      label: 'Home',
      street: '12 Maginhawa St',
      barangay: 'Teachers Village East',
      city: 'Quezon City',
      province: 'Metro Manila',
      lat: 14.6437,
      lng: 121.0614,
    };
    const base = {
      ownerUid: 'uid-customer-ana',
      customer: ana,
      serviceAreaId: 'sa-qc',
      serviceAreaName: 'Quezon City Hub',
      address: home,
    } as const;

    // Two market stalls and a restaurant, picked up one after another.
    const multi = orders.createGroup({
      ...base,
      id: 'og-ana-multi',
      deliveryType: 'express',
      paymentMethod: 'gcash',
      paymentStatus: 'paid',
      paymentProvider: 'gcash',
      providerChargeId: 'chg-seed-ana-multi',
      createdAt: now - 40 * 60 * 1000,
      stops: [
        {
          orderId: 'ord-ana-multi-1',
          store: orderSeedStores.gulayStall,
          orderType: 'wet_market',
          status: 'picked_up',
          rider,
          items: [
            {
              productId: 'prod-pechay',
              name: 'Pechay',
              unitPriceCentavos: 6000,
              quantity: 1,
              unit: 'bundle',
            },
            {
              productId: 'prod-kamatis',
              name: 'Kamatis',
              unitPriceCentavos: 12000,
              quantity: 0.5,
              unit: 'kg',
            },
          ],
        },
        {
          orderId: 'ord-ana-multi-2',
          store: orderSeedStores.isdaStall,
          orderType: 'wet_market',
          status: 'ready_for_pickup',
          items: [
            {
              productId: 'prod-galunggong',
              name: 'Galunggong',
              unitPriceCentavos: 24000,
              quantity: 1,
              unit: 'kg',
              notes: 'Cleaned, please',
            },
          ],
        },
        {
          orderId: 'ord-ana-multi-3',
          store: orderSeedStores.lutongBahay,
          orderType: 'food_delivery',
          status: 'preparing',
          items: [
            {
              productId: 'prod-kare-kare',
              name: 'Kare-Kare',
              unitPriceCentavos: 32500,
              quantity: 1,
              unit: 'order',
            },
          ],
        },
      ],
    });
    orders.update('ord-ana-multi-1', {
      riderLat: 14.6262,
      riderLng: 121.0569,
      remainingMeters: 2400,
      etaSeconds: 540,
    });

    orders.createGroup({
      ...base,
      id: 'og-ana-active',
      deliveryType: 'express',
      paymentMethod: 'cod',
      paymentStatus: 'pending',
      createdAt: now - 15 * 60 * 1000,
      stops: [
        {
          orderId: 'ord-ana-active-1',
          store: orderSeedStores.silogan,
          orderType: 'food_delivery',
          status: 'preparing',
          items: [
            {
              productId: 'prod-tapsilog',
              name: 'Tapsilog',
              unitPriceCentavos: 16500,
              quantity: 2,
              unit: 'order',
            },
          ],
        },
      ],
    });

    // Left on the payment page: listed under "To Pay".
    orders.createGroup({
      ...base,
      id: 'og-ana-unpaid',
      deliveryType: 'standard',
      paymentMethod: 'gcash',
      paymentStatus: 'pending',
      paymentProvider: 'gcash',
      checkoutUrl: 'http://127.0.0.1:8787/payment/checkout/og-ana-unpaid',
      slotId: null,
      createdAt: now - 2 * hour,
      stops: [
        {
          orderId: 'ord-ana-unpaid-1',
          store: orderSeedStores.gulayStall,
          orderType: 'wet_market',
          items: [
            {
              productId: 'prod-kangkong',
              name: 'Kangkong',
              unitPriceCentavos: 3500,
              quantity: 2,
              unit: 'bundle',
            },
          ],
        },
      ],
    });

    const delivered = orders.createGroup({
      ...base,
      id: 'og-ana-delivered',
      deliveryType: 'express',
      paymentMethod: 'gcash',
      paymentStatus: 'paid',
      paymentProvider: 'gcash',
      createdAt: now - 4 * hour,
      stops: [
        {
          orderId: 'ord-ana-delivered-1',
          store: orderSeedStores.lutongBahay,
          orderType: 'food_delivery',
          status: 'delivered',
          rider,
          items: [
            {
              productId: 'prod-sinigang',
              name: 'Sinigang na Baboy',
              unitPriceCentavos: 28500,
              quantity: 1,
              unit: 'order',
            },
            { productId: 'prod-rice', name: 'Plain Rice', unitPriceCentavos: 2500, quantity: 2, unit: 'cup' },
          ],
        },
      ],
    });
    orders.backdate(delivered.id, now - 3 * hour);

    const cancelled = orders.createGroup({
      ...base,
      id: 'og-ana-cancelled',
      deliveryType: 'express',
      paymentMethod: 'gcash',
      paymentStatus: 'paid',
      paymentProvider: 'gcash',
      createdAt: now - 26 * hour,
      stops: [
        {
          orderId: 'ord-ana-cancelled-1',
          store: orderSeedStores.silogan,
          orderType: 'food_delivery',
          items: [
            {
              productId: 'prod-longsilog',
              name: 'Longsilog',
              unitPriceCentavos: 15500,
              quantity: 1,
              unit: 'order',
            },
          ],
        },
      ],
    });
    orders.cancelOrder('ord-ana-cancelled-1', 'Changed my mind.');
    orders.backdate(cancelled.id, now - 25 * hour);
    orders.backdate(multi.id, now - 5 * 60 * 1000);
  }

  const ben = customerOf(identity, 'uid-customer-ben');
  if (ben) {
    const base = {
      ownerUid: 'uid-customer-ben',
      customer: ben,
      serviceAreaId: 'sa-qc',
      serviceAreaName: 'Quezon City Hub',
      address: {
        id: 'addr-seed-ben-office',
        label: 'Office',
        street: '5th Floor, 30 Eastwood Ave',
        barangay: 'Bagumbayan',
        city: 'Quezon City',
        province: 'Metro Manila',
        lat: 14.6091,
        lng: 121.0781,
      },
    } as const;
    orders.createGroup({
      ...base,
      id: 'og-ben-active',
      deliveryType: 'express',
      paymentMethod: 'gcash',
      paymentStatus: 'paid',
      paymentProvider: 'gcash',
      createdAt: now - 20 * 60 * 1000,
      stops: [
        {
          orderId: 'ord-ben-active-1',
          store: orderSeedStores.silogan,
          orderType: 'food_delivery',
          status: 'confirmed',
          items: [
            {
              productId: 'prod-bangsilog',
              name: 'Bangsilog',
              unitPriceCentavos: 17500,
              quantity: 1,
              unit: 'order',
            },
          ],
        },
      ],
    });
    // On the run that leaves in a few minutes: tracking counts down to its dispatch.
    orders.createGroup({
      ...base,
      id: 'og-ben-scheduled',
      deliveryType: 'standard',
      paymentMethod: 'gcash',
      paymentStatus: 'paid',
      paymentProvider: 'gcash',
      slotId: 'sa-qc-next',
      createdAt: now - 50 * 60 * 1000,
      stops: [
        {
          orderId: 'ord-ben-scheduled-1',
          store: orderSeedStores.isdaStall,
          orderType: 'wet_market',
          status: 'confirmed',
          items: [
            { productId: 'prod-tilapia', name: 'Tilapia', unitPriceCentavos: 16000, quantity: 1, unit: 'kg' },
          ],
        },
      ],
    });
    const old = orders.createGroup({
      ...base,
      id: 'og-ben-delivered',
      deliveryType: 'standard',
      paymentMethod: 'cod',
      paymentStatus: 'paid',
      createdAt: now - 72 * hour,
      stops: [
        {
          orderId: 'ord-ben-delivered-1',
          store: orderSeedStores.gulayStall,
          orderType: 'wet_market',
          status: 'delivered',
          items: [
            { productId: 'prod-sitaw', name: 'Sitaw', unitPriceCentavos: 4000, quantity: 1, unit: 'bundle' },
          ],
        },
      ],
    });
    orders.backdate(old.id, now - 70 * hour);

    // Two GCash groups left unpaid, for the pay-again and cancel flows of "To Pay".
    orders.createGroup({
      ...base,
      id: 'og-ben-unpaid',
      deliveryType: 'express',
      paymentMethod: 'gcash',
      paymentStatus: 'pending',
      paymentProvider: 'gcash',
      createdAt: now - 30 * 60 * 1000,
      stops: [
        {
          orderId: 'ord-ben-unpaid-1',
          store: orderSeedStores.silogan,
          orderType: 'food_delivery',
          items: [
            {
              productId: 'prod-tapsilog',
              name: 'Tapsilog',
              unitPriceCentavos: 18500,
              quantity: 1,
              unit: 'order',
            },
          ],
        },
      ],
    });
    orders.createGroup({
      ...base,
      id: 'og-ben-unpaid-two',
      deliveryType: 'standard',
      paymentMethod: 'gcash',
      paymentStatus: 'failed',
      paymentProvider: 'gcash',
      createdAt: now - 50 * 60 * 1000,
      stops: [
        {
          orderId: 'ord-ben-unpaid-two-1',
          store: orderSeedStores.gulayStall,
          orderType: 'wet_market',
          items: [
            {
              productId: 'prod-pechay',
              name: 'Pechay',
              unitPriceCentavos: 6000,
              quantity: 2,
              unit: 'bundle',
            },
          ],
        },
        {
          orderId: 'ord-ben-unpaid-two-2',
          store: orderSeedStores.silogan,
          orderType: 'food_delivery',
          items: [
            {
              productId: 'prod-bangsilog',
              name: 'Bangsilog',
              unitPriceCentavos: 17500,
              quantity: 1,
              unit: 'order',
            },
          ],
        },
      ],
    });
  }
}
