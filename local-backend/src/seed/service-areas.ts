/** Delivery hubs of the demo: real cities, each covering a circle around its centre. */
export interface SeedServiceArea {
  readonly id: string;
  readonly name: string;
  readonly cityMunicipality: string;
  readonly province: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusKm: number;
  /** Bit set: 1 standard (scheduled), 2 express. */
  readonly enabledDeliveryTypes: number;
}

export const seedServiceAreas: readonly SeedServiceArea[] = [
  {
    id: 'sa-qc',
    name: 'Quezon City Hub',
    cityMunicipality: 'Quezon City',
    province: 'Metro Manila',
    latitude: 14.676,
    longitude: 121.0437,
    radiusKm: 8,
    enabledDeliveryTypes: 3,
  },
  {
    id: 'sa-makati',
    name: 'Makati Hub',
    cityMunicipality: 'Makati',
    province: 'Metro Manila',
    latitude: 14.5547,
    longitude: 121.0244,
    radiusKm: 6,
    enabledDeliveryTypes: 3,
  },
  {
    id: 'sa-pasig',
    name: 'Pasig Hub',
    cityMunicipality: 'Pasig',
    province: 'Metro Manila',
    latitude: 14.5764,
    longitude: 121.0851,
    radiusKm: 4,
    enabledDeliveryTypes: 2,
  },
  {
    id: 'sa-cebu',
    name: 'Cebu City Hub',
    cityMunicipality: 'Cebu City',
    province: 'Cebu',
    latitude: 10.3157,
    longitude: 123.8854,
    radiusKm: 10,
    enabledDeliveryTypes: 3,
  },
  {
    id: 'sa-davao',
    name: 'Davao City Hub',
    cityMunicipality: 'Davao City',
    province: 'Davao del Sur',
    latitude: 7.1907,
    longitude: 125.4553,
    radiusKm: 12,
    enabledDeliveryTypes: 1,
  },
  {
    id: 'sa-iloilo',
    name: 'Iloilo City Hub',
    cityMunicipality: 'Iloilo City',
    province: 'Iloilo',
    latitude: 10.7202,
    longitude: 122.5621,
    radiusKm: 7,
    enabledDeliveryTypes: 1,
  },
  {
    id: 'sa-baguio',
    name: 'Baguio Hub',
    cityMunicipality: 'Baguio',
    province: 'Benguet',
    latitude: 16.4023,
    longitude: 120.596,
    radiusKm: 6,
    enabledDeliveryTypes: 2,
  },
];

/** Beyond this distance from every hub the service says none is close enough (404). */
export const nearestHubLimitKm = 150;
