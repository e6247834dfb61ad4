import { randomUUID } from 'node:crypto';

import type { LiveDocumentStore } from './live-documents';

/**
 * The one store of placed orders and their refunds. Every endpoint that creates, lists, changes or
 * refunds an order goes through it, so the REST answers and the live "orderStatus" documents never
 * disagree: each change goes through `commit`, which stamps the time and rewrites the live document
 * of every order of the group from the same stored record.
 *
 * API for the other endpoints (all ids are the service's texts, amounts integer centavos, times
 * epoch milliseconds):
 * - `orders.createGroup(input)`: a new group with one order per stop (order create, seeds).
 * - `orders.group(id)`, `orders.findOrder(orderId)` (→ `{ group, order }`), `orders.groupsOf(uid, filter)`.
 *   Ownership is the caller's check: compare `group.ownerUid` with the signed-in uid.
 * - `orders.update(orderId, patch)`: status, group payment status and rider fields of one order.
 * - `orders.setStatus(orderId, status)`, `orders.setPaymentStatus(groupId, status, { writeLive })`:
 *   shorthands; `writeLive: false` keeps the live documents as they were (the payment switches that
 *   delay or omit the live write), until `orders.publishLive(groupId)` rewrites them.
 * - `orders.startPayment(groupId, { checkoutUrl, providerChargeId })`: a new payment session; a
 *   failed payment becomes pending again.
 * - `orders.allGroups()`: every group (the rider simulation's rounds).
 * - `orders.backdate(groupId, at)`: dates a group's last change (seeded history).
 * - `orders.onGroupCancelled(listener)`: once per group, when its last stop is cancelled.
 * - `orders.setRepricing(repricing)`: how an unpaid group is priced again once one of its stops is
 *   cancelled (order creation installs it; until then the price stays).
 * - `orders.cancelOrder(orderId, reason)`: cancels one order; an unpaid group left with other
 *   stops is priced again for those (its fees, each stop's share, the live documents); a paid online group gets an
 *   automatic refund record of that order's total, less what other refunds already take of the
 *   payment (→ `{ group, order, refund }`).
 * - `refunds.add(input)`, `refunds.get(id)`, `refunds.all()`, `refunds.ofOwner(uid)`, `refunds.update(id, patch)`,
 *   `refunds.committedCentavos(groupId)` (every refund of the group but the rejected and failed),
 *   `refunds.onChange(listener)` (the refund endpoints mirror changes into their live documents).
 */

export const orderStatuses = [
  'awaiting_verification',
  'pending',
  'confirmed',
  'preparing',
  'ready_for_pickup',
  'assigned',
  'picked_up',
  'in_transit',
  'delivered',
  'cancelled',
] as const;
export type OrderStatus = (typeof orderStatuses)[number];

export type GroupStatus =
  | 'pending_payment'
  | 'confirmed'
  | 'partially_assigned'
  | 'fully_assigned'
  | 'in_transit'
  | 'partially_delivered'
  | 'delivered'
  | 'cancelled';

export const activeGroupStatuses: readonly GroupStatus[] = [
  'pending_payment',
  'confirmed',
  'partially_assigned',
  'fully_assigned',
  'in_transit',
  'partially_delivered',
];
export const pastGroupStatuses: readonly GroupStatus[] = ['delivered', 'cancelled'];

export const paymentStatuses = ['pending', 'paid', 'failed', 'cancelled', 'refunded'] as const;
export type PaymentStatus = (typeof paymentStatuses)[number];

export type OrderType = 'wet_market' | 'food_delivery' | 'errand';

/** An order can be cancelled until a rider has picked it up. */
export const cancellableStatuses: readonly OrderStatus[] = [
  'awaiting_verification',
  'pending',
  'confirmed',
  'preparing',
  'ready_for_pickup',
  'assigned',
];

