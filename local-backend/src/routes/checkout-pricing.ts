import type { FastifyInstance } from 'fastify';

import { notFound, ok, unprocessable, validationFailed } from '../http/envelope';
import type { SeedCatalog, SeedCatalogRow } from '../seed/catalog';
import { seedServiceAreas } from '../seed/service-areas';
import type { StoredSlot } from '../state/delivery-slots';
import type { GroupFees } from '../state/orders';
import { applyPromo, applyTypedCode, type Promo, type PromoOutcome, runPromo } from '../state/promo-codes';
import { uidOf } from './auth';
import { orderTypes } from './delivery-slots';
import { distanceKm } from './service-areas';

/** The service's fee model, in centavos. */
export const fees = Object.freeze({
  baseDelivery: 5900,
  perExtraStop: 3000,
  service: 500,
  smallOrderBelow: 20000,
  smallOrder: 2000,
  freeKm: 3,
  perKm: 1000,
  expressSurcharge: 2000,
});

const maxStops = 20;
const maxItems = 100;

/** What one order may hold; the app's own steppers never come near. */
export const orderLimits = Object.freeze({
  /** Of one line, in its unit (10,000 g of peanuts, say). */
  maxQuantity: 10_000,
  /** The goods and errand budgets of one order group together: ₱1,000,000. */
  maxSubtotalCentavos: 100_000_000,
});

/** Weight and volume are sold by the quarter (0.25 kg, 1.5 liter); everything else in whole units. */
export function quantityStep(unit: string): number {
  const lower = unit.toLowerCase();
  return lower.includes('kg') || lower.includes('liter') || lower === 'l' ? 0.25 : 1;
}

const onStep = (quantity: number, step: number) => {
  const steps = quantity / step;
  return Math.abs(steps - Math.round(steps)) < 1e-9;
};

/** A line as the app sends it: the product and how much of it. */
export interface LineRequest {
  readonly productId: string | null;
  readonly quantity: number;
}

/** A line priced from the catalog: what the customer pays whatever price the app sent. */
export interface PricedLine {
  readonly product: SeedCatalogRow;
  readonly quantity: number;
  readonly unitPriceCentavos: number;
  readonly subtotalCentavos: number;
}

export interface StopToPrice {
  readonly storeId: string;
  readonly orderType: string;
  readonly lines: readonly LineRequest[];
  /** An errand's budget: the stop's whole subtotal, as the rider spends it on the customer's behalf. */
  readonly errandBudgetCentavos: number | null;
}

/**
 * Prices every line of the stops from the catalog by its ProductId; the price the app sent is not
 * read. An unknown product, one of another store, a quantity off its unit's step or over the limit,
 * or an order over the limit is refused with 422 and the field it concerns.
 */
export function priceStops(catalog: SeedCatalog, stops: readonly StopToPrice[]) {
  const errors: Record<string, string[]> = {};
  const lines = stops.map((stop, s) =>
    stop.orderType === 'errand'
      ? []
      : stop.lines.flatMap((line, i): PricedLine[] => {
          const at = `Stops[${s}].Items[${i}]`;
          const product = line.productId === null ? undefined : catalog.product(line.productId);
          if (!product) {
            errors[`${at}.ProductId`] = [
              line.productId === null
                ? 'Every item must name its product.'
                : `Product ${line.productId} is not in the catalog.`,
            ];
            return [];
          }
          if (product.StoreId !== stop.storeId) {
            errors[`${at}.ProductId`] = [`${product.ProductName} is not sold by this store.`];
            return [];
          }
          const step = quantityStep(product.Unit);
          if (line.quantity > orderLimits.maxQuantity || !onStep(line.quantity, step)) {
            errors[`${at}.Quantity`] = [
              step === 1
                ? `${product.ProductName} is sold in whole ${product.Unit} of at most ${orderLimits.maxQuantity}.`
                : `${product.ProductName} is sold by ${step} ${product.Unit}, at most ${orderLimits.maxQuantity}.`,
            ];
            return [];
          }
          const unitPriceCentavos = Math.round(product.Price * 100);
          return [
            {
              product,
              quantity: line.quantity,
              unitPriceCentavos,
              subtotalCentavos: Math.round(unitPriceCentavos * line.quantity),
            },
          ];
        }),
  );
  if (Object.keys(errors).length > 0) throw unprocessable(errors);
  const subtotals = stops.map((stop, s) => ({
    orderType: stop.orderType,
    subtotalCentavos:
      stop.orderType === 'errand'
        ? (stop.errandBudgetCentavos ?? 0)
        : (lines[s] ?? []).reduce((sum, line) => sum + line.subtotalCentavos, 0),
  }));
  if (subtotals.reduce((sum, stop) => sum + stop.subtotalCentavos, 0) > orderLimits.maxSubtotalCentavos) {
    throw unprocessable({
      Stops: [
        `An order can hold at most ₱${(orderLimits.maxSubtotalCentavos / 100).toLocaleString('en-US')} of goods.`,
      ],
    });
  }
  return { lines, subtotals };
}

