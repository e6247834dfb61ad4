import type { QueryClient } from '@tanstack/react-query';

import { QueryKeys } from '../../../session/query-keys';

/** What pull-to-refresh reloads the profile through. */
export interface ProfileReloader {
  refresh(): Promise<void>;
}

/**
 * Pull-to-refresh: both order lists and the profile load again; the indicator waits for the
 * active orders only. The profile goes through its controller, never an invalidation of its
 * provider, which the router's session machinery is built over. The shopping context is not
 * resolved again.
 */
export async function refreshHome(client: QueryClient, profile: ProfileReloader): Promise<void> {
  const active = client.invalidateQueries({ queryKey: QueryKeys.orderHistory('active'), exact: true });
  client.invalidateQueries({ queryKey: QueryKeys.orderHistory('past'), exact: true }).catch(() => undefined);
  // A failed reload keeps the earlier profile and is shown where it is read.
  profile.refresh().catch(() => undefined);
  await active.catch(() => undefined);
}