export interface OrderStoreInfo {
  readonly id: string;
  readonly name: string;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly parentStoreId?: string | null;
  readonly parentStoreName?: string | null;
  readonly parentStoreMarketSubtype?: string | null;
  readonly isDexloManaged?: boolean;
  readonly commissionRate?: number | null;
}

export interface OrderItemInput {
  readonly productId?: string | null;
  readonly name: string;
  readonly unitPriceCentavos: number;
  readonly quantity: number;
  readonly unit: string;
  readonly notes?: string | null;
}

export interface StoredItem extends Required<OrderItemInput> {
  readonly id: string;
  readonly subtotalCentavos: number;
}

export interface DeliveryAddress {
  readonly id: string;
  readonly label: string;
  readonly street: string;
  readonly barangay: string;
  readonly city: string;
  readonly province: string;
  readonly lat: number;
  readonly lng: number;
}

export interface GroupFees {
  readonly subtotal: number;
  readonly baseDelivery: number;
  readonly extraStopsFee: number;
  readonly serviceFee: number;
  readonly smallOrder: number;
  readonly distanceFee: number;
  readonly deliveryTypeSurcharge: number;
  readonly promoDiscount: number;
  readonly totalFees: number;
  readonly grand: number;
}

export interface OrderCustomer {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  /** ISO-8601. */
  readonly joinedAt: string;
}

export interface Rider {
  readonly id: string;
  readonly name: string;
  readonly phone: string | null;
  readonly vehicleType: string | null;
}

/** Where the rider is, as the dispatch side reports it (live document only). */
export interface RiderProgress {
  riderLat: number | null;
  riderLng: number | null;
  remainingMeters: number | null;
  etaSeconds: number | null;
  routePolyline: string | null;
}

export interface StopInput {
  readonly orderId?: string;
  readonly store: OrderStoreInfo;
  readonly orderType: OrderType;
  readonly items: readonly OrderItemInput[];
  readonly status?: OrderStatus;
  readonly notes?: string | null;
  readonly errandDescription?: string | null;
  readonly errandBudgetCentavos?: number | null;
  readonly rider?: Rider | null;
}

export interface NewOrderGroup {
  readonly id?: string;
  readonly ownerUid: string;
  readonly customer: OrderCustomer;
  readonly serviceAreaId: string;
  readonly serviceAreaName: string;
  readonly deliveryType: 'express' | 'standard';
  readonly paymentMethod: string;
  readonly paymentStatus: PaymentStatus;
  readonly paymentProvider?: string | null;
  readonly providerChargeId?: string | null;
  readonly checkoutUrl?: string | null;
  readonly promoCode?: string | null;
  readonly slotId?: string | null;
  readonly address: DeliveryAddress;
  readonly stops: readonly StopInput[];
  /** Computed from the lines when absent: flat delivery and service fees. */
  readonly fees?: GroupFees;
  readonly createdAt?: number;
  readonly paidAt?: number | null;
  readonly cancelledAt?: number | null;
  readonly cancellationReason?: string | null;
}

export interface StoredOrder {
  readonly id: string;
  readonly number: number;
  readonly groupId: string;
  readonly stopSequence: number;
  status: OrderStatus;
  readonly orderType: OrderType;
  readonly store: OrderStoreInfo;
  readonly items: readonly StoredItem[];
  readonly subTotalCentavos: number;
  deliveryFeeCentavos: number;
  serviceFeeCentavos: number;
  discountCentavos: number;
  totalCentavos: number;
  readonly notes: string | null;
  readonly errandDescription: string | null;
  readonly errandBudgetCentavos: number | null;
  rider: Rider | null;
  readonly progress: RiderProgress;
  readonly createdAt: number;
  updatedAt: number | null;
}

