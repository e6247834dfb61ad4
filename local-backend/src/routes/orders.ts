import type { FastifyInstance, FastifyRequest } from 'fastify';

import { conflict, notFound, ok, paged, validationFailed } from '../http/envelope';
import { seedOrderHistory } from '../seed/orders';
import {
  type GroupFees,
  groupStatusOf,
  iso,
  type OrderPatch,
  orderStatuses,
  OrderStore,
  OrderStoreError,
  paymentStatuses,
  RefundStore,
  type Rider,
  type StoredGroup,
  type StoredOrder,
} from '../state/orders';
import { uidOf } from './auth';

declare module 'fastify' {
  interface FastifyInstance {
    orders: OrderStore;
    refunds: RefundStore;
  }
}

const pesos = (centavos: number | null): number | null => (centavos === null ? null : centavos / 100);

/** The list row of a group ("Stores", one per stop). */
export function groupListItemWire(group: StoredGroup) {
  const items = group.orders.flatMap((o) => o.items);
  const names = items.slice(0, 2).map((i) => i.name);
  const more = items.length - names.length;
  return {
    Id: group.id,
    Status: groupStatusOf(group),
    DeliveryType: group.deliveryType,
    PaymentMethod: group.paymentMethod,
    PaymentStatus: group.paymentStatus,
    TotalGrandCentavos: group.fees.grand,
    StopCount: group.orders.length,
    Stores: group.orders.map((o) => ({
      StoreId: o.store.id,
      StoreName: o.store.name,
      OrderId: o.id,
      StopSequence: o.stopSequence,
      OrderStatus: o.status,
      ParentStoreId: o.store.parentStoreId ?? null,
      ParentStoreName: o.store.parentStoreName ?? null,
      ParentStoreMarketSubtype: o.store.parentStoreMarketSubtype ?? null,
    })),
    ShortSummary: names.join(', ') + (more > 0 ? ` and ${more} more` : ''),
    CreatedAt: iso(group.createdAt),
    UpdatedAt: iso(group.updatedAt),
  };
}

/** One order (stop) with its lines; amounts in pesos. */
export function orderDetailWire(group: StoredGroup, order: StoredOrder, customerOrderCount: number) {
  return {
    Id: order.id,
    OrderNumber: order.number,
    Status: order.status,
    OrderType: order.orderType,
    PaymentMethod: group.paymentMethod,
    PaymentStatus: group.paymentStatus,
    SubTotal: order.subTotalCentavos / 100,
    DeliveryFee: order.deliveryFeeCentavos / 100,
    ServiceFee: order.serviceFeeCentavos / 100,
    Discount: order.discountCentavos / 100,
    Total: order.totalCentavos / 100,
    CustomerId: group.customer.id,
    CustomerName: group.customer.name,
    CustomerPhone: group.customer.phone,
    CustomerJoinedAt: group.customer.joinedAt,
    ServiceAreaId: group.serviceAreaId,
    StoreId: order.store.id,
    StoreName: order.store.name,
    CreatedAt: iso(order.createdAt),
    ServiceAreaName: group.serviceAreaName,
    UpdatedAt: iso(order.updatedAt),
    OrderGroupId: group.id,
    ParentStoreId: order.store.parentStoreId ?? null,
    ParentStoreName: order.store.parentStoreName ?? null,
    ParentStoreMarketSubtype: order.store.parentStoreMarketSubtype ?? null,
    StopSequence: order.stopSequence,
    CustomerOrderCount: customerOrderCount,
    StoreIsDexloManaged: order.store.isDexloManaged ?? false,
    Items: order.items.map((i) => ({
      Id: i.id,
      Name: i.name,
      UnitPrice: i.unitPriceCentavos / 100,
      Quantity: i.quantity,
      Unit: i.unit,
      Subtotal: i.subtotalCentavos / 100,
      ProductId: i.productId,
      Notes: i.notes,
    })),
    StoreLat: order.store.lat,
    StoreLng: order.store.lng,
    StoreCommissionRate: order.store.commissionRate ?? null,
    Notes: order.notes,
    ErrandDescription: order.errandDescription,
    ErrandBudget: pesos(order.errandBudgetCentavos),
    RiderId: order.rider?.id ?? null,
    RiderName: order.rider?.name ?? null,
    RiderPhone: order.rider?.phone ?? null,
    RiderVehicleType: order.rider?.vehicleType ?? null,
    DeliveryAddress: {
      Id: group.address.id,
      Label: group.address.label,
      Street: group.address.street,
      Barangay: group.address.barangay,
      City: group.address.city,
      Province: group.address.province,
      Lat: group.address.lat,
      Lng: group.address.lng,
    },
  };
}

/** A group's fee block, in integer centavos, as the order create and the group detail answer it. */
export function feesWire(f: GroupFees) {
  return {
    Subtotal: f.subtotal,
    BaseDelivery: f.baseDelivery,
    ExtraStopsFee: f.extraStopsFee,
    ServiceFee: f.serviceFee,
    SmallOrder: f.smallOrder,
    DistanceFee: f.distanceFee,
    DeliveryTypeSurcharge: f.deliveryTypeSurcharge,
    PromoDiscount: f.promoDiscount,
    TotalFees: f.totalFees,
    Grand: f.grand,
  };
}

