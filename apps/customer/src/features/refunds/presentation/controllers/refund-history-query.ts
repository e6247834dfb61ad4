import { authControllerProvider, type ProviderRef, sessionUser, useProvider, useScope } from '@dexlo/shared';
import { type QueryClient, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useStore } from 'zustand';

import { applyHistoryOverlay, type RefundDocument } from '../../data/refund-overlay';
import { refundRequestRepositoryProvider } from '../../data/refund-request-repository';
import { RefundDetail } from '../../domain/refund-detail';

type Reader = Pick<ProviderRef, 'read'>;

export const refundHistoryKeyName = 'refundHistoryControllerProvider';
export const refundHistoryKey = (uid: string | null) => [refundHistoryKeyName, uid] as const;

/** One history's live query and the last list it gave, kept across reloads of that history. */
class HistoryFollowing {
  generation = 0;
  lastLive: readonly RefundDocument[] | null = null;
  private cancel: (() => void) | null = null;

  begin(): number {
    this.close();
    return this.generation;
  }

  follow(cancel: () => void, build: number): void {
    if (build === this.generation) this.cancel = cancel;
    else cancel();
  }

  close(): void {
    this.generation++;
    const cancel = this.cancel;
    this.cancel = null;
    cancel?.();
  }
}

const followingsByClient = new WeakMap<QueryClient, Map<string, HistoryFollowing>>();

function followingOf(client: QueryClient, uid: string | null): HistoryFollowing {
  let followings = followingsByClient.get(client);
  if (!followings) {
    const created = new Map<string, HistoryFollowing>();
    followings = created;
    followingsByClient.set(client, created);
    // The history leaving the cache (its screen gone, a sign-out clearing it) ends its live query.
    client.getQueryCache().subscribe((event) => {
      const [name, keyUid] = event.query.queryKey as [unknown, string | null];
      if (event.type !== 'removed' || name !== refundHistoryKeyName) return;
      const text = String(keyUid);
      created.get(text)?.close();
      created.delete(text);
    });
  }
  const text = String(uid);
  let following = followings.get(text);
  if (!following) {
    following = new HistoryFollowing();
    followings.set(text, following);
  }
  return following;
}

/**
 * The signed-in customer's refunds of every group, in the server's order, with their newest live
 * documents laid over them. A live list that comes while the history is loading is kept and laid
 * over the list that load gives.
 */
export function refundHistoryControllerProvider(scope: Reader, uid: string | null) {
  const queryKey = refundHistoryKey(uid);
  return queryOptions({
    queryKey,
    queryFn: async ({ client }) => {
      const following = followingOf(client, uid);
      const build = following.begin();
      const repository = scope.read(refundRequestRepositoryProvider);
      const refunds = (await repository.listRefunds()).map(RefundDetail.fromDto);
      if (uid !== null && build === following.generation) {
        const subscription = repository.watchRefundsForUser(uid).listen({
          next: (documents) => {
            if (build !== following.generation) return;
            following.lastLive = documents;
            const state = client.getQueryState(queryKey);
            if (state?.status !== 'success' || state.fetchStatus !== 'idle') return;
            client.setQueryData<readonly RefundDetail[]>(queryKey, (shown) =>
              shown ? applyHistoryOverlay(shown, documents) : shown,
            );
          },
          // The history keeps its last good list.
          error: () => undefined,
        });
        following.follow(() => subscription.cancel(), build);
      }
      return following.lastLive ? applyHistoryOverlay(refunds, following.lastLive) : refunds;
    },
    gcTime: 0,
    retry: false,
  });
}

/** Pull-to-refresh and "Try again": the live list is forgotten, then the list loads again. */
export function refreshRefundHistory(client: QueryClient, uid: string | null): Promise<void> {
  const following = followingsByClient.get(client)?.get(String(uid));
  if (following) following.lastLive = null;
  return client.invalidateQueries({ queryKey: refundHistoryKey(uid), exact: true });
}

/** After a new request: every history loads again, keeping its live list. */
export function invalidateRefundHistory(client: Pick<QueryClient, 'invalidateQueries'>): Promise<void> {
  return client.invalidateQueries({ queryKey: [refundHistoryKeyName] });
}

/** The uid of the signed-in customer only: a token refresh does not reload the history. */
export function useSignedInUid(): string | null {
  const auth = useProvider(authControllerProvider);
  return useStore(auth, (value) => sessionUser(value)?.uid ?? null);
}

export function useRefundHistory() {
  const scope = useScope();
  const client = useQueryClient();
  const uid = useSignedInUid();
  const query = useQuery(refundHistoryControllerProvider(scope, uid));
  const refresh = useCallback(() => refreshRefundHistory(client, uid), [client, uid]);
  return { query, refresh };
}