export interface StoredGroup {
  readonly id: string;
  readonly ownerUid: string;
  readonly customer: OrderCustomer;
  readonly serviceAreaId: string;
  readonly serviceAreaName: string;
  readonly deliveryType: 'express' | 'standard';
  readonly paymentMethod: string;
  paymentStatus: PaymentStatus;
  paymentProvider: string | null;
  providerChargeId: string | null;
  checkoutUrl: string | null;
  promoCode: string | null;
  readonly slotId: string | null;
  readonly address: DeliveryAddress;
  fees: GroupFees;
  readonly orders: StoredOrder[];
  readonly createdAt: number;
  updatedAt: number | null;
  paidAt: number | null;
  cancelledAt: number | null;
  cancellationReason: string | null;
}

export interface OrderPatch {
  readonly status?: OrderStatus;
  /** The group's payment: it is one payment for every order of the group. */
  readonly paymentStatus?: PaymentStatus;
  /** null takes the rider off the order. */
  readonly rider?: Rider | null;
  readonly riderLat?: number | null;
  readonly riderLng?: number | null;
  readonly remainingMeters?: number | null;
  readonly etaSeconds?: number | null;
  readonly routePolyline?: string | null;
}

export interface GroupFilter {
  readonly statusGroup?: 'active' | 'past';
  readonly paymentStatus?: string;
}

export class OrderStoreError extends Error {
  constructor(
    readonly code: 'not-found' | 'not-cancellable' | 'already-cancelled',
    message: string,
  ) {
    super(message);
  }
}

const rank = (status: OrderStatus): number => orderStatuses.indexOf(status);

/** What the group's stops add up to; the one rule behind every "Status" of a group. */
export function groupStatusOf(
  group: Pick<StoredGroup, 'orders' | 'paymentMethod' | 'paymentStatus'>,
): GroupStatus {
  const live = group.orders.filter((o) => o.status !== 'cancelled');
  if (live.length === 0) return 'cancelled';
  const delivered = live.filter((o) => o.status === 'delivered').length;
  if (delivered === live.length) return 'delivered';
  if (delivered > 0) return 'partially_delivered';
  const online = group.paymentMethod !== 'cod';
  if (online && group.paymentStatus !== 'paid' && live.every((o) => rank(o.status) <= rank('pending'))) {
    return 'pending_payment';
  }
  if (live.some((o) => o.status === 'picked_up' || o.status === 'in_transit')) return 'in_transit';
  const assigned = live.filter((o) => rank(o.status) >= rank('assigned')).length;
  if (assigned === live.length) return 'fully_assigned';
  if (assigned > 0) return 'partially_assigned';
  return 'confirmed';
}

/** Flat demo pricing: ₱49 delivery, ₱20 per extra stop, ₱15 service, ₱30 more for express. */
export function defaultFees(
  stops: readonly { items: readonly Pick<StoredItem, 'subtotalCentavos'>[] }[],
  deliveryType: 'express' | 'standard',
): GroupFees {
  const subtotal = stops.reduce((sum, s) => sum + s.items.reduce((a, i) => a + i.subtotalCentavos, 0), 0);
  const baseDelivery = 4900;
  const extraStopsFee = Math.max(0, stops.length - 1) * 2000;
  const serviceFee = 1500;
  const deliveryTypeSurcharge = deliveryType === 'express' ? 3000 : 0;
  const totalFees = baseDelivery + extraStopsFee + serviceFee + deliveryTypeSurcharge;
  return {
    subtotal,
    baseDelivery,
    extraStopsFee,
    serviceFee,
    smallOrder: 0,
    distanceFee: 0,
    deliveryTypeSurcharge,
    promoDiscount: 0,
    totalFees,
    grand: subtotal + totalFees,
  };
}

/** Splits an amount over `n` stops; the first stop takes what does not divide evenly. */
function share(amount: number, n: number, index: number): number {
  const base = Math.floor(amount / n);
  return index === 0 ? amount - base * (n - 1) : base;
}

