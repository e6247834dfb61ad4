import type { FastifyInstance } from 'fastify';

import { notFound, objectBody, ok, validationFailed } from '../http/envelope';
import { seedSlots } from '../seed/delivery-slots';
import { seedServiceAreas } from '../seed/service-areas';
import { DeliverySlotBook, type SlotStatus, slotStatuses, type StoredSlot } from '../state/delivery-slots';
import { runPromo } from '../state/promo-codes';

declare module 'fastify' {
  interface FastifyInstance {
    deliverySlots: DeliverySlotBook;
  }
}

export const orderTypes = ['wet_market', 'food_delivery', 'errand'] as const;

const maxListLimit = 20;
const maxListItems = 50;

type Errors = Record<string, string[]>;

export function requiredText(value: unknown, name: string, errors: Errors): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > 200) {
    errors[name] = [`${name} is required.`];
    return '';
  }
  return value.trim();
}

/** A comma-joined query value; absent or empty gives the empty list. */
export function commaList(
  value: unknown,
  name: string,
  errors: Errors,
  allowed?: readonly string[],
): string[] {
  if (value === undefined || value === '') return [];
  if (typeof value !== 'string') {
    errors[name] = [`${name} must be a comma-separated list.`];
    return [];
  }
  const items = value.split(',').map((item) => item.trim());
  if (items.length > maxListItems || items.some((item) => item === '' || item.length > 200)) {
    errors[name] = [`${name} must be a comma-separated list of at most ${maxListItems} values.`];
    return [];
  }
  const unknown = allowed ? items.filter((item) => !allowed.includes(item)) : [];
  if (unknown.length > 0) {
    errors[name] = [`${name} holds unknown values: ${unknown.join(', ')}.`];
    return [];
  }
  return items;
}

export function knownArea(id: string): void {
  if (!seedServiceAreas.some((hub) => hub.id === id)) throw notFound('Service area not found.');
}

export function promoWire(code: string | null) {
  const promo = runPromo(code);
  if (!promo) return null;
  return {
    Code: promo.code,
    DisplayLabel: promo.displayLabel,
    ...(promo.minSubtotalCentavos === null ? {} : { MinSubtotalCentavos: promo.minSubtotalCentavos }),
  };
}

function slotWire(slot: StoredSlot) {
  return {
    Id: slot.id,
    TemplateId: slot.templateId,
    ServiceAreaId: slot.serviceAreaId,
    CutoffAt: slot.cutoffAt.toISOString(),
    DeliveryWindowStart: slot.deliveryWindowStart.toISOString(),
    DeliveryWindowEnd: slot.deliveryWindowEnd.toISOString(),
    Status: slot.status,
    OrderCount: slot.orderCount,
    DispatchedGroupCount: slot.dispatchedGroupCount,
    AllowedOrderTypes: [...slot.allowedOrderTypes],
    DeliveryDate: slot.deliveryDate,
    AutoApplyPromo: promoWire(slot.autoPromoCode),
  };
}

const acceptsAll = (slot: StoredSlot, types: readonly string[]) =>
  types.every((type) => slot.allowedOrderTypes.includes(type));

/**
 * GET "/api/customer/delivery-slots" (the open runs of an area; runs that take every order type of
 * the cart come first, each part by cut-off) and its "/dates" (days with open runs). Controls for
 * tests and the demo close, fill or reset runs.
 */
export async function deliverySlotRoutes(app: FastifyInstance): Promise<void> {
  const book = new DeliverySlotBook(app.live.store, seedSlots);
  app.decorate('deliverySlots', book);
  app.addHook('onClose', async () => book.dispose());

  app.get('/api/customer/delivery-slots', async (request) => {
    const query = request.query as Record<string, unknown>;
    const errors: Errors = {};
    const areaId = requiredText(query.serviceAreaId, 'serviceAreaId', errors);
    const types = commaList(query.cartOrderTypes, 'cartOrderTypes', errors, orderTypes);
    commaList(query.cartStoreIds, 'cartStoreIds', errors);
    let limit = 5;
    if (query.limit !== undefined) {
      limit = Number(query.limit);
      if (!/^\d+$/.test(String(query.limit)) || limit < 1 || limit > maxListLimit) {
        errors.limit = [`limit must be a whole number from 1 to ${maxListLimit}.`];
      }
    }
    if (Object.keys(errors).length > 0) throw validationFailed(errors);
    knownArea(areaId);
    const open = book.openInArea(areaId);
    const ranked = [
      ...open.filter((s) => acceptsAll(s, types)),
      ...open.filter((s) => !acceptsAll(s, types)),
    ];
    return ok(ranked.slice(0, limit).map(slotWire));
  });

  app.get('/api/customer/delivery-slots/dates', async (request) => {
    const query = request.query as Record<string, unknown>;
    const errors: Errors = {};
    const areaId = requiredText(query.serviceAreaId, 'serviceAreaId', errors);
    if (Object.keys(errors).length > 0) throw validationFailed(errors);
    knownArea(areaId);
    const days = new Map<string, StoredSlot[]>();
    for (const slot of book.openInArea(areaId)) {
      const day = days.get(slot.deliveryDate) ?? [];
      day.push(slot);
      days.set(slot.deliveryDate, day);
    }
    return ok(
      [...days.entries()]
        .sort(([a], [b]) => (a < b ? -1 : 1))
        .map(([date, slots]) => ({
          Date: date,
          EarliestCutoffAt: (slots[0] as StoredSlot).cutoffAt.toISOString(),
          OpenSlotCount: slots.length,
        })),
    );
  });

  // { status?: "open" | "closed" | "dispatched" | "completed", orderCount?: number }
  app.post('/control/delivery-slots/:id', async (request) => {
    const { id } = request.params as { id: string };
    const body = objectBody(request.body);
    const errors: Errors = {};
    const status = body.status;
    if (status !== undefined && !slotStatuses.includes(status as SlotStatus)) {
      errors.status = [`status must be one of ${slotStatuses.join(', ')}.`];
    }
    const count = body.orderCount;
    if (count !== undefined && (!Number.isInteger(count) || (count as number) < 0)) {
      errors.orderCount = ['orderCount must be a whole number of at least 0.'];
    }
    if (Object.keys(errors).length > 0) throw validationFailed(errors);
    if (!book.get(id)) throw notFound('Delivery slot not found.');
    if (count !== undefined) book.setOrderCount(id, count as number);
    if (status !== undefined) book.setStatus(id, status as SlotStatus);
    return ok(slotWire(book.get(id) as StoredSlot));
  });

  // Fills the run to its capacity, which closes it.
  app.post('/control/delivery-slots/:id/fill', async (request) => {
    const { id } = request.params as { id: string };
    const slot = book.get(id);
    if (!slot) throw notFound('Delivery slot not found.');
    book.setOrderCount(id, slot.capacity);
    return ok(slotWire(slot));
  });

  app.post('/control/delivery-slots/reset', async () => {
    book.reset();
    return ok(null);
  });
}