type Errors = Record<string, string[]>;
type Body = Record<string, unknown>;

function optionalText(body: Body, key: string, errors: Errors): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > 200) {
    errors[key] = [`${key} must be a text or null.`];
    return null;
  }
  return value.trim() === '' ? null : value.trim();
}

interface Stop {
  readonly storeId: string;
  readonly subtotalCentavos: number;
  readonly orderType: string;
  readonly items: readonly LineRequest[];
}

function readStops(value: unknown, errors: Errors): Stop[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > maxStops) {
    errors.Stops = [`Stops must be a list of 1 to ${maxStops} stops.`];
    return [];
  }
  return value.map((raw, i) => {
    const stop = (typeof raw === 'object' && raw !== null ? raw : {}) as Body;
    const at = `Stops[${i}]`;
    const storeId = stop.StoreId;
    if (typeof storeId !== 'string' || storeId.trim() === '' || storeId.length > 200) {
      errors[`${at}.StoreId`] = ['StoreId is required.'];
    }
    const subtotal = stop.SubtotalCentavos;
    if (!Number.isInteger(subtotal) || (subtotal as number) < 0) {
      errors[`${at}.SubtotalCentavos`] = ['SubtotalCentavos must be a whole number of at least 0.'];
    }
    const orderType = stop.OrderType;
    if (!orderTypes.includes(orderType as (typeof orderTypes)[number])) {
      errors[`${at}.OrderType`] = [`OrderType must be one of ${orderTypes.join(', ')}.`];
    }
    const items = stop.Items;
    const listed = Array.isArray(items) ? (items as unknown[]) : [];
    if (items !== undefined && items !== null) {
      const valid =
        Array.isArray(items) &&
        items.length <= maxItems &&
        items.every((item: unknown) => {
          const it = (item ?? {}) as Body;
          return (
            typeof it.ProductId === 'string' &&
            it.ProductId !== '' &&
            it.ProductId.length <= 200 &&
            typeof it.Quantity === 'number' &&
            Number.isFinite(it.Quantity) &&
            it.Quantity > 0
          );
        });
      if (!valid) errors[`${at}.Items`] = ['Items must list a ProductId and a Quantity above 0 each.'];
    }
    // The store's goods are priced from their lines; only an errand's budget is taken as sent.
    if (orderType === 'errand' && listed.length > 0) errors[`${at}.Items`] = ['An errand carries no items.'];
    if (orderType !== 'errand' && listed.length === 0 && !errors[`${at}.Items`]) {
      errors[`${at}.Items`] = ['A store stop needs at least one item.'];
    }
    return {
      storeId: String(storeId),
      subtotalCentavos: Number(subtotal),
      orderType: String(orderType),
      items: listed.map((item) => {
        const it = (item ?? {}) as Body;
        return { productId: String(it.ProductId), quantity: Number(it.Quantity) };
      }),
    };
  });
}

export interface PricingInput {
  readonly hub: { readonly id: string; readonly latitude: number; readonly longitude: number };
  readonly standard: boolean;
  readonly stops: readonly Pick<Stop, 'subtotalCentavos' | 'orderType'>[];
  readonly dropoff: { readonly lat: number | null; readonly lng: number | null } | null;
  readonly promoCode: string | null;
  readonly slot: StoredSlot | undefined;
  readonly isCapped?: (code: string) => boolean;
  /**
   * The promotion a placed group already holds (its use taken), priced again as it is: neither
   * a typed code nor the run is looked at, and its cap does not count.
   */
  readonly heldPromo?: Promo | null;
}

/** The fee model and the promotion of one order, shared by the estimate and order creation. */
export function priceOrder({
  hub,
  standard,
  stops,
  dropoff,
  promoCode,
  slot,
  isCapped,
  heldPromo,
}: PricingInput) {
  const subtotal = stops.reduce((sum, stop) => sum + stop.subtotalCentavos, 0);
  // An address without a pin is priced as if it were at the hub.
  const km =
    dropoff && dropoff.lat !== null && dropoff.lng !== null
      ? distanceKm(hub.latitude, hub.longitude, dropoff.lat, dropoff.lng)
      : 0;
  const breakdown = {
    base: fees.baseDelivery,
    extraStops: fees.perExtraStop * Math.max(0, stops.length - 1),
    service: fees.service,
    smallOrder: subtotal < fees.smallOrderBelow ? fees.smallOrder : 0,
    distance: fees.perKm * Math.max(0, Math.ceil(km - fees.freeKm)),
    surcharge: standard ? 0 : fees.expressSurcharge,
  };
  const totalFees = Object.values(breakdown).reduce((sum, fee) => sum + fee, 0);

  const context = {
    subtotalCentavos: subtotal,
    baseDeliveryCentavos: breakdown.base,
    orderTypes: stops.map((s) => s.orderType),
    isCapped,
  };
  let outcome: PromoOutcome | null = null;
  let auto = false;
  if (heldPromo !== undefined) {
    outcome = heldPromo === null ? null : applyPromo(heldPromo, { ...context, isCapped: undefined });
  } else if (promoCode !== null) {
    outcome = applyTypedCode(promoCode, context);
  } else if (standard && slot?.status === 'open') {
    const promo = runPromo(slot.autoPromoCode);
    const applied = promo ? applyPromo(promo, context) : null;
    // A run's promotion that does not apply is simply not applied: the customer typed nothing.
    if (applied?.ok) {
      outcome = applied;
      auto = true;
    }
  }
  const discount = outcome?.ok ? outcome.discountCentavos : 0;

  return { subtotal, breakdown, totalFees, outcome, auto, discount };
}

