import type { QueryClient } from '@tanstack/react-query';

import { QueryKeys } from '../../../../session/query-keys';

/** Both order-history lists reload, Active first, as a placed and paid order changes both. */
export function invalidateOrderLists(client: Pick<QueryClient, 'invalidateQueries'>): void {
  for (const tab of ['active', 'past'] as const) {
    void client.invalidateQueries({ queryKey: QueryKeys.orderHistory(tab) }).catch(() => undefined);
  }
}
