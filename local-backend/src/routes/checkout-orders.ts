import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { conflict, forbidden, notFound, objectBody, ok, validationFailed } from '../http/envelope';
import { fingerprintOf, ReplayStore, requiredIdempotencyKeyOf } from '../http/idempotency';
import type { SeedCatalog } from '../seed/catalog';
import { seedServiceAreas } from '../seed/service-areas';
import type { StoredAddress } from '../state/address-book';
import {
  type DeliveryAddress,
  groupStatusOf,
  iso,
  type OrderItemInput,
  type OrderStoreInfo,
  type OrderType,
  type StopInput,
  type StoredGroup,
} from '../state/orders';
import { defaultPaymentSwitches, PaymentSessions, type PaymentSwitches } from '../state/payments';
import { promoByCode, promoCapMessage } from '../state/promo-codes';
import { uidOf } from './auth';
import { groupFeesOf, priceOrder, priceStops } from './checkout-pricing';
import { orderTypes } from './delivery-slots';
import { feesWire } from './orders';

declare module 'fastify' {
  interface FastifyInstance {
    payments: { readonly sessions: PaymentSessions; switches: PaymentSwitches };
  }
}

/** Conflict codes of order creation and payment; the app tells the first three apart. */
export const orderConflictCodes = Object.freeze({
  idempotencyKeyStale: 'idempotency_key_stale',
  slotClosed: 'slot_closed',
  promoCapReached: 'promo_cap_reached',
  paymentSettled: 'payment_already_settled',
  groupCancelled: 'order_group_cancelled',
});

type Errors = Record<string, string[]>;
type Body = Record<string, unknown>;

const maxStops = 20;
const maxItems = 100;
const textLimit = 200;
const noteLimit = 500;
const descriptionLimit = 4000;

const isObject = (value: unknown): value is Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function text(body: Body, key: string, at: string, errors: Errors, limit = textLimit): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '' || value.length > limit) {
    errors[`${at}${key}`] = [`${key} must be a text of 1 to ${limit} characters.`];
    return '';
  }
  return value.trim();
}

function optionalText(body: Body, key: string, at: string, errors: Errors, limit = textLimit): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > limit) {
    errors[`${at}${key}`] = [`${key} must be a text of at most ${limit} characters, or null.`];
    return null;
  }
  return value.trim() === '' ? null : value.trim();
}

function amount(body: Body, key: string, at: string, errors: Errors, positive: boolean): number {
  const value = body[key];
  const valid =
    typeof value === 'number' && Number.isFinite(value) && (positive ? value > 0 : value >= 0) && value < 1e7;
  if (!valid) {
    errors[`${at}${key}`] = [`${key} must be a number ${positive ? 'above' : 'of at least'} 0.`];
    return 0;
  }
  return value;
}

const centavos = (pesos: number) => Math.round(pesos * 100);

/** A line as the app sends it; its price and name come from the catalog. */
interface RequestedItem {
  readonly productId: string | null;
  readonly quantity: number;
  readonly notes: string | null;
}

interface RequestedStop {
  readonly storeId: string;
  readonly orderType: OrderType;
  readonly items: RequestedItem[];
  readonly notes: string | null;
  readonly errandDescription: string | null;
  readonly errandBudgetCentavos: number | null;
}

interface OrderRequest {
  readonly deliveryType: 'express' | 'standard';
  readonly deliveryAddressId: string;
  readonly promoCode: string | null;
  readonly slotId: string | null;
  readonly stops: RequestedStop[];
}

