import {
  liveFamily,
  type LiveStream,
  type LiveSubscription,
  type ProviderRef,
  useLiveFamily,
} from '@dexlo/shared';
import { queryOptions } from '@tanstack/react-query';

import { cartControllerProvider, cartOf } from '../../../cart';
import { followListedSlots } from '../../data/delivery-slot-live';
import { deliverySlotRepositoryProvider } from '../../data/delivery-slot-repository';
import { cartOrderTypes, cartStoreIds } from '../../domain/cart-slot-keys';
import type { DeliverySlot } from '../../domain/delivery-slot';

type Reader = Pick<ProviderRef, 'read'>;

/**
 * The open runs of an area: the REST list first (server order), then each live snapshot merged into
 * it. Any change of the cart calls `rebuild`; a REST answer that arrives after that, or after the
 * last viewer left, is never shown and opens no live query.
 */
export function openDeliverySlots(
  ref: Reader,
  serviceAreaId: string,
  rebuild: () => void,
): LiveStream<DeliverySlot[]> {
  return {
    listen(listener) {
      const repository = ref.read(deliverySlotRepositoryProvider);
      const cartController = ref.read(cartControllerProvider);
      const builtFrom = cartController.getState();
      const cart = cartOf(builtFrom);
      let closed = false;
      let live: LiveSubscription | null = null;
      // A member built from this stream subscribes during the same notification: it sees its own value.
      const stopWatchingCart = cartController.subscribe((value) => {
        if (!closed && value !== builtFrom) rebuild();
      });
      const close = () => {
        if (closed) return;
        closed = true;
        stopWatchingCart();
        live?.cancel();
        live = null;
      };

      repository
        .listOpenSlots(
          serviceAreaId,
          cart ? cartOrderTypes(cart) : new Set<string>(),
          cart ? cartStoreIds(cart) : new Set<string>(),
        )
        .then(
          (rest) => {
            if (closed) return;
            listener.next?.(rest);
            if (rest.length === 0) {
              listener.done?.();
              return;
            }
            const subscription = followListedSlots(repository, serviceAreaId, rest).listen({
              next: (merged) => {
                if (!closed) listener.next?.(merged);
              },
              error: (error) => {
                if (closed) return;
                live = null;
                listener.error?.(error);
              },
              done: () => {
                if (!closed) listener.done?.();
              },
            });
            if (closed) subscription.cancel();
            else live = subscription;
          },
          (error: unknown) => {
            if (!closed) listener.error?.(error);
          },
        );
      return { cancel: close };
    },
  };
}

export const openDeliverySlotsProvider = liveFamily<string, DeliverySlot[]>(
  'openDeliverySlotsProvider',
  (ref, serviceAreaId) =>
    openDeliverySlots(ref, serviceAreaId, () => openDeliverySlotsProvider.reopen(ref, serviceAreaId)),
);

/** The open runs of the area while the view is shown; null watches nothing. */
export function useOpenDeliverySlots(serviceAreaId: string | null) {
  return useLiveFamily(openDeliverySlotsProvider, serviceAreaId);
}

/** The area's days with runs, loaded once per viewing and dropped with its last observer. */
export function deliverySlotDatesProvider(scope: Reader, serviceAreaId: string) {
  return queryOptions({
    queryKey: ['deliverySlotDatesProvider', serviceAreaId] as const,
    queryFn: () => scope.read(deliverySlotRepositoryProvider).listDeliverySlotDates(serviceAreaId),
    gcTime: 0,
    retry: false,
  });
}