/** A group with its fee block (integer centavos) and full stops. */
export function groupDetailWire(group: StoredGroup, customerOrderCount: number) {
  return {
    Id: group.id,
    DeliveryType: group.deliveryType,
    Status: groupStatusOf(group),
    ServiceAreaId: group.serviceAreaId,
    PaymentMethod: group.paymentMethod,
    PaymentStatus: group.paymentStatus,
    StopCount: group.orders.length,
    Fees: feesWire(group.fees),
    Stops: group.orders.map((o) => orderDetailWire(group, o, customerOrderCount)),
    PaymentProvider: group.paymentProvider,
    ProviderChargeId: group.providerChargeId,
    CheckoutUrl: group.checkoutUrl,
    PromoCode: group.promoCode,
    PlacedAt: iso(group.createdAt),
    PaidAt: iso(group.paidAt),
    CancelledAt: iso(group.cancelledAt),
    CancellationReason: group.cancellationReason,
    SlotId: group.slotId,
  };
}

const maxPageSize = 100;

function positiveInteger(
  query: Record<string, unknown>,
  key: string,
  fallback: number,
  max: number,
  errors: Record<string, string[]>,
): number {
  const raw = query[key];
  if (raw === undefined || raw === '') return fallback;
  const value = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value) || value < 1 || value > max) {
    errors[key] = [`${key} must be a whole number from 1 to ${max}.`];
    return fallback;
  }
  return value;
}

