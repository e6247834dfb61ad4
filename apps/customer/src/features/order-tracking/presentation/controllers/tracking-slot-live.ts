import { liveFamily, type LiveStream, type LiveValue, type ProviderRef, useLiveFamily } from '@dexlo/shared';

import { DeliverySlot, type DeliverySlotDocPatch, deliverySlotRepositoryProvider } from '../../../checkout';

type Reader = Pick<ProviderRef, 'read'>;

/** The slot as its live document alone gives it; times it lacks read as the present moment. */
export function slotFromPatch(patch: DeliverySlotDocPatch, now: Date = new Date()): DeliverySlot {
  return new DeliverySlot({
    id: patch.id,
    templateId: '',
    serviceAreaId: '',
    cutoffAt: patch.cutoffAt ?? now,
    deliveryWindowStart: patch.deliveryWindowStart ?? now,
    deliveryWindowEnd: patch.deliveryWindowEnd ?? now,
    status: patch.status,
    orderCount: patch.orderCount,
    dispatchedGroupCount: 0,
    allowedOrderTypes: [],
    deliveryDate: null,
    autoApplyPromo: null,
  });
}

function trackingSlot(ref: Reader, slotId: string): LiveStream<DeliverySlot | null> {
  return {
    listen(listener) {
      return ref
        .read(deliverySlotRepositoryProvider)
        .slotDocStream(slotId)
        .listen({
          next: (patch) => listener.next?.(patch ? slotFromPatch(patch) : null),
          error: (error) => listener.error?.(error),
          done: () => listener.done?.(),
        });
    },
  };
}

/** The live run of a scheduled group, for the countdown banner. */
export const trackingSlotProvider = liveFamily<string, DeliverySlot | null>(
  'trackingSlotProvider',
  trackingSlot,
);

/** Watches the run while shown; a group without a slot id watches nothing. */
export function useTrackingSlot(slotId: string | null): LiveValue<DeliverySlot | null> {
  return useLiveFamily(trackingSlotProvider, slotId);
}

/**
 * The slot the countdown banner shows, or null: the latest slot received (an error keeps the one
 * before it) while the run is open and its cut-off is not behind `now`.
 */
export function shownCountdownSlot(
  value: LiveValue<DeliverySlot | null>,
  now: Date = new Date(),
): DeliverySlot | null {
  const slot = value.status === 'loading' ? null : (value.value ?? null);
  if (!slot || slot.status !== 'open') return null;
  return slot.cutoffAt.getTime() < now.getTime() ? null : slot;
}
