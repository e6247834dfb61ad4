import type { ProviderRef } from '@dexlo/shared';

import type { ServiceArea } from '../domain/service-area';
import type { ServiceAreaStateResolved } from '../domain/service-area-state';
import { serviceAreaControllerProvider, type ServiceAreaValue } from './controllers/service-area-controller';

/** The shopping context when it is resolved; none in any other state, or after a failed build. */
export function resolvedStateOf(value: ServiceAreaValue): ServiceAreaStateResolved | null {
  return value.status === 'data' && value.state.kind === 'resolved' ? value.state : null;
}

/** The area the customer shops in: the resolved one, else none. */
export function resolvedAreaOf(value: ServiceAreaValue): ServiceArea | null {
  return resolvedStateOf(value)?.area ?? null;
}

/** The area once, at the moment of an action (an add to the cart, an errand). */
export function readResolvedArea(ref: Pick<ProviderRef, 'read'>): ServiceArea | null {
  return resolvedAreaOf(ref.read(serviceAreaControllerProvider).getState());
}