/** The part of the fees that pays for getting the goods to the door. */
const deliveryPartOf = (fees: GroupFees) =>
  fees.baseDelivery + fees.extraStopsFee + fees.smallOrder + fees.distanceFee + fees.deliveryTypeSurcharge;

/**
 * Prices an unpaid group again for the stops left when one of its stops is cancelled, and does
 * what a new price needs elsewhere (an open payment page still asks the old amount). Installed by
 * order creation, which owns the fee model.
 */
export type GroupRepricing = (group: StoredGroup, remaining: readonly StoredOrder[]) => GroupFees;

export class OrderStore {
  private readonly groups = new Map<string, StoredGroup>();
  private readonly orderIndex = new Map<string, StoredGroup>();
  private nextNumber = 10001;
  private repricing: GroupRepricing | null = null;
  private readonly cancelledListeners = new Set<(group: StoredGroup) => void>();

  constructor(
    private readonly live: LiveDocumentStore,
    readonly refunds: RefundStore,
    private readonly now: () => number = Date.now,
  ) {}

  createGroup(input: NewOrderGroup): StoredGroup {
    if (input.stops.length === 0) throw new Error('An order group needs at least one stop.');
    const id = input.id ?? `og-${randomUUID()}`;
    if (this.groups.has(id)) throw new Error(`Order group ${id} exists.`);
    const createdAt = input.createdAt ?? this.now();
    const stopItems = input.stops.map((stop) =>
      stop.items.map((item): StoredItem => ({
        id: `item-${randomUUID()}`,
        productId: item.productId ?? null,
        name: item.name,
        unitPriceCentavos: item.unitPriceCentavos,
        quantity: item.quantity,
        unit: item.unit,
        notes: item.notes ?? null,
        subtotalCentavos: Math.round(item.unitPriceCentavos * item.quantity),
      })),
    );
    const fees =
      input.fees ??
      defaultFees(
        stopItems.map((items) => ({ items })),
        input.deliveryType,
      );
    const n = input.stops.length;
    const deliveryPart = deliveryPartOf(fees);
    const orders = input.stops.map((stop, index): StoredOrder => {
      const items = stopItems[index] ?? [];
      // An errand's budget is what the rider spends on the customer's behalf: part of what is paid.
      const subTotal = items.reduce((a, i) => a + i.subtotalCentavos, 0) + (stop.errandBudgetCentavos ?? 0);
      const deliveryFee = share(deliveryPart, n, index);
      const serviceFee = share(fees.serviceFee, n, index);
      const discount = share(fees.promoDiscount, n, index);
      return {
        id: stop.orderId ?? `ord-${randomUUID()}`,
        number: this.nextNumber++,
        groupId: id,
        stopSequence: index + 1,
        status:
          stop.status ??
          (input.paymentStatus === 'paid' || input.paymentMethod === 'cod' ? 'confirmed' : 'pending'),
        orderType: stop.orderType,
        store: stop.store,
        items,
        subTotalCentavos: subTotal,
        deliveryFeeCentavos: deliveryFee,
        serviceFeeCentavos: serviceFee,
        discountCentavos: discount,
        totalCentavos: subTotal + deliveryFee + serviceFee - discount,
        notes: stop.notes ?? null,
        errandDescription: stop.errandDescription ?? null,
        errandBudgetCentavos: stop.errandBudgetCentavos ?? null,
        rider: stop.rider ?? null,
        progress: {
          riderLat: null,
          riderLng: null,
          remainingMeters: null,
          etaSeconds: null,
          routePolyline: null,
        },
        createdAt,
        updatedAt: null,
      };
    });
    const group: StoredGroup = {
      id,
      ownerUid: input.ownerUid,
      customer: input.customer,
      serviceAreaId: input.serviceAreaId,
      serviceAreaName: input.serviceAreaName,
      deliveryType: input.deliveryType,
      paymentMethod: input.paymentMethod,
      paymentStatus: input.paymentStatus,
      paymentProvider: input.paymentProvider ?? null,
      providerChargeId: input.providerChargeId ?? null,
      checkoutUrl: input.checkoutUrl ?? null,
      promoCode: input.promoCode ?? null,
      slotId: input.slotId ?? null,
      address: input.address,
      fees,
      orders,
      createdAt,
      updatedAt: null,
      paidAt: input.paidAt ?? (input.paymentStatus === 'paid' ? createdAt : null),
      cancelledAt: input.cancelledAt ?? null,
      cancellationReason: input.cancellationReason ?? null,
    };
    for (const order of orders) {
      if (this.orderIndex.has(order.id)) throw new Error(`Order ${order.id} exists.`);
    }
    this.groups.set(id, group);
    for (const order of orders) this.orderIndex.set(order.id, group);
    this.writeLive(group);
    return group;
  }

