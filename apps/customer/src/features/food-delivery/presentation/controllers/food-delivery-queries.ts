import { type ProviderRef, useScope } from '@dexlo/shared';
import { type QueryClient, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useCatalogAreaId } from '../../../catalog';
import { foodDeliveryRepositoryProvider } from '../../data/food-delivery-repository';
import type { Restaurant } from '../../domain/restaurant';

type Reader = Pick<ProviderRef, 'read'>;

export const foodDeliveryBrowseKey = ['foodDeliveryBrowseControllerProvider'] as const;

/** The members of one restaurant, whatever the area: what a retry invalidates. */
export function restaurantDetailKey(storeId: string) {
  return ['restaurantDetailProvider', storeId] as const;
}

// Both are read afresh whenever a screen opens them (nothing of the food catalog is kept): shared by
// every viewer meanwhile (`staleTime` Infinity, so a second screen joining reads nothing again) and
// dropped with the last one (`gcTime` 0). No query retry: the HTTP client retries what is safe.

/**
 * All restaurants of the area with their menus. `areaId` is the resolved area's id, null while the
 * shopping context is in any other state: then the list is empty and nothing is requested.
 */
export function foodDeliveryBrowseControllerProvider(scope: Reader, areaId: string | null) {
  return queryOptions({
    queryKey: [...foodDeliveryBrowseKey, areaId] as const,
    queryFn: async (): Promise<readonly Restaurant[]> =>
      areaId === null ? [] : scope.read(foodDeliveryRepositoryProvider).browseRestaurants(areaId),
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
  });
}

/** One restaurant of the area, or null when the area has none such or is not resolved. */
export function restaurantDetailProvider(scope: Reader, storeId: string, areaId: string | null) {
  return queryOptions({
    queryKey: [...restaurantDetailKey(storeId), areaId] as const,
    queryFn: async (): Promise<Restaurant | null> =>
      areaId === null ? null : scope.read(foodDeliveryRepositoryProvider).getRestaurant(areaId, storeId),
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
  });
}

/** The browse list's operations. */
export class FoodDeliveryBrowseController {
  constructor(private readonly queryClient: QueryClient) {}

  /** Back to loading, then the whole catalog again (pull-to-refresh, retry); the outcome is the list's. */
  refresh(): Promise<void> {
    return this.queryClient.resetQueries({ queryKey: foodDeliveryBrowseKey });
  }
}

/** The restaurants of the shopping context, loading until it has its first value. */
export function useFoodDeliveryBrowse() {
  const scope = useScope();
  const queryClient = useQueryClient();
  const areaId = useCatalogAreaId();
  const state = useQuery({
    ...foodDeliveryBrowseControllerProvider(scope, areaId ?? null),
    enabled: areaId !== undefined,
  });
  const controller = useMemo(() => new FoodDeliveryBrowseController(queryClient), [queryClient]);
  return { state, controller };
}

/** One restaurant of the shopping context; retry with `invalidateQueries({ queryKey: restaurantDetailKey(id) })`. */
export function useRestaurantDetail(storeId: string) {
  const scope = useScope();
  const areaId = useCatalogAreaId();
  return useQuery({
    ...restaurantDetailProvider(scope, storeId, areaId ?? null),
    enabled: areaId !== undefined,
  });
}
