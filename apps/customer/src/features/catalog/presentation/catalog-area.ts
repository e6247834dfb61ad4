import { useProvider } from '@dexlo/shared';
import { useStore } from 'zustand';

import { resolvedAreaOf, serviceAreaControllerProvider, type ServiceAreaValue } from '../../service-area';

/** The id the catalog queries take: undefined while the context has no first value yet. */
export function catalogAreaIdOf(value: ServiceAreaValue): string | null | undefined {
  if (value.status === 'loading') return undefined;
  return resolvedAreaOf(value)?.id ?? null;
}

/** Follows the shopping context; the catalog reads the backend only while it is resolved. */
export function useCatalogAreaId(): string | null | undefined {
  return useStore(useProvider(serviceAreaControllerProvider), catalogAreaIdOf);
}
