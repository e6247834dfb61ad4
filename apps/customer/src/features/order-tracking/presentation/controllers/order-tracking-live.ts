import {
  ApiNotFoundException,
  liveFamily,
  type LiveStream,
  type LiveSubscription,
  type ProviderRef,
  realtimeRepositoryProvider,
  useLiveFamily,
} from '@dexlo/shared';

import { notedOrderGroup } from '../../../../session/order-group-hint';
import { queryClientProvider } from '../../../../session/query-client';
import {
  OrderDetail,
  OrderGroupDetail,
  type OrderGroupStatus,
  orderRepositoryProvider,
  OrderStatusSnapshot,
} from '../../../order-history';
import { GroupTrackingSnapshot } from '../../domain/group-tracking-snapshot';
import { riderNewsOf } from '../../domain/rider-news';

type Reader = Pick<ProviderRef, 'read'>;

interface TrackedStops {
  readonly stops: readonly OrderDetail[];
  readonly orderGroupId: string | null;
  readonly deliveryType: string | null;
  readonly slotId: string | null;
  readonly groupStatus: OrderGroupStatus | null;
}

const alone = (order: OrderDetail): TrackedStops => ({
  stops: [order],
  orderGroupId: null,
  deliveryType: null,
  slotId: null,
  groupStatus: null,
});

function stopsOf(order: OrderDetail, group: OrderGroupDetail): TrackedStops {
  const groupValues = { deliveryType: group.deliveryType, slotId: group.slotId, groupStatus: group.status };
  if (group.stopCount < 2 || group.stops.length === 0) return { ...alone(order), ...groupValues };
  // Array.prototype.sort is stable: equal sequences keep the group's order.
  const stops = [...group.stops].sort((a, b) => a.stopSequence - b.stopSequence);
  return { stops, orderGroupId: group.id, ...groupValues };
}

/** The group, or null when it is not there (404); any other failure fails tracking. */
async function readGroup(ref: Reader, groupId: string): Promise<OrderGroupDetail | null> {
  try {
    return OrderGroupDetail.fromDto(await ref.read(orderRepositoryProvider).getGroup(groupId));
  } catch (error) {
    if (error instanceof ApiNotFoundException) return null;
    throw error;
  }
}

/**
 * The order, then its group; with the group noted by the page that opened tracking, the group
 * alone, whose stops carry the order (the order is read first when none is noted, as from a push
 * link, or when the group is gone or does not list the order). Only a group that is not there (404) is tracked as the order alone; any other failure
 * fails tracking, so a flaky group read is retried from the error view instead of silently showing
 * one stop of a multi-stop delivery.
 */
async function loadStops(ref: Reader, orderId: string, groupId: string | null): Promise<TrackedStops> {
  let noted: OrderGroupDetail | null = null;
  if (groupId !== null) {
    noted = await readGroup(ref, groupId);
    const order = noted?.stops.find((stop) => stop.id === orderId);
    if (noted && order) return stopsOf(order, noted);
  }
  const order = OrderDetail.fromDto(await ref.read(orderRepositoryProvider).get(orderId));
  if (order.orderGroupId === null) return alone(order);
  // The noted group, read already, is not read again.
  const group = order.orderGroupId === groupId ? noted : await readGroup(ref, order.orderGroupId);
  return group ? stopsOf(order, group) : alone(order);
}

const sameStops = (a: TrackedStops, b: TrackedStops) =>
  a.stops.length === b.stops.length && a.stops.every((stop, i) => stop.id === b.stops[i]?.id);

/**
 * Live tracking of one order: REST, then one value per change of any stop's live document. The
 * first value waits for both reads and for every stop's document to answer once. The rider's phone
 * and vehicle are stored with the order, not in its live document: when a document tells of a
 * rider the stops read do not have (`riderNewsOf`), the stops are read again, once per such news;
 * a failed read again keeps what is shown.
 */
export function orderTrackingController(ref: Reader, orderId: string): LiveStream<GroupTrackingSnapshot> {
  return {
    listen(listener) {
      const groupId = notedOrderGroup(ref.read(queryClientProvider), orderId);
      let closed = false;
      let live: LiveSubscription | null = null;
      let tracked: TrackedStops | null = null;
      let snapshots: readonly (OrderStatusSnapshot | null)[] | null = null;
      let reading = false;
      const readFor = new Set<string>();

      const fail = (error: unknown) => {
        if (closed) return;
        closed = true;
        live?.cancel();
        live = null;
        listener.error?.(error);
      };

      const emit = () => {
        if (closed || tracked === null || snapshots === null) return;
        let value: GroupTrackingSnapshot;
        try {
          value = new GroupTrackingSnapshot({ ...tracked, snapshots, primaryOrderId: orderId });
        } catch (error) {
          fail(error);
          return;
        }
        listener.next?.(value);
      };

      const readAgainForRiders = () => {
        if (closed || reading || tracked === null || snapshots === null) return;
        const news = riderNewsOf(tracked.stops, snapshots).filter((item) => !readFor.has(item));
        if (news.length === 0) return;
        for (const item of news) readFor.add(item);
        reading = true;
        loadStops(ref, orderId, groupId).then(
          (fresh) => {
            reading = false;
            if (closed || tracked === null) return;
            // The documents followed are those of the first read's stops.
            if (sameStops(fresh, tracked)) {
              tracked = fresh;
              emit();
            }
            readAgainForRiders();
          },
          () => {
            reading = false;
          },
        );
      };

      loadStops(ref, orderId, groupId).then((first) => {
        if (closed) return;
        tracked = first;
        const ids = first.stops.map((stop) => stop.id);
        const subscription = ref
          .read(realtimeRepositoryProvider)
          .groupStatusStream(ids)
          .listen({
            next: (documents) => {
              if (closed) return;
              try {
                snapshots = documents.map((doc) => (doc ? OrderStatusSnapshot.fromDocument(doc) : null));
              } catch (error) {
                fail(error);
                return;
              }
              emit();
              readAgainForRiders();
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
  orderTrackingController,
);

/** The tracking value of an order while the view is shown. */
export function useOrderTracking(orderId: string) {
  return useLiveFamily(orderTrackingControllerProvider, orderId);
}

/** The retry: both reads and the live documents again, loading meanwhile. */
export function retryOrderTracking(scope: Reader, orderId: string): void {
  orderTrackingControllerProvider.invalidate(scope, orderId);
}
