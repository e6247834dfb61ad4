/** An address record as the service answers it, with its hub. */
export function addressJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and only at the top level, so a ServiceArea override replaces the
  // whole hub instead of merging into it. Each call builds new objects, so one test cannot change
  // another's record.
  return {
    Id: 'addr-1',
    Label: 'Home',
    Street: '12 Maginhawa St',
    Barangay: 'Teachers Village East',
    City: 'Quezon City',
    Province: 'Metro Manila',
    Lat: 14.6437,
    Lng: 121.0614,
    IsDefault: true,
    createdAt: '2025-03-01T08:30:00Z',
    RecipientName: null,
    RecipientPhone: null,
    ServiceArea: {
      Id: 'sa-qc',
      Name: 'Quezon City Hub',
      CityMunicipality: 'Quezon City',
      Province: 'Metro Manila',
      EnabledDeliveryTypes: 3,
      IsInCoverage: true,
      ResolvedAt: '2025-03-01T08:30:01Z',
    },
    ...overrides,
  };
}

/**
 * The hub alone, taken from the default address so that both fixtures agree.
 */
export function snapshotJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...(addressJson().ServiceArea as Record<string, unknown>), ...overrides };
}
