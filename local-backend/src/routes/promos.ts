import type { FastifyInstance } from 'fastify';

import { notFound, validationFailed } from '../http/envelope';
import { PromoRedemptions, runPromo, runPromos, typedPromos } from '../state/promo-codes';

declare module 'fastify' {
  interface FastifyInstance {
    promoRedemptions: PromoRedemptions;
  }
}
import { commaList, orderTypes, promoWire, requiredText } from './delivery-slots';

/**
 * GET "/api/customer/promos/auto-apply": the promotion a scheduled run applies by itself, or 204
 * when it has none for this cart (express delivery, a run that is not open, items it does not cover,
 * a promotion with no use left).
 */
export async function promoRoutes(app: FastifyInstance): Promise<void> {
  const redemptions = new PromoRedemptions();
  app.decorate('promoRedemptions', redemptions);

  app.get('/api/customer/promos/auto-apply', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const errors: Record<string, string[]> = {};
    const slotId = requiredText(query.slotId, 'slotId', errors);
    const deliveryType = query.deliveryType ?? 'standard';
    if (deliveryType !== 'standard' && deliveryType !== 'express') {
      errors.deliveryType = ['deliveryType must be express or standard.'];
    }
    const types = commaList(query.orderTypes, 'orderTypes', errors, orderTypes);
    commaList(query.cartStoreIds, 'cartStoreIds', errors);
    if (Object.keys(errors).length > 0) throw validationFailed(errors);
    const slot = app.deliverySlots.get(slotId);
    if (!slot) throw notFound('Delivery slot not found.');
    const promo = runPromo(slot.autoPromoCode);
    const covers =
      promo !== undefined &&
      !redemptions.isCapped(promo.code) &&
      (promo.orderTypes.length === 0 ||
        types.length === 0 ||
        types.some((t) => promo.orderTypes.includes(t)));
    if (deliveryType !== 'standard' || slot.status !== 'open' || !covers) return reply.status(204).send();
    return { Success: true, Data: promoWire(slot.autoPromoCode) };
  });

  // Loopback only: how many uses a promotion has left (null: unlimited), to stage a cap race.
  app.put<{ Params: { code: string } }>('/control/promos/:code', async (request) => {
    const code = request.params.code.toUpperCase();
    if (![...typedPromos, ...runPromos].some((p) => p.code === code)) throw notFound('Promo code not found.');
    const body = (request.body ?? {}) as Record<string, unknown>;
    const remaining = body.remaining;
    if (remaining !== null && !(Number.isSafeInteger(remaining) && (remaining as number) >= 0)) {
      throw validationFailed({ remaining: ['remaining must be a whole number of at least 0, or null.'] });
    }
    redemptions.setRemaining(code, remaining as number | null);
    return { code, remaining: redemptions.remainingOf(code) };
  });
}
