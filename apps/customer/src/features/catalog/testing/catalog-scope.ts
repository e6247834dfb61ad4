import { type Override, overrideWithValue } from '@dexlo/shared';
import { createStore } from 'zustand/vanilla';

import {
  ServiceArea,
  serviceAreaControllerProvider,
  ServiceAreaState,
  type ServiceAreaValue,
} from '../../service-area';
import { catalogTestScope } from './catalog-fixtures';

export function hub(id: string, name = `${id} hub`): ServiceArea {
  return new ServiceArea({
    id,
    name,
    cityMunicipality: 'Quezon City',
    province: 'Metro Manila',
    resolvedBy: 'proximity',
    isInCoverage: true,
    distanceKm: 1,
    enabledDeliveryTypes: 3,
  });
}

export const resolvedIn = (area: ServiceArea): ServiceAreaValue => ({
  status: 'data',
  state: ServiceAreaState.resolved(area, 'gps'),
});

/** Every value of the shopping context but a resolved one. */
export const unresolvedValues: readonly (readonly [string, ServiceAreaValue])[] = [
  ['resolving', { status: 'data', state: ServiceAreaState.resolving() }],
  ['out of area', { status: 'data', state: ServiceAreaState.outOfArea(hub('sa-near')) }],
  ['location denied', { status: 'data', state: ServiceAreaState.locationDenied(false) }],
  ['location off', { status: 'data', state: ServiceAreaState.locationDisabled() }],
  ['in error', { status: 'data', state: ServiceAreaState.error('No fix') }],
  ['a failed build', { status: 'error', error: new Error('disk') }],
];

/** The shopping context as a store the test sets; the rest is the app's real pipeline over a fake wire. */
export function catalogAreaScope(initial: ServiceAreaValue, overrides: readonly Override[] = []) {
  const serviceArea = createStore<ServiceAreaValue>(() => initial);
  const { scope, transport } = catalogTestScope(undefined, [
    // The catalog only reads and follows the controller's value, which a plain store provides.
    overrideWithValue(serviceAreaControllerProvider, serviceArea as never),
    ...overrides,
  ]);
  return { scope, transport, serviceArea };
}