  /**
   * Told once when a group ends cancelled (its last stop cancelled), whichever way it got there:
   * what the order held elsewhere (a run's place, a promotion's use) is given back.
   */
  onGroupCancelled(listener: (group: StoredGroup) => void): () => void {
    this.cancelledListeners.add(listener);
    return () => void this.cancelledListeners.delete(listener);
  }

  /** Lets a cancelled stop of an unpaid group take its share of the price with it. */
  setRepricing(repricing: GroupRepricing): void {
    this.repricing = repricing;
  }

  group(id: string): StoredGroup | undefined {
    return this.groups.get(id);
  }

  findOrder(orderId: string): { group: StoredGroup; order: StoredOrder } | undefined {
    const group = this.orderIndex.get(orderId);
    const order = group?.orders.find((o) => o.id === orderId);
    return group && order ? { group, order } : undefined;
  }

  /** Every group, oldest first (the rider simulation's rounds). */
  allGroups(): StoredGroup[] {
    return [...this.groups.values()];
  }

  /** The owner's groups, newest first, narrowed by the list filters. */
  groupsOf(ownerUid: string, filter: GroupFilter = {}): StoredGroup[] {
    const statuses = filter.statusGroup === 'past' ? pastGroupStatuses : activeGroupStatuses;
    return [...this.groups.values()]
      .filter((g) => g.ownerUid === ownerUid)
      .filter((g) => !filter.statusGroup || statuses.includes(groupStatusOf(g)))
      .filter((g) => !filter.paymentStatus || g.paymentStatus === filter.paymentStatus)
      .sort((a, b) => b.createdAt - a.createdAt);
  }

  /** Every order the owner has placed (a customer's order count). */
  orderCountOf(ownerUid: string): number {
    let count = 0;
    for (const g of this.groups.values()) if (g.ownerUid === ownerUid) count += g.orders.length;
    return count;
  }

  update(
    orderId: string,
    patch: OrderPatch,
    { writeLive = true }: { writeLive?: boolean } = {},
  ): { group: StoredGroup; order: StoredOrder } {
    const found = this.findOrder(orderId);
    if (!found) throw new OrderStoreError('not-found', 'Order not found.');
    const { group, order } = found;
    const at = this.now();
    const changed = new Set<StoredOrder>([order]);
    if (patch.paymentStatus !== undefined && patch.paymentStatus !== group.paymentStatus) {
      group.paymentStatus = patch.paymentStatus;
      // The payment is the group's: every order of it shows the change.
      for (const o of group.orders) changed.add(o);
      if (patch.paymentStatus === 'paid') {
        group.paidAt = at;
        // A paid group goes to the stores.
        for (const o of group.orders) if (o.status === 'pending') o.status = 'confirmed';
      }
    }
    if (patch.status !== undefined) order.status = patch.status;
    if (patch.rider !== undefined) order.rider = patch.rider;
    for (const key of ['riderLat', 'riderLng', 'remainingMeters', 'etaSeconds', 'routePolyline'] as const) {
      const value = patch[key];
      if (value !== undefined) (order.progress as unknown as Record<string, unknown>)[key] = value;
    }
    this.settle(group, at);
    this.commit(group, at, [...changed], writeLive);
    return found;
  }