/** The fees a group is placed with, from its price; the grand total never goes below zero. */
export function groupFeesOf(price: ReturnType<typeof priceOrder>): GroupFees {
  return {
    subtotal: price.subtotal,
    baseDelivery: price.breakdown.base,
    extraStopsFee: price.breakdown.extraStops,
    serviceFee: price.breakdown.service,
    smallOrder: price.breakdown.smallOrder,
    distanceFee: price.breakdown.distance,
    deliveryTypeSurcharge: price.breakdown.surcharge,
    promoDiscount: price.discount,
    totalFees: price.totalFees,
    grand: Math.max(0, price.subtotal + price.totalFees - price.discount),
  };
}

/**
 * POST "/api/customer/pricing/estimate": prices the cart's stops for a drop-off, a delivery type, a
 * typed promo code or the promotion of the chosen run. A store stop's goods are priced from the
 * catalog by their lines; the subtotal the app sends counts only for an errand (its budget).
 */
export async function checkoutPricingRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/customer/pricing/estimate', async (request) => {
    const uid = uidOf(request);
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Body;
    const errors: Errors = {};
    const areaId = body.ServiceAreaId;
    if (typeof areaId !== 'string' || areaId.trim() === '')
      errors.ServiceAreaId = ['ServiceAreaId is required.'];
    const deliveryType = body.DeliveryType;
    if (deliveryType !== 'express' && deliveryType !== 'standard') {
      errors.DeliveryType = ['DeliveryType must be express or standard.'];
    }
    const stops = readStops(body.Stops, errors);
    const dropoffId = optionalText(body, 'DropoffAddressId', errors);
    const promoCode = optionalText(body, 'PromoCode', errors);
    const slotId = optionalText(body, 'SlotId', errors);
    if (Object.keys(errors).length > 0) throw validationFailed(errors);

    const hub = seedServiceAreas.find((h) => h.id === areaId);
    if (!hub) throw notFound('Service area not found.');
    const standard = deliveryType === 'standard';
    if ((hub.enabledDeliveryTypes & (standard ? 1 : 2)) === 0) {
      throw validationFailed({
        DeliveryType: [
          standard ? 'Scheduled delivery is not offered here.' : 'Deliver now is not offered here.',
        ],
      });
    }
    const dropoff = dropoffId === null ? null : app.addressBook.find(uid, dropoffId);
    if (dropoffId !== null && !dropoff) throw notFound('Delivery address not found.');
    const slot = slotId === null ? undefined : app.deliverySlots.get(slotId);
    if (slotId !== null && (!slot || slot.serviceAreaId !== hub.id))
      throw notFound('Delivery slot not found.');

    const { subtotals } = priceStops(
      app.catalog,
      stops.map((stop) => ({
        storeId: stop.storeId,
        orderType: stop.orderType,
        lines: stop.items,
        errandBudgetCentavos: stop.orderType === 'errand' ? stop.subtotalCentavos : null,
      })),
    );
    const price = priceOrder({
      hub,
      standard,
      stops: subtotals,
      dropoff: dropoff ?? null,
      promoCode,
      slot,
      isCapped: app.promoRedemptions.isCapped,
    });
    const { subtotal, breakdown, totalFees, outcome, auto, discount } = price;

    return ok({
      SubtotalCentavos: subtotal,
      BaseDeliveryCentavos: breakdown.base,
      ExtraStopsFeeCentavos: breakdown.extraStops,
      ServiceFeeCentavos: breakdown.service,
      SmallOrderFeeCentavos: breakdown.smallOrder,
      DistanceFeeCentavos: breakdown.distance,
      DeliveryTypeSurchargeCentavos: breakdown.surcharge,
      PromoDiscountCentavos: discount,
      TotalFeesCentavos: totalFees,
      TotalGrandCentavos: groupFeesOf(price).grand,
      PromoCodeId: outcome?.ok ? outcome.promo.id : null,
      AppliedPromoCode: outcome?.ok ? outcome.promo.code : null,
      PromoWasAutoApplied: auto,
      PromoErrorMessage: outcome && !outcome.ok ? outcome.message : null,
    });
  });
}