function readStop(raw: unknown, index: number, errors: Errors): RequestedStop {
  const at = `Stops[${index}].`;
  const stop = isObject(raw) ? raw : {};
  if (!isObject(raw)) errors[`Stops[${index}]`] = ['A stop must be an object.'];
  const storeId = text(stop, 'StoreId', at, errors);
  const orderType = stop.OrderType as OrderType;
  if (!orderTypes.includes(orderType)) {
    errors[`${at}OrderType`] = [`OrderType must be one of ${orderTypes.join(', ')}.`];
  }
  const notes = optionalText(stop, 'Notes', at, errors, noteLimit);
  const rawItems = stop.Items;
  if (!Array.isArray(rawItems) || rawItems.length > maxItems) {
    errors[`${at}Items`] = [`Items must be a list of at most ${maxItems} lines.`];
  }
  const list = Array.isArray(rawItems) ? rawItems : [];
  if (orderType === 'errand') {
    if (list.length > 0) errors[`${at}Items`] = ['An errand carries no items.'];
    return {
      storeId,
      orderType,
      items: [],
      notes,
      errandDescription: text(stop, 'ErrandDescription', at, errors, descriptionLimit),
      errandBudgetCentavos: centavos(amount(stop, 'ErrandBudget', at, errors, true)),
    };
  }
  if (Array.isArray(rawItems) && list.length === 0)
    errors[`${at}Items`] = ['A store stop needs at least one item.'];
  const items = list.map((rawItem, i): RequestedItem => {
    const item = isObject(rawItem) ? rawItem : {};
    const itemAt = `${at}Items[${i}].`;
    // Name, unit and price are read as the app sends them, but the catalog's are what is kept.
    text(item, 'Name', itemAt, errors);
    text(item, 'Unit', itemAt, errors);
    amount(item, 'UnitPrice', itemAt, errors, false);
    return {
      quantity: amount(item, 'Quantity', itemAt, errors, true),
      productId: optionalText(item, 'ProductId', itemAt, errors),
      notes: optionalText(item, 'Notes', itemAt, errors, noteLimit),
    };
  });
  return { storeId, orderType, items, notes, errandDescription: null, errandBudgetCentavos: null };
}

export function readOrderRequest(raw: unknown): OrderRequest {
  const body = isObject(raw) ? raw : {};
  const errors: Errors = {};
  const deliveryType = body.DeliveryType;
  if (deliveryType !== 'express' && deliveryType !== 'standard') {
    errors.DeliveryType = ['DeliveryType must be express or standard.'];
  }
  const deliveryAddressId = text(body, 'DeliveryAddressId', '', errors);
  if (body.PaymentMethod !== 'gcash') errors.PaymentMethod = ['PaymentMethod must be gcash.'];
  if (
    body.PreferredChannel !== undefined &&
    body.PreferredChannel !== null &&
    body.PreferredChannel !== 'gcash'
  ) {
    errors.PreferredChannel = ['PreferredChannel must be gcash.'];
  }
  const promoCode = optionalText(body, 'PromoCode', '', errors);
  const slotId = optionalText(body, 'SlotId', '', errors);
  if (deliveryType === 'standard' && slotId === null && !errors.SlotId) {
    errors.SlotId = ['Scheduled delivery needs a SlotId.'];
  }
  if (deliveryType === 'express' && slotId !== null) errors.SlotId = ['Deliver now takes no SlotId.'];
  const rawStops = body.Stops;
  if (!Array.isArray(rawStops) || rawStops.length === 0 || rawStops.length > maxStops) {
    errors.Stops = [`Stops must be a list of 1 to ${maxStops} stops.`];
  }
  const stops = (Array.isArray(rawStops) ? rawStops.slice(0, maxStops) : []).map((s, i) =>
    readStop(s, i, errors),
  );
  if (Object.keys(errors).length > 0) throw validationFailed(errors);
  return {
    deliveryType: deliveryType as 'express' | 'standard',
    deliveryAddressId,
    promoCode,
    slotId,
    stops,
  };
}

const errandStore: OrderStoreInfo = { id: 'errand', name: 'Errand', lat: null, lng: null };

/** The store of a stop, which must serve the stop's kind in the order's area. */
function storeOf(catalog: SeedCatalog, stop: RequestedStop, index: number, areaId: string): OrderStoreInfo {
  if (stop.orderType === 'errand') {
    if (stop.storeId !== errandStore.id) {
      throw validationFailed({ [`Stops[${index}].StoreId`]: ['An errand stop has the StoreId "errand".'] });
    }
    return errandStore;
  }
  const store = catalog.store(stop.storeId);
  if (!store) throw notFound(`Store ${stop.storeId} not found.`);
  const kindFits =
    stop.orderType === 'food_delivery' ? store.type === 'restaurant' : store.type !== 'restaurant';
  if (!kindFits) {
    throw validationFailed({
      [`Stops[${index}].OrderType`]: [`${store.name} does not take ${stop.orderType} orders.`],
    });
  }
  if (store.serviceAreaId !== areaId) {
    throw validationFailed({
      [`Stops[${index}].StoreId`]: [`${store.name} does not deliver to this address.`],
    });
  }
  const parent = store.parentStoreId ? catalog.store(store.parentStoreId) : undefined;
  return {
    id: store.id,
    name: store.name,
    lat: store.latitude,
    lng: store.longitude,
    parentStoreId: parent?.id ?? null,
    parentStoreName: parent?.name ?? null,
    parentStoreMarketSubtype: parent ? 'wet_market' : null,
  };
}

