import { useScope } from '@dexlo/shared';
import type { QueryClient } from '@tanstack/react-query';

import { queryClientProvider } from './query-client';
import { QueryKeys } from './query-keys';

// In the query cache, so it goes with the signed-in person; once collected, tracking reads the
// order to learn its group, as it does from a push link.

/** Notes an order's group for the tracking page about to open, which then reads the group alone. */
export function noteOrderGroup(
  client: Pick<QueryClient, 'setQueryData'>,
  orderId: string,
  groupId: string,
): void {
  client.setQueryData(QueryKeys.orderGroupOf(orderId), groupId);
}

/** The group noted for an order, or null when none is. */
export function notedOrderGroup(client: Pick<QueryClient, 'getQueryData'>, orderId: string): string | null {
  const groupId = client.getQueryData<unknown>(QueryKeys.orderGroupOf(orderId));
  return typeof groupId === 'string' ? groupId : null;
}

/** For a view that opens tracking of an order whose group it shows. */
export function useNoteOrderGroup(): (orderId: string, groupId: string) => void {
  const scope = useScope();
  return (orderId, groupId) => noteOrderGroup(scope.read(queryClientProvider), orderId, groupId);
}
