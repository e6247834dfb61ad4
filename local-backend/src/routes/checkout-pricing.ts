import type { FastifyInstance, FastifyRequest } from 'fastify';

import { notFound, ok, unauthorized, validationFailed } from '../http/envelope';
import { seedServiceAreas } from '../seed/service-areas';
import type { StoredSlot } from '../state/delivery-slots';
import { applyPromo, applyTypedCode, type PromoOutcome, runPromo } from '../state/promo-codes';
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
    if (items !== undefined && items !== null) {
      const valid =
        Array.isArray(items) &&
        items.length <= maxItems &&
        items.every((item: unknown) => {
          const it = (item ?? {}) as Body;
          return (
            typeof it.ProductId === 'string' &&
            it.ProductId !== '' &&
            typeof it.Quantity === 'number' &&
            Number.isFinite(it.Quantity) &&
            it.Quantity > 0
          );
        });
      if (!valid) errors[`${at}.Items`] = ['Items must list a ProductId and a Quantity above 0 each.'];
    }
    return { storeId: String(storeId), subtotalCentavos: Number(subtotal), orderType: String(orderType) };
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
}

/** The fee model and the promotion of one order, shared by the estimate and order creation. */
export function priceOrder({ hub, standard, stops, dropoff, promoCode, slot, isCapped }: PricingInput) {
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
  if (promoCode !== null) {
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

function uidOf(request: FastifyRequest): string {
  const uid = request.auth?.uid;
  if (!uid) throw unauthorized();
  return uid;
}

/**
 * POST "/api/customer/pricing/estimate": prices the cart's stops for a drop-off, a delivery type, a
 * typed promo code or the promotion of the chosen run.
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

    const price = priceOrder({
      hub,
      standard,
      stops,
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
      TotalGrandCentavos: Math.max(0, subtotal + totalFees - discount),
      PromoCodeId: outcome?.ok ? outcome.promo.id : null,
      AppliedPromoCode: outcome?.ok ? outcome.promo.code : null,
      PromoWasAutoApplied: auto,
      PromoErrorMessage: outcome && !outcome.ok ? outcome.message : null,
    });
  });
}
