/**
 * Philippine places the local reverse geocoder answers with, in the shape of its "address"
 * details. Keys follow what the public service gives there: cities carry "city" and "suburb",
 * provincial towns "town" and "village", and some places have no road.
 */
export interface SeedPlace {
  readonly latitude: number;
  readonly longitude: number;
  readonly name: string;
  readonly address: Readonly<Record<string, string>>;
}

const ph = { country: 'Philippines', country_code: 'ph' } as const;

export const seedPlaces: readonly SeedPlace[] = [
  {
    latitude: 14.5995,
    longitude: 120.9842,
    name: 'Rizal Park',
    address: {
      road: 'Roxas Boulevard',
      suburb: 'Ermita',
      city: 'Manila',
      state: 'Metro Manila',
      postcode: '1000',
      ...ph,
    },
  },
  {
    latitude: 14.6042,
    longitude: 121.0122,
    name: 'Santa Mesa',
    address: {
      road: 'Teresa Street',
      suburb: 'Santa Mesa',
      city: 'Manila',
      state: 'Metro Manila',
      postcode: '1016',
      ...ph,
    },
  },
  {
    latitude: 14.5869,
    longitude: 121.0614,
    name: 'Ortigas Center',
    address: {
      road: 'ADB Avenue',
      suburb: 'San Antonio',
      city: 'Pasig',
      state: 'Metro Manila',
      postcode: '1605',
      ...ph,
    },
  },
  {
    latitude: 14.5547,
    longitude: 121.0244,
    name: 'Ayala Triangle',
    address: {
      road: 'Ayala Avenue',
      suburb: 'San Lorenzo',
      city: 'Makati',
      state: 'Metro Manila',
      postcode: '1223',
      ...ph,
    },
  },
  {
    latitude: 14.6437,
    longitude: 121.0614,
    name: 'Maginhawa',
    address: {
      road: 'Maginhawa Street',
      quarter: 'Teachers Village East',
      city: 'Quezon City',
      state: 'Metro Manila',
      postcode: '1101',
      ...ph,
    },
  },
  {
    latitude: 14.6549,
    longitude: 121.0645,
    name: 'UP Diliman',
    address: {
      road: 'Osmeña Avenue',
      suburb: 'Diliman',
      city: 'Quezon City',
      state: 'Metro Manila',
      postcode: '1101',
      ...ph,
    },
  },
  {
    latitude: 10.3302,
    longitude: 123.9063,
    name: 'Cebu IT Park',
    address: {
      road: 'Geonzon Street',
      suburb: 'Apas',
      city: 'Cebu City',
      state: 'Cebu',
      region: 'Central Visayas',
      postcode: '6000',
      ...ph,
    },
  },
  {
    latitude: 7.0731,
    longitude: 125.6128,
    name: 'Davao City Hall',
    address: {
      road: 'San Pedro Street',
      suburb: 'Poblacion District',
      city: 'Davao City',
      state: 'Davao del Sur',
      region: 'Davao Region',
      ...ph,
    },
  },
  {
    latitude: 16.4123,
    longitude: 120.5931,
    name: 'Burnham Park',
    address: {
      road: 'Kisad Road',
      neighbourhood: 'Burnham-Legarda',
      city: 'Baguio',
      state: 'Benguet',
      region: 'Cordillera Administrative Region',
      ...ph,
    },
  },
  {
    latitude: 14.1153,
    longitude: 120.9621,
    name: 'Tagaytay Rotonda',
    address: {
      village: 'Kaybagal South',
      town: 'Tagaytay',
      state: 'Cavite',
      region: 'Calabarzon',
      ...ph,
    },
  },
];

/** Beyond this distance from every seeded place the geocoder finds nothing. */
export const placeSearchLimitKm = 25;
