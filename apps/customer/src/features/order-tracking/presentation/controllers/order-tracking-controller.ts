import {
  ApiNotFoundException,
  liveFamily,
  type LiveStream,
  type LiveSubscription,
  type ProviderRef,
  realtimeRepositoryProvider,
  useLiveFamily,
} from '@dexlo/shared';

import {
  OrderDetail,
  OrderGroupDetail,
  type OrderGroupStatus,
  orderRepositoryProvider,
  OrderStatusSnapshot,
} from '../../../order-history';
import { GroupTrackingSnapshot } from '../../domain/group-tracking-snapshot';

type Reader = Pick<ProviderRef, 'read'>;

interface TrackedStops {
  readonly stops: readonly OrderDetail[];
  readonly orderGroupId: string | null;
  readonly deliveryType: string | null;
  readonly slotId: string | null;
  readonly groupStatus: OrderGroupStatus | null;
}

/**
 * The order, then its group, read once. Only a group that is not there (404) is tracked as the
 * order alone; any other failure fails tracking, so a flaky group read is retried from the error
 * view instead of silently showing one stop of a multi-stop delivery.
 */
async function loadStops(ref: Reader, orderId: string): Promise<TrackedStops> {
  const repository = ref.read(orderRepositoryProvider);
  const order = OrderDetail.fromDto(await repository.get(orderId));
  const single: TrackedStops = {
    stops: [order],
    orderGroupId: null,
    deliveryType: null,
    slotId: null,
    groupStatus: null,
  };
  if (order.orderGroupId === null) return single;
  let group: OrderGroupDetail;
  try {
    group = OrderGroupDetail.fromDto(await repository.getGroup(order.orderGroupId));
  } catch (error) {
    if (error instanceof ApiNotFoundException) return single;
    throw error;
  }
  const groupValues = { deliveryType: group.deliveryType, slotId: group.slotId, groupStatus: group.status };
  if (group.stopCount < 2 || group.stops.length === 0) return { ...single, ...groupValues };
  // Array.prototype.sort is stable: equal sequences keep the group's order.
  const stops = [...group.stops].sort((a, b) => a.stopSequence - b.stopSequence);
  return { stops, orderGroupId: group.id, ...groupValues };
}

/**
 * Live tracking of one order: REST once, then one value per change of any stop's live document.
 * The first value waits for both reads and for every stop's document to answer once.
 */
export function orderTracking(ref: Reader, orderId: string): LiveStream<GroupTrackingSnapshot> {
  return {
    listen(listener) {
      let closed = false;
      let live: LiveSubscription | null = null;
      const fail = (error: unknown) => {
        if (closed) return;
        closed = true;
        live?.cancel();
        live = null;
        listener.error?.(error);
      };

      loadStops(ref, orderId).then((tracked) => {
        if (closed) return;
        const ids = tracked.stops.map((stop) => stop.id);
        const subscription = ref
          .read(realtimeRepositoryProvider)
          .groupStatusStream(ids)
          .listen({
            next: (documents) => {
              if (closed) return;
              let snapshot: GroupTrackingSnapshot;
              try {
                snapshot = new GroupTrackingSnapshot({
                  ...tracked,
                  snapshots: documents.map((doc) => (doc ? OrderStatusSnapshot.fromDocument(doc) : null)),
                  primaryOrderId: orderId,
                });
              } catch (error) {
                fail(error);
                return;
              }
              listener.next?.(snapshot);
            },
            error: fail,
            done: () => {
              if (!closed) listener.done?.();
            },
          });
        // The documents may have answered (or failed) while listen ran.
        if (closed) subscription.cancel();
        else live = subscription;
      }, fail);

      return {
        cancel() {
          closed = true;
          live?.cancel();
          live = null;
        },
      };
    },
  };
}

/** One member per order id; the last viewer leaving closes its document listeners. */
export const orderTrackingControllerProvider = liveFamily<string, GroupTrackingSnapshot>(
  'orderTrackingControllerProvider',
  orderTracking,
);

/** The tracking value of an order while the view is shown. */
export function useOrderTracking(orderId: string) {
  return useLiveFamily(orderTrackingControllerProvider, orderId);
}

/** The retry: both reads and the live documents again, loading meanwhile. */
export function retryOrderTracking(scope: Reader, orderId: string): void {
  orderTrackingControllerProvider.invalidate(scope, orderId);
}