/** The list's query: page, pageSize, statusGroup ("active" | "past") and paymentStatus. */
export function readListQuery(raw: unknown) {
  const query = (raw ?? {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  const page = positiveInteger(query, 'page', 1, 100000, errors);
  const pageSize = positiveInteger(query, 'pageSize', 20, maxPageSize, errors);
  const group = query['statusGroup'];
  let statusGroup: 'active' | 'past' | undefined;
  if (group === 'active' || group === 'past') statusGroup = group;
  else if (group !== undefined && group !== '')
    errors['statusGroup'] = ['statusGroup must be "active" or "past".'];
  const payment = query['paymentStatus'];
  let paymentStatus: string | undefined;
  if (typeof payment === 'string' && payment !== '') {
    if ((paymentStatuses as readonly string[]).includes(payment)) paymentStatus = payment;
    else errors['paymentStatus'] = [`paymentStatus must be one of ${paymentStatuses.join(', ')}.`];
  } else if (payment !== undefined && payment !== '') {
    errors['paymentStatus'] = ['paymentStatus must be given once.'];
  }
  if (Object.keys(errors).length > 0) throw validationFailed(errors);
  return { page, pageSize, statusGroup, paymentStatus };
}

const reasonLimit = 500;

function readReason(raw: unknown): string {
  const body = raw as Record<string, unknown> | null;
  const reason = typeof body?.['Reason'] === 'string' ? body['Reason'].trim() : '';
  if (reason === '') throw validationFailed({ Reason: ['A reason is required.'] });
  if (reason.length > reasonLimit) {
    throw validationFailed({ Reason: [`The reason must be at most ${reasonLimit} characters.`] });
  }
  return reason;
}

const finiteOrNull = (value: unknown, limit: number) =>
  value === null || (typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit);

/** The control body: every key optional, each checked; unknown keys are refused. */
export function readOrderPatch(raw: unknown): OrderPatch {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw validationFailed({ body: ['The change must be a JSON object.'] });
  }
  const body = raw as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  const known = [
    'status',
    'paymentStatus',
    'rider',
    'riderLat',
    'riderLng',
    'remainingMeters',
    'etaSeconds',
    'routePolyline',
  ];
  for (const key of Object.keys(body))
    if (!known.includes(key)) errors[key] = [`${key} is not a field of an order.`];
  const patch: Record<string, unknown> = {};
  if (body['status'] !== undefined) {
    if ((orderStatuses as readonly unknown[]).includes(body['status'])) patch['status'] = body['status'];
    else errors['status'] = [`status must be one of ${orderStatuses.join(', ')}.`];
  }
  if (body['paymentStatus'] !== undefined) {
    if ((paymentStatuses as readonly unknown[]).includes(body['paymentStatus'])) {
      patch['paymentStatus'] = body['paymentStatus'];
    } else errors['paymentStatus'] = [`paymentStatus must be one of ${paymentStatuses.join(', ')}.`];
  }
  if (body['rider'] !== undefined) {
    const r = body['rider'] as Record<string, unknown> | null;
    const optionalText = (v: unknown) => v === undefined || v === null || typeof v === 'string';
    if (r === null) patch['rider'] = null;
    else if (
      typeof r === 'object' &&
      typeof r['id'] === 'string' &&
      r['id'] !== '' &&
      typeof r['name'] === 'string' &&
      r['name'] !== '' &&
      optionalText(r['phone']) &&
      optionalText(r['vehicleType'])
    ) {
      const rider: Rider = {
        id: r['id'],
        name: r['name'],
        phone: (r['phone'] as string | undefined) ?? null,
        vehicleType: (r['vehicleType'] as string | undefined) ?? null,
      };
      patch['rider'] = rider;
    } else errors['rider'] = ['rider must be null or { id, name, phone?, vehicleType? }.'];
  }
  const numbers = [
    ['riderLat', 90],
    ['riderLng', 180],
    ['remainingMeters', 1e7],
    ['etaSeconds', 1e7],
  ] as const;
  for (const [key, limit] of numbers) {
    if (body[key] === undefined) continue;
    if (finiteOrNull(body[key], limit)) patch[key] = body[key];
    else errors[key] = [`${key} must be null or a number within ±${limit}.`];
  }
  if (body['routePolyline'] !== undefined) {
    if (body['routePolyline'] === null || typeof body['routePolyline'] === 'string') {
      patch['routePolyline'] = body['routePolyline'];
    } else errors['routePolyline'] = ['routePolyline must be null or a text.'];
  }
  if (Object.keys(errors).length > 0) throw validationFailed(errors);
  return patch as OrderPatch;
}

/**
 * The customer's orders: GET "/api/customer/orders" (paged groups), GET "/api/customer/orders/:id",
 * GET "/api/customer/order-groups/:id" and POST "/api/customer/orders/:id/cancel". Another
 * customer's order or group answers 404, as an unknown one does. POST "/control/orders/:id"
 * (loopback only, like every control) moves an order on for tracking, payments and refunds.
 */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const refunds = new RefundStore();
  const orders = new OrderStore(app.live.store, refunds);
  app.decorate('orders', orders);
  app.decorate('refunds', refunds);
  seedOrderHistory(orders, app.identity);

  const ownOrder = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const uid = uidOf(request);
    const found = orders.findOrder(request.params.id);
    if (!found || found.group.ownerUid !== uid) throw notFound('Order not found.');
    return { uid, ...found };
  };

  app.get('/api/customer/orders', async (request) => {
    const uid = uidOf(request);
    const { page, pageSize, statusGroup, paymentStatus } = readListQuery(request.query);
    const groups = orders.groupsOf(uid, { statusGroup, paymentStatus });
    return paged(groups.map(groupListItemWire), page, pageSize);
  });

  app.get<{ Params: { id: string } }>('/api/customer/orders/:id', async (request) => {
    const { uid, group, order } = ownOrder(request);
    return ok(orderDetailWire(group, order, orders.orderCountOf(uid)));
  });

  app.get<{ Params: { id: string } }>('/api/customer/order-groups/:id', async (request) => {
    const uid = uidOf(request);
    const group = orders.group(request.params.id);
    if (!group || group.ownerUid !== uid) throw notFound('Order group not found.');
    return ok(groupDetailWire(group, orders.orderCountOf(uid)));
  });

  app.post<{ Params: { id: string } }>('/api/customer/orders/:id/cancel', async (request) => {
    const { order } = ownOrder(request);
    const reason = readReason(request.body);
    try {
      const { refund } = orders.cancelOrder(order.id, reason);
      return ok(refund ? { RefundId: refund.id, AmountCentavos: refund.amountCentavos } : {});
    } catch (error) {
      if (error instanceof OrderStoreError && error.code === 'not-cancellable') {
        throw conflict(error.message, 'order_not_cancellable');
      }
      if (error instanceof OrderStoreError && error.code === 'already-cancelled') {
        throw conflict(error.message, 'order_already_cancelled');
      }
      throw error;
    }
  });

  // Lets tests count what a checkout created (a double tap must make one group).
  app.get<{ Params: { uid: string } }>('/control/customers/:uid/order-groups', async (request) => {
    // An unknown uid is a test's mistake, not a customer without orders.
    if (!app.identity.account(request.params.uid)) throw notFound('No such customer.');
    return ok(
      orders.groupsOf(request.params.uid).map((g) => ({
        Id: g.id,
        Status: groupStatusOf(g),
        PaymentStatus: g.paymentStatus,
        // Payments taken on the local checkout page: a group is never paid twice.
        Payments: app.payments.sessions.paidCount(g.id),
        DeliveryType: g.deliveryType,
        SlotId: g.slotId,
        PromoCode: g.promoCode,
        OrderIds: g.orders.map((o) => o.id),
        CreatedAt: new Date(g.createdAt).toISOString(),
      })),
    );
  });

  app.post<{ Params: { id: string } }>('/control/orders/:id', async (request) => {
    const patch = readOrderPatch(request.body);
    if (!orders.findOrder(request.params.id)) throw notFound('Order not found.');
    const { group, order } = orders.update(request.params.id, patch);
    return orderDetailWire(group, order, orders.orderCountOf(group.ownerUid));
  });
}