function deliveryAddressOf(address: StoredAddress): DeliveryAddress & { areaId: string } {
  const area = address.serviceArea;
  if (!area || !area.IsInCoverage || address.lat === null || address.lng === null) {
    throw validationFailed({ DeliveryAddressId: ['This address is outside our delivery areas.'] });
  }
  return {
    id: address.id,
    label: address.label,
    street: address.street,
    barangay: address.barangay,
    city: address.city,
    province: address.province,
    lat: address.lat,
    lng: address.lng,
    areaId: area.Id,
  };
}

/** The answer of a group's create, kept for replays. */
function createdWire(group: StoredGroup, autoApplied: boolean) {
  return {
    OrderGroupId: group.id,
    OrderIds: group.orders.map((o) => o.id),
    Fees: feesWire(group.fees),
    PaymentProvider: group.paymentProvider,
    CheckoutUrl: group.checkoutUrl,
    ProviderChargeId: group.providerChargeId,
    PromoCode: group.promoCode,
    PromoWasAutoApplied: autoApplied,
  };
}

const settledPayments = new Set(['paid', 'refunded']);

/**
 * Order creation and payment: POST "/api/customer/orders" (under an "Idempotency-Key"), POST
 * "/api/customer/order-groups/:id/payment/intent", GET "/api/customer/orders/:id/payment/status" and
 * POST "/api/customer/order-groups/:id/cancel-pending-payment". Payments happen on the local
 * checkout page (`local-gcash.ts`); PUT "/control/payments" (loopback only) sets its switches.
 */