  setStatus(orderId: string, status: OrderStatus): { group: StoredGroup; order: StoredOrder } {
    return this.update(orderId, { status });
  }

  setPaymentStatus(
    groupId: string,
    paymentStatus: PaymentStatus,
    options: { writeLive?: boolean } = {},
  ): StoredGroup {
    const group = this.groups.get(groupId);
    const first = group?.orders[0];
    if (!group || !first) throw new OrderStoreError('not-found', 'Order group not found.');
    this.update(first.id, { paymentStatus }, options);
    return group;
  }

  /** Rewrites the group's live documents from the stored record. */
  publishLive(groupId: string): void {
    const group = this.groups.get(groupId);
    if (group) this.writeLive(group);
  }

  /** A new payment page for an unpaid group; a payment that failed can be tried again. */
  startPayment(groupId: string, session: { checkoutUrl: string; providerChargeId: string }): StoredGroup {
    const group = this.groups.get(groupId);
    if (!group) throw new OrderStoreError('not-found', 'Order group not found.');
    const at = this.now();
    group.checkoutUrl = session.checkoutUrl;
    group.providerChargeId = session.providerChargeId;
    if (group.paymentStatus === 'failed') group.paymentStatus = 'pending';
    this.commit(group, at, group.orders);
    return group;
  }

  cancelOrder(orderId: string, reason: string) {
    const found = this.findOrder(orderId);
    if (!found) throw new OrderStoreError('not-found', 'Order not found.');
    const { group, order } = found;
    // Told apart from a refusal, so a client that tries a whole group again can count it as done.
    if (order.status === 'cancelled') {
      throw new OrderStoreError('already-cancelled', 'This order is already cancelled.');
    }
    if (!cancellableStatuses.includes(order.status)) {
      throw new OrderStoreError('not-cancellable', 'This order can no longer be cancelled.');
    }
    const at = this.now();
    order.status = 'cancelled';
    // Never more back than was paid: refunds already asked for take their share first.
    const refundable = Math.min(
      order.totalCentavos,
      Math.max(0, group.fees.grand - this.refunds.committedCentavos(group.id)),
    );
    const refund =
      group.paymentStatus === 'paid' && group.paymentMethod !== 'cod' && refundable > 0
        ? this.refunds.add({
            orderGroupId: group.id,
            orderId: order.id,
            ownerUid: group.ownerUid,
            customerId: group.customer.id,
            customerName: group.customer.name,
            reason: 'auto_cancel',
            customerNote: reason,
            amountCentavos: refundable,
            paymentMethod: group.paymentMethod,
            paymentProvider: group.paymentProvider,
            status: 'processing',
          })
        : null;
    const unpaid = group.paymentStatus === 'pending' || group.paymentStatus === 'failed';
    let changed: StoredOrder[] = [order];
    if (groupStatusOf(group) === 'cancelled') {
      group.cancellationReason = reason;
      // Nothing is left to pay for.
      if (unpaid) group.paymentStatus = 'cancelled';
    } else if (unpaid && this.repricing) {
      // What is still to be paid is the stops left, priced as an order of those stops alone.
      const remaining = group.orders.filter((o) => o.status !== 'cancelled');
      group.fees = this.repricing(group, remaining);
      this.shareFees(group.fees, remaining);
      changed = [order, ...remaining];
    }
    this.settle(group, at);
    this.commit(group, at, changed);
    return { group, order, refund };
  }

  /** Dates a group's last change in the past (seeded history), in its REST answers and live documents alike. */
  backdate(groupId: string, at: number): void {
    const group = this.groups.get(groupId);
    if (!group) throw new OrderStoreError('not-found', 'Order group not found.');
    if (group.cancelledAt !== null) group.cancelledAt = Math.min(group.cancelledAt, at);
    this.commit(group, at, group.orders);
  }

