/** What drives the active shopping context; stored by its name. */
export type ServiceAreaSource = 'gps' | 'address' | 'manual';

export const ServiceAreaSource = Object.freeze({
  gps: 'gps',
  address: 'address',
  manual: 'manual',
  values: Object.freeze(['gps', 'address', 'manual'] as const),
  describe: (source: ServiceAreaSource): string => `ServiceAreaSource.${source}`,
} as const);
