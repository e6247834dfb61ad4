import { type ProviderRef, useProvider } from '@dexlo/shared';
import { useStore } from 'zustand';

import { type ServiceArea, serviceAreaControllerProvider, type ServiceAreaValue } from '../../service-area';

type Reader = Pick<ProviderRef, 'read'>;

/** The area the catalog may read: the resolved one, else none (any other state, or a failed build). */
export function resolvedAreaOf(value: ServiceAreaValue): ServiceArea | null {
  return value.status === 'data' && value.state.kind === 'resolved' ? value.state.area : null;
}

/** The id the catalog queries take: undefined while the context has no first value yet. */
export function catalogAreaIdOf(value: ServiceAreaValue): string | null | undefined {
  if (value.status === 'loading') return undefined;
  return resolvedAreaOf(value)?.id ?? null;
}

/** Follows the shopping context; the catalog reads the backend only while it is resolved. */
export function useCatalogAreaId(): string | null | undefined {
  return useStore(useProvider(serviceAreaControllerProvider), catalogAreaIdOf);
}

/** The shopping context once, at the moment of adding to the cart. */
export function readResolvedArea(ref: Reader): ServiceArea | null {
  return resolvedAreaOf(ref.read(serviceAreaControllerProvider).getState());
}
