/** Ana's part of a new order group: a paid express GCash group to her Quezon City home. */
export const anaGroupBase = {
  ownerUid: 'uid-customer-ana',
  customer: {
    id: 'cust-0001',
    name: 'Ana Reyes',
    phone: '+639171234567',
    joinedAt: '2026-01-01T00:00:00.000Z',
  },
  serviceAreaId: 'sa-qc',
  serviceAreaName: 'Quezon City Hub',
  deliveryType: 'express',
  paymentMethod: 'gcash',
  paymentStatus: 'paid',
} as const;

export const anaHomeAddress = {
  id: 'addr-1',
  label: 'Home',
  street: '12 Maginhawa St',
  barangay: 'Teachers Village East',
  city: 'Quezon City',
  province: 'Metro Manila',
  lat: 14.6437,
  lng: 121.0614,
} as const;