  /** Each stop's part of the group's fees; the first stop takes what does not divide evenly. */
  private shareFees(fees: GroupFees, orders: readonly StoredOrder[]): void {
    const n = orders.length;
    orders.forEach((order, index) => {
      order.deliveryFeeCentavos = share(deliveryPartOf(fees), n, index);
      order.serviceFeeCentavos = share(fees.serviceFee, n, index);
      order.discountCentavos = share(fees.promoDiscount, n, index);
      order.totalCentavos =
        order.subTotalCentavos +
        order.deliveryFeeCentavos +
        order.serviceFeeCentavos -
        order.discountCentavos;
    });
  }

  /** A group whose stops all ended is cancelled or delivered as a whole. */
  private settle(group: StoredGroup, at: number): void {
    if (groupStatusOf(group) !== 'cancelled' || group.cancelledAt !== null) return;
    group.cancelledAt = at;
    for (const listener of [...this.cancelledListeners]) listener(group);
  }

  /** The one writer: stamps the change and rewrites the live documents from the stored record. */
  private commit(group: StoredGroup, at: number, changed: readonly StoredOrder[], writeLive = true): void {
    group.updatedAt = at;
    for (const order of changed) order.updatedAt = at;
    if (writeLive) this.writeLive(group);
  }

  private writeLive(group: StoredGroup): void {
    for (const order of group.orders) {
      this.live.set('orderStatus', order.id, liveOrderStatus(group, order), { ownerUid: group.ownerUid });
    }
  }
}

/** The "orderStatus" document of an order: camelCase keys, times as epoch milliseconds. */
export function liveOrderStatus(group: StoredGroup, order: StoredOrder): Record<string, unknown> {
  const doc: Record<string, unknown> = {
    status: order.status,
    paymentStatus: group.paymentStatus,
    orderNumber: order.number,
    customerName: group.customer.name,
    storeName: order.store.name,
    orderType: order.orderType,
    paymentMethod: group.paymentMethod,
    total: order.totalCentavos / 100,
    totalCentavos: order.totalCentavos,
    createdAt: order.createdAt,
    updatedAt: order.updatedAt ?? order.createdAt,
    serviceAreaId: group.serviceAreaId,
    orderGroupId: group.id,
    deliveryType: group.deliveryType,
    groupStopIndex: order.stopSequence - 1,
    groupStopCount: group.orders.length,
    riderId: order.rider?.id,
    riderName: order.rider?.name,
    ...order.progress,
  };
  // A field the order does not have is missing from the document, as in the hosted store.
  for (const key of Object.keys(doc)) if (doc[key] === null || doc[key] === undefined) delete doc[key];
  return doc;
}

export interface NewRefund {
  readonly orderGroupId: string;
  readonly orderId?: string | null;
  readonly ownerUid: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly reason: string;
  readonly amountCentavos: number;
  readonly status?: string;
  readonly customerNote?: string | null;
  readonly paymentMethod?: string | null;
  readonly paymentProvider?: string | null;
  readonly evidenceUrls?: readonly string[];
  readonly isManualCashRefund?: boolean;
  readonly requestedAt?: number;
}

export interface StoredRefund {
  readonly id: string;
  readonly orderGroupId: string;
  readonly orderId: string | null;
  readonly ownerUid: string;
  readonly customerId: string;
  readonly customerName: string;
  status: string;
  readonly reason: string;
  readonly customerNote: string | null;
  reviewNote: string | null;
  readonly amountCentavos: number;
  readonly paymentMethod: string | null;
  readonly paymentProvider: string | null;
  providerRefundId: string | null;
  readonly evidenceUrls: readonly string[];
  readonly isManualCashRefund: boolean;
  readonly requestedAt: number;
  reviewedAt: number | null;
  completedAt: number | null;
}

