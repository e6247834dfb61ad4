import {
  DexloTelemetry,
  type LiveSubscription,
  type ProviderRef,
  type RealtimeDocument,
  realtimeRepositoryProvider,
  useScope,
} from '@dexlo/shared';
import { type QueryClient, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { QueryKeys } from '../../../../session/query-keys';
import { checkoutAttemptsProvider } from '../../../checkout/eager';
import { orderRepositoryProvider } from '../../data/order-repository';
import { OrderGroupDetail } from '../../domain/order-group-detail';
import { OrderGroupStatus, OrderHistoryTab } from '../../domain/order-group-status';
import { OrderGroupSummary } from '../../domain/order-group-summary';

type Reader = Pick<ProviderRef, 'read'>;

/** Which groups a tab keeps, whatever the server sent; an unknown status is in neither. */
export function keepsGroup(tab: OrderHistoryTab, group: OrderGroupSummary): boolean {
  if (tab === OrderHistoryTab.active) return group.status.isActive && !group.isPendingPayment;
  return group.status === OrderGroupStatus.delivered || group.status === OrderGroupStatus.cancelled;
}

function statusOf(document: RealtimeDocument | null): string | null {
  const status = document?.data['status'];
  return typeof status === 'string' ? status : null;
}

/** What a list read says of the cart's own order group counts: paid, its lines leave the cart. */
function tellCheckout(scope: Reader, groups: readonly OrderGroupSummary[]): void {
  const listed = groups.map((g) => ({
    id: g.id,
    paymentStatus: g.paymentStatus,
    isCancelled: g.status === OrderGroupStatus.cancelled,
  }));
  try {
    void scope
      .read(checkoutAttemptsProvider)
      .observe(listed)
      .catch(() => undefined);
  } catch (error) {
    // The list shows either way.
    void DexloTelemetry.recordError(error, undefined, false, 'order_history_tell_checkout');
  }
}

/**
 * The Active list's status streams, one per order, for one query client. A build closes the
 * streams of the build before it; the list leaving the cache (its last viewer gone, a sign-out
 * clearing the cache) closes them too. Builds are numbered, so a build overtaken by a newer one
 * never opens streams.
 */
class ActiveListFollowing {
  private generation = 0;
  private subscriptions: LiveSubscription[] = [];

  constructor(private readonly client: QueryClient) {
    const key = JSON.stringify(QueryKeys.orderHistory('active'));
    client.getQueryCache().subscribe((event) => {
      if (event.type === 'removed' && JSON.stringify(event.query.queryKey) === key) this.close();
    });
  }

  /** Ends the previous build's streams; the number identifies this build. */
  begin(): number {
    this.close();
    return this.generation;
  }

  follow(build: number, scope: Reader, groups: readonly OrderGroupSummary[]): void {
    if (build !== this.generation) return;
    const realtime = scope.read(realtimeRepositoryProvider);
    for (const group of groups) {
      for (const orderId of group.orderIds) {
        let seen = false;
        let last: string | null = null;
        const subscription = realtime.orderStatusStream(orderId).listen({
          next: (document) => {
            const status = statusOf(document);
            if (seen && status === last) return;
            const first = !seen;
            seen = true;
            last = status;
            // The status the order has when following starts is what the list already shows.
            if (!first && build === this.generation) this.changed();
          },
          // One failing order must not stop the list or the other orders' streams.
          error: (error) => {
            void DexloTelemetry.recordError(error, undefined, false, 'order_history_status_stream');
          },
        });
        if (build === this.generation) this.subscriptions.push(subscription);
        else subscription.cancel();
      }
    }
  }

  private changed(): void {
    void this.client.invalidateQueries({ queryKey: QueryKeys.orderHistory('past'), exact: true });
    void this.client.invalidateQueries({ queryKey: QueryKeys.orderHistory('active'), exact: true });
  }

  close(): void {
    this.generation++;
    const subscriptions = this.subscriptions;
    this.subscriptions = [];
    for (const subscription of subscriptions) subscription.cancel();
  }
}

const followings = new WeakMap<QueryClient, ActiveListFollowing>();

function followingOf(client: QueryClient): ActiveListFollowing {
  let following = followings.get(client);
  if (!following) {
    following = new ActiveListFollowing(client);
    followings.set(client, following);
  }
  return following;
}

/**
 * One tab of "My Orders": the first 50 groups of the server's answer that belong to the tab.
 * The Active member follows every listed order's live status and reloads the Past list and
 * itself when one changes.
 */
export function orderHistoryControllerProvider(scope: Reader, tab: OrderHistoryTab) {
  return queryOptions({
    queryKey: QueryKeys.orderHistory(tab.name),
    queryFn: async ({ client }) => {
      const following = tab === OrderHistoryTab.active ? followingOf(client) : null;
      const build = following?.begin() ?? 0;
      const page = await scope.read(orderRepositoryProvider).list({ group: tab });
      const listed = page.data.map(OrderGroupSummary.fromDto);
      tellCheckout(scope, listed);
      const groups = listed.filter((group) => keepsGroup(tab, group));
      if (following && groups.length > 0) following.follow(build, scope, groups);
      return groups;
    },
    gcTime: 0,
    retry: false,
  });
}

/**
 * The unpaid online groups of "To Pay". Groups whose payment failed are asked for as well: the
 * customer can pay them again or cancel them, and no other list shows them.
 */
export function pendingPaymentOrdersProvider(scope: Reader) {
  return queryOptions({
    queryKey: QueryKeys.pendingPaymentOrders,
    queryFn: async () => {
      const repository = scope.read(orderRepositoryProvider);
      const pages = await Promise.all([
        repository.list({ paymentStatus: 'pending' }),
        repository.list({ paymentStatus: 'failed' }),
      ]);
      const seen = new Set<string>();
      const listed = pages.flatMap((page) => page.data.map(OrderGroupSummary.fromDto));
      tellCheckout(scope, listed);
      return listed.filter((group) => group.isPendingPayment && !seen.has(group.id) && seen.add(group.id));
    },
    gcTime: 0,
    retry: false,
  });
}

/** One order group with its fees and stops, for the order detail screen. */
export function orderGroupDetailControllerProvider(scope: Reader, groupId: string) {
  return queryOptions({
    queryKey: ['orderGroupDetailControllerProvider', groupId] as const,
    queryFn: async () =>
      OrderGroupDetail.fromDto(await scope.read(orderRepositoryProvider).getGroup(groupId)),
    gcTime: 0,
    retry: false,
  });
}

/** Loads the member again; completes once its next value or error is there. */
export function refreshOrderHistory(client: QueryClient, tab: OrderHistoryTab): Promise<void> {
  return client.invalidateQueries({ queryKey: QueryKeys.orderHistory(tab.name), exact: true });
}

export function refreshPendingPaymentOrders(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: QueryKeys.pendingPaymentOrders, exact: true });
}

export function refreshOrderGroupDetail(client: QueryClient, groupId: string): Promise<void> {
  return client.invalidateQueries({ queryKey: ['orderGroupDetailControllerProvider', groupId], exact: true });
}

/** A tab's list for a view, with its pull-to-refresh and "Try again". */
export function useOrderHistory(tab: OrderHistoryTab) {
  const scope = useScope();
  const client = useQueryClient();
  const query = useQuery(orderHistoryControllerProvider(scope, tab));
  const refresh = useCallback(() => refreshOrderHistory(client, tab), [client, tab]);
  return { query, refresh };
}

export function usePendingPaymentOrders() {
  const scope = useScope();
  const client = useQueryClient();
  const query = useQuery(pendingPaymentOrdersProvider(scope));
  const refresh = useCallback(() => refreshPendingPaymentOrders(client), [client]);
  return { query, refresh };
}

export function useOrderGroupDetail(groupId: string) {
  const scope = useScope();
  const client = useQueryClient();
  const query = useQuery(orderGroupDetailControllerProvider(scope, groupId));
  const refresh = useCallback(() => refreshOrderGroupDetail(client, groupId), [client, groupId]);
  return { query, refresh };
}
