import type { KeyValueStore } from '@dexlo/shared';

import { ServiceArea } from '../domain/service-area';

export const qcHub = new ServiceArea({
  id: 'hub-qc',
  name: 'Quezon City Hub',
  cityMunicipality: 'Quezon City',
  province: 'Metro Manila',
  resolvedBy: 'proximity',
  isInCoverage: true,
  distanceKm: 1.2,
  enabledDeliveryTypes: 3,
});

/** The preferences store in memory, with a log of the calls. */
export function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const calls: string[] = [];
  const store: KeyValueStore & { values: Map<string, string>; calls: string[] } = {
    values,
    calls,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      calls.push(`set ${key}`);
      values.set(key, value);
    },
    removeItem: async (key) => {
      calls.push(`remove ${key}`);
      values.delete(key);
    },
  };
  return store;
}