/** Refunds that gave nothing back and never will: what they asked for is the group's again. */
export const unrefundedStatuses: readonly string[] = ['rejected', 'failed'];

export type RefundPatch = Partial<
  Pick<StoredRefund, 'status' | 'reviewNote' | 'providerRefundId' | 'reviewedAt' | 'completedAt'>
>;

/** Refund requests, automatic (a paid order cancelled) or asked for by the customer. */
export class RefundStore {
  private readonly refunds = new Map<string, StoredRefund>();
  private readonly listeners = new Set<(refund: StoredRefund) => void>();

  constructor(private readonly now: () => number = Date.now) {}

  add(input: NewRefund): StoredRefund {
    const refund: StoredRefund = {
      id: `rf-${randomUUID()}`,
      orderGroupId: input.orderGroupId,
      orderId: input.orderId ?? null,
      ownerUid: input.ownerUid,
      customerId: input.customerId,
      customerName: input.customerName,
      status: input.status ?? 'requested',
      reason: input.reason,
      customerNote: input.customerNote ?? null,
      reviewNote: null,
      amountCentavos: input.amountCentavos,
      paymentMethod: input.paymentMethod ?? null,
      paymentProvider: input.paymentProvider ?? null,
      providerRefundId: null,
      evidenceUrls: [...(input.evidenceUrls ?? [])],
      isManualCashRefund: input.isManualCashRefund ?? false,
      requestedAt: input.requestedAt ?? this.now(),
      reviewedAt: null,
      completedAt: null,
    };
    this.refunds.set(refund.id, refund);
    this.changed(refund);
    return refund;
  }

  get(id: string): StoredRefund | undefined {
    return this.refunds.get(id);
  }

  /** Every refund, oldest first. */
  all(): StoredRefund[] {
    return [...this.refunds.values()];
  }

  /** The owner's refunds, newest first. */
  ofOwner(ownerUid: string): StoredRefund[] {
    return [...this.refunds.values()]
      .filter((r) => r.ownerUid === ownerUid)
      .sort((a, b) => b.requestedAt - a.requestedAt);
  }

  /**
   * What the group's refunds take of its payment: every refund but a rejected or failed one, so a
   * request still waiting (or an automatic refund still processing) is never asked for twice.
   */
  committedCentavos(orderGroupId: string): number {
    let sum = 0;
    for (const refund of this.refunds.values()) {
      if (refund.orderGroupId === orderGroupId && !unrefundedStatuses.includes(refund.status))
        sum += refund.amountCentavos;
    }
    return sum;
  }

  update(id: string, patch: RefundPatch): StoredRefund | undefined {
    const refund = this.refunds.get(id);
    if (!refund) return undefined;
    Object.assign(refund, patch);
    this.changed(refund);
    return refund;
  }

  onChange(listener: (refund: StoredRefund) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private changed(refund: StoredRefund): void {
    for (const listener of [...this.listeners]) listener(refund);
  }
}

export const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

/** A refund in the service's wire shape (PascalCase). */
export function refundWire(refund: StoredRefund) {
  return {
    Id: refund.id,
    OrderGroupId: refund.orderGroupId,
    CustomerId: refund.customerId,
    CustomerName: refund.customerName,
    Status: refund.status,
    Reason: refund.reason,
    CustomerNote: refund.customerNote,
    ReviewNote: refund.reviewNote,
    AmountCentavos: refund.amountCentavos,
    PaymentMethod: refund.paymentMethod,
    PaymentProvider: refund.paymentProvider,
    ProviderRefundId: refund.providerRefundId,
    EvidenceUrls: [...refund.evidenceUrls],
    IsManualCashRefund: refund.isManualCashRefund,
    RequestedAt: iso(refund.requestedAt),
    ReviewedAt: iso(refund.reviewedAt),
    CompletedAt: iso(refund.completedAt),
  };
}
