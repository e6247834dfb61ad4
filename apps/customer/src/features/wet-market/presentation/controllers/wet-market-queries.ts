import { type ProviderRef, useScope } from '@dexlo/shared';
import { type QueryClient, queryOptions, useQueries, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { type CatalogItemDto, useCatalogAreaId } from '../../../catalog';
import { readResolvedArea } from '../../../service-area';
import { wetMarketCatalogRowsProvider } from '../../data/wet-market-catalog-rows';
import { summariesFromCatalog, wetMarketRepositoryProvider } from '../../data/wet-market-repository';
import type { WetMarket, WetMarketStallWithProducts, WetMarketSummary } from '../../domain/wet-market';
import type { WetMarketProduct } from '../../domain/wet-market-product';
import { productStallIsOpen } from '../wet-market-stall-rules';

type Reader = Pick<ProviderRef, 'read'>;

export const wetMarketCatalogRowsKey = ['wetMarketCatalogRowsProvider'] as const;
export const wetMarketBrowseKey = ['wetMarketBrowseControllerProvider'] as const;
export const wetMarketDetailKey = ['wetMarketDetailProvider'] as const;
export const wetMarketStallDetailKey = ['wetMarketStallDetailProvider'] as const;

// Every query here is shared by its viewers (`staleTime` Infinity: a screen joining reads nothing
// again) and dropped with the last one (`gcTime` 0), so opening a market again asks for its stalls
// again; the area's rows stay in their family member. `areaId` is the resolved area's id, or null
// while the shopping context is in any other state: then the answer is empty and nothing is read.
// No query retry: the HTTP client retries what is safe.

function rowsOf(scope: Reader, areaId: string): Promise<readonly CatalogItemDto[]> {
  return scope.read(wetMarketCatalogRowsProvider(areaId)).rows();
}

/** The area's wet-market rows as views see them (the browse search indexes them). */
export function wetMarketCatalogRowsQuery(scope: Reader, areaId: string | null) {
  return queryOptions({
    queryKey: [...wetMarketCatalogRowsKey, areaId] as const,
    queryFn: async (): Promise<readonly CatalogItemDto[]> => (areaId === null ? [] : rowsOf(scope, areaId)),
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
  });
}

/** The markets of the area, sorted by name. */
export function wetMarketBrowseControllerProvider(scope: Reader, areaId: string | null) {
  return queryOptions({
    queryKey: [...wetMarketBrowseKey, areaId] as const,
    queryFn: async (): Promise<readonly WetMarketSummary[]> =>
      areaId === null ? [] : summariesFromCatalog(await rowsOf(scope, areaId)),
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
  });
}

/** One market with its stalls (asked of the backend each time it is opened), or null. */
export function wetMarketDetailProvider(scope: Reader, parentStoreId: string, areaId: string | null) {
  return queryOptions({
    queryKey: [...wetMarketDetailKey, parentStoreId, areaId] as const,
    queryFn: async (): Promise<WetMarket | null> => {
      if (areaId === null) return null;
      const rows = await rowsOf(scope, areaId);
      return scope.read(wetMarketRepositoryProvider).getMarketFromRows(parentStoreId, rows);
    },
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
  });
}

/** One stall with its products, or null; it shares the market's member with the market screen. */
export function wetMarketStallDetailProvider(
  scope: Reader,
  parentStoreId: string,
  storeId: string,
  areaId: string | null,
) {
  return queryOptions({
    queryKey: [...wetMarketStallDetailKey, parentStoreId, storeId, areaId] as const,
    queryFn: async ({ client }): Promise<WetMarketStallWithProducts | null> => {
      if (areaId === null) return null;
      // The market screen's value when it is open (an invalidated one is read again).
      const market = await client.fetchQuery(wetMarketDetailProvider(scope, parentStoreId, areaId));
      if (market === null) return null;
      const rows = await rowsOf(scope, areaId);
      return scope.read(wetMarketRepositoryProvider).buildStallDetail(storeId, market, rows);
    },
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
  });
}

/** Reads a market's stalls again, and every stall shown from it (a retry of the market or stall screen). */
export async function reloadWetMarket(queryClient: QueryClient, parentStoreId: string): Promise<void> {
  // The market first: a stall reading it then joins that read instead of taking the old value.
  const market = queryClient.resetQueries({ queryKey: [...wetMarketDetailKey, parentStoreId] });
  const stalls = queryClient.resetQueries({ queryKey: [...wetMarketStallDetailKey, parentStoreId] });
  await Promise.all([market, stalls]);
}

/** The browse list's operations. */
export class WetMarketBrowseController {
  constructor(
    private readonly scope: Reader & Pick<ProviderRef, 'invalidate'>,
    private readonly queryClient: QueryClient,
  ) {}

  /**
   * Reads the area's whole catalog again (the list on screen stays until the new one is in), and
   * with it every market and stall shown from those rows. Completes when the list has its new value.
   */
  async refresh(): Promise<void> {
    const area = readResolvedArea(this.scope);
    if (area !== null) this.scope.invalidate(wetMarketCatalogRowsProvider(area.id));
    for (const key of [wetMarketCatalogRowsKey, wetMarketDetailKey, wetMarketStallDetailKey]) {
      void this.queryClient.invalidateQueries({ queryKey: key });
    }
    await this.queryClient.invalidateQueries({ queryKey: wetMarketBrowseKey });
  }
}

function useAreaQueryArgs() {
  const scope = useScope();
  const areaId = useCatalogAreaId();
  // Until the shopping context has its first value every query here stays loading.
  return { scope, areaId: areaId ?? null, enabled: areaId !== undefined };
}

export function useWetMarketCatalogRows() {
  const { scope, areaId, enabled } = useAreaQueryArgs();
  return useQuery({ ...wetMarketCatalogRowsQuery(scope, areaId), enabled });
}

export function useWetMarketBrowse() {
  const { scope, areaId, enabled } = useAreaQueryArgs();
  const queryClient = useQueryClient();
  const state = useQuery({ ...wetMarketBrowseControllerProvider(scope, areaId), enabled });
  const controller = useMemo(() => new WetMarketBrowseController(scope, queryClient), [scope, queryClient]);
  return { state, controller };
}

export function useWetMarketDetail(parentStoreId: string) {
  const { scope, areaId, enabled } = useAreaQueryArgs();
  return useQuery({ ...wetMarketDetailProvider(scope, parentStoreId, areaId), enabled });
}

export function useWetMarketStallDetail(parentStoreId: string, storeId: string) {
  const { scope, areaId, enabled } = useAreaQueryArgs();
  return useQuery({ ...wetMarketStallDetailProvider(scope, parentStoreId, storeId, areaId), enabled });
}

/**
 * For products found by a search: whether each one's stall is open now, from its market's stalls
 * (the member the market screen shares). Until that market has answered the product counts as
 * closed, so its pill stays grey rather than adding from a stall that may not take orders.
 */
export function useStallOpenness(
  products: readonly WetMarketProduct[],
): (product: WetMarketProduct) => boolean {
  const { scope, areaId, enabled } = useAreaQueryArgs();
  // The same markets give the same list, whichever products brought them.
  const idsKey = [
    ...new Set(products.flatMap((p) => (p.parentStoreId === null ? [] : [p.parentStoreId]))),
  ].join('\n');
  const ids = useMemo(() => (idsKey === '' ? [] : idsKey.split('\n')), [idsKey]);
  const markets = useQueries({
    queries: ids.map((id) => ({ ...wetMarketDetailProvider(scope, id, areaId), enabled })),
    combine: marketsOf,
  });
  // The same function while the same markets say the same, so the rows that use it are not drawn again.
  return useMemo(() => {
    const byId = new Map(ids.map((id, i) => [id, markets[i]]));
    return (product: WetMarketProduct) =>
      product.parentStoreId !== null && productStallIsOpen(product, byId.get(product.parentStoreId));
  }, [ids, markets]);
}

// Shared structurally by the query library: the same array while no market's value changed.
const marketsOf = (results: readonly { readonly data?: WetMarket | null }[]) => results.map((r) => r.data);
