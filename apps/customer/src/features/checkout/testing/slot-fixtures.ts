import { DeliverySlot, type DeliverySlotDocPatch } from '../domain/delivery-slot';

export const at = (text: string) => new Date(text);

/** A REST slot of area sa-qc, open, with a two-hour window after its cut-off. */
export function slot(id: string, cutoff: string, changes: Partial<DeliverySlot> = {}): DeliverySlot {
  const cutoffAt = at(cutoff);
  return new DeliverySlot({
    id,
    templateId: `t-${id}`,
    serviceAreaId: 'sa-qc',
    cutoffAt,
    deliveryWindowStart: new Date(cutoffAt.getTime() + 3_600_000),
    deliveryWindowEnd: new Date(cutoffAt.getTime() + 3 * 3_600_000),
    status: 'open',
    orderCount: 4,
    dispatchedGroupCount: 1,
    allowedOrderTypes: ['wet_market'],
    deliveryDate: null,
    autoApplyPromo: null,
    ...changes,
  });
}

export function patch(id: string, changes: Partial<DeliverySlotDocPatch> = {}): DeliverySlotDocPatch {
  return {
    id,
    status: 'open',
    orderCount: 0,
    cutoffAt: null,
    deliveryWindowStart: null,
    deliveryWindowEnd: null,
    deliveryDate: null,
    ...changes,
  };
}

/** A live slot document as the backend writes it (times in epoch milliseconds). */
export function slotDoc(cutoff: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    serviceAreaId: 'sa-qc',
    status: 'open',
    cutoffAt: at(cutoff).getTime(),
    orderCount: 7,
    ...changes,
  };
}