export async function checkoutOrderRoutes(app: FastifyInstance): Promise<void> {
  const sessions = new PaymentSessions();
  const replays = new ReplayStore();
  app.decorate('payments', { sessions, switches: defaultPaymentSwitches() });

  const checkoutUrlOf = (sessionId: string) =>
    `${app.ownOrigin()}/local-gcash/checkout/${encodeURIComponent(sessionId)}`;

  // A cancelled group, however its stops were cancelled, gives back its run's place and its
  // promotion's use, so the next customer can have them.
  app.orders.onGroupCancelled((group) => {
    sessions.closeGroup(group.id);
    if (group.promoCode !== null) app.promoRedemptions.release(group.promoCode);
    if (group.slotId !== null) app.deliverySlots.leave(group.slotId);
  });

  // A stop cancelled from an unpaid group takes its part of the price with it: the group is priced
  // as an order of the stops left, and a payment page still open for the old amount is closed (pay
  // again asks for the new one). A promotion the smaller order no longer reaches gives its use back.
  app.orders.setRepricing((group, remaining) => {
    const hub = seedServiceAreas.find((h) => h.id === group.serviceAreaId);
    if (!hub) return group.fees;
    const held = group.promoCode === null ? null : (promoByCode(group.promoCode) ?? null);
    const price = priceOrder({
      hub,
      standard: group.deliveryType === 'standard',
      stops: remaining.map((o) => ({ orderType: o.orderType, subtotalCentavos: o.subTotalCentavos })),
      dropoff: group.address,
      promoCode: null,
      slot: undefined,
      heldPromo: held,
    });
    if (group.promoCode !== null && !price.outcome?.ok) {
      app.promoRedemptions.release(group.promoCode);
      group.promoCode = null;
    }
    sessions.closeGroup(group.id);
    return groupFeesOf(price);
  });

  const ownGroup = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const uid = uidOf(request);
    const group = app.orders.group(request.params.id);
    if (!group || group.ownerUid !== uid) throw notFound('Order group not found.');
    return group;
  };

  app.post('/api/customer/orders', async (request, reply: FastifyReply) => {
    const uid = uidOf(request);
    const key = requiredIdempotencyKeyOf(request);
    const fingerprint = fingerprintOf(request.body ?? null);
    const replay = replays.find(uid, key);
    if (replay) {
      if (replay.fingerprint !== fingerprint) {
        throw conflict(
          'This order request was changed after it was first sent. Place the order again.',
          orderConflictCodes.idempotencyKeyStale,
        );
      }
      return reply.status(replay.status).send(replay.body);
    }

    const input = readOrderRequest(request.body);
    const record = app.identity.customer(uid);
    if (!record) throw forbidden('Finish setting up your account before ordering.');
    const saved = app.addressBook.find(uid, input.deliveryAddressId);
    if (!saved) throw notFound('Delivery address not found.');
    const address = deliveryAddressOf(saved);
    const hub = seedServiceAreas.find((h) => h.id === address.areaId);
    if (!hub) throw notFound('Service area not found.');
    const standard = input.deliveryType === 'standard';
    if ((hub.enabledDeliveryTypes & (standard ? 1 : 2)) === 0) {
      throw validationFailed({
        DeliveryType: [
          standard ? 'Scheduled delivery is not offered here.' : 'Deliver now is not offered here.',
        ],
      });
    }
    const stores = input.stops.map((stop, i) => storeOf(app.catalog, stop, i, hub.id));

    const slot = input.slotId === null ? undefined : app.deliverySlots.get(input.slotId);
    if (input.slotId !== null) {
      if (!slot || slot.serviceAreaId !== hub.id) throw notFound('Delivery slot not found.');
      if (slot.status !== 'open' || slot.cutoffAt.getTime() <= Date.now()) {
        throw conflict(
          'Slot closed: this run takes no more orders. Pick another run.',
          orderConflictCodes.slotClosed,
        );
      }
      const refused = input.stops.find((s) => !slot.allowedOrderTypes.includes(s.orderType));
      if (refused) {
        throw validationFailed({ SlotId: [`This run does not take ${refused.orderType} orders.`] });
      }
    }

    const priced = priceStops(
      app.catalog,
      input.stops.map((stop) => ({
        storeId: stop.storeId,
        orderType: stop.orderType,
        lines: stop.items,
        errandBudgetCentavos: stop.errandBudgetCentavos,
      })),
    );
    const price = priceOrder({
      hub,
      standard,
      stops: priced.subtotals,
      dropoff: address,
      promoCode: input.promoCode,
      slot,
    });
    const promo = price.outcome?.ok ? price.outcome.promo : null;
    if (price.outcome && !price.outcome.ok) throw validationFailed({ PromoCode: [price.outcome.message] });
    // The last use may have gone to another order since the estimate.
    if (promo && !app.promoRedemptions.redeem(promo.code)) {
      throw conflict(promoCapMessage(promo.code), orderConflictCodes.promoCapReached);
    }
    if (slot && !app.deliverySlots.join(slot.id)) {
      if (promo) app.promoRedemptions.release(promo.code);
      throw conflict(
        'Slot closed: this run takes no more orders. Pick another run.',
        orderConflictCodes.slotClosed,
      );
    }

    const groupId = `og-${randomUUID()}`;
    const fees = groupFeesOf(price);
    const session = sessions.open(groupId, fees.grand);
    const stops: StopInput[] = input.stops.map((stop, i) => ({
      store: stores[i] as OrderStoreInfo,
      orderType: stop.orderType,
      items: (priced.lines[i] ?? []).map((line, j): OrderItemInput => ({
        productId: line.product.ProductId,
        name: line.product.ProductName,
        unit: line.product.Unit,
        unitPriceCentavos: line.unitPriceCentavos,
        quantity: line.quantity,
        notes: stop.items[j]?.notes ?? null,
      })),
      notes: stop.notes,
      errandDescription: stop.errandDescription,
      errandBudgetCentavos: stop.errandBudgetCentavos,
    }));
    const group = app.orders.createGroup({
      id: groupId,
      ownerUid: uid,
      customer: { id: record.Id, name: record.Name, phone: record.Phone, joinedAt: record.CreatedAt },
      serviceAreaId: hub.id,
      serviceAreaName: hub.name,
      deliveryType: input.deliveryType,
      paymentMethod: 'gcash',
      paymentStatus: 'pending',
      paymentProvider: 'gcash',
      providerChargeId: session.id,
      checkoutUrl: checkoutUrlOf(session.id),
      promoCode: promo?.code ?? null,
      slotId: slot?.id ?? null,
      address,
      stops,
      fees,
    });
    const body = ok(createdWire(group, price.auto));
    replays.remember(uid, key, { status: 201, body, fingerprint });
    return reply.status(201).send(body);
  });

  app.post<{ Params: { id: string } }>('/api/customer/order-groups/:id/payment/intent', async (request) => {
    const group = ownGroup(request);
    const body = isObject(request.body) ? request.body : {};
    if (body.Method !== group.paymentMethod) {
      throw validationFailed({
        Method: [`Method must be the group's payment method (${group.paymentMethod}).`],
      });
    }
    if (settledPayments.has(group.paymentStatus)) {
      throw conflict('This order group is already paid.', orderConflictCodes.paymentSettled);
    }
    if (groupStatusOf(group) === 'cancelled') {
      throw conflict('This order group was cancelled.', orderConflictCodes.groupCancelled);
    }
    const session = sessions.open(group.id, group.fees.grand);
    app.orders.startPayment(group.id, {
      checkoutUrl: checkoutUrlOf(session.id),
      providerChargeId: session.id,
    });
    return ok({
      PaymentId: session.paymentId,
      OrderId: group.orders[0]?.id ?? group.id,
      PaymentIntentId: session.id,
      CheckoutUrl: group.checkoutUrl,
      // Centavos, as the service's amounts are.
      Amount: session.amountCentavos,
      Status: 'awaiting_payment',
      Currency: 'PHP',
      ExpiresAt: iso(session.expiresAt),
    });
  });

  app.get<{ Params: { id: string } }>('/api/customer/orders/:id/payment/status', async (request) => {
    const uid = uidOf(request);
    const found = app.orders.findOrder(request.params.id);
    if (!found || found.group.ownerUid !== uid) throw notFound('Order not found.');
    const { group, order } = found;
    return ok({
      OrderId: order.id,
      PaymentStatus: group.paymentStatus,
      OrderStatus: order.status,
      PaymentIntentId: sessions.latest(group.id)?.id ?? '',
      CheckoutUrl: group.checkoutUrl,
      PaidAt: iso(group.paidAt),
    });
  });

  app.post<{ Params: { id: string } }>(
    '/api/customer/order-groups/:id/cancel-pending-payment',
    async (request) => {
      const group = ownGroup(request);
      // A group already cancelled is gone, as far as an unpaid checkout is concerned.
      if (groupStatusOf(group) === 'cancelled') throw notFound('Order group not found.');
      if (settledPayments.has(group.paymentStatus)) {
        throw conflict('This order group is already paid.', orderConflictCodes.paymentSettled);
      }
      sessions.closeGroup(group.id);
      for (const order of group.orders) {
        if (order.status !== 'cancelled')
          app.orders.cancelOrder(order.id, 'Payment cancelled by the customer.');
      }
      return ok({ OrderGroupId: group.id, Status: groupStatusOf(group) });
    },
  );

  app.get('/control/payments', async () => app.payments.switches);

  app.put('/control/payments', async (request) => {
    const body = objectBody(request.body);
    const errors: Errors = {};
    const next = { ...app.payments.switches };
    for (const key of Object.keys(body)) {
      if (key !== 'liveDelayMs' && key !== 'omitLive') errors[key] = [`${key} is not a payment switch.`];
    }
    if (body.liveDelayMs !== undefined) {
      const delay = body.liveDelayMs;
      if (Number.isSafeInteger(delay) && (delay as number) >= 0 && (delay as number) <= 600_000) {
        next.liveDelayMs = delay as number;
      } else errors.liveDelayMs = ['liveDelayMs must be a whole number from 0 to 600000.'];
    }
    if (body.omitLive !== undefined) {
      if (typeof body.omitLive === 'boolean') next.omitLive = body.omitLive;
      else errors.omitLive = ['omitLive must be true or false.'];
    }
    if (Object.keys(errors).length > 0) throw validationFailed(errors);
    app.payments.switches = next;
    return next;
  });

  app.delete('/control/payments', async () => {
    app.payments.switches = defaultPaymentSwitches();
    return app.payments.switches;
  });
}
