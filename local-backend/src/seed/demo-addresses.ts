import type { AddressInput } from '../state/address-book';

/**
 * Whether the seeded customers start with a saved address: on for `npm start` (the demo), so a
 * newcomer can check out at once; off unless `LOCAL_DEMO_ADDRESSES` is "1", so the tests' seeded
 * customers keep the empty book their flows start from.
 */
export function demoAddressSettingsFrom(env: NodeJS.ProcessEnv): { readonly seeded: boolean } {
  return { seeded: env.LOCAL_DEMO_ADDRESSES?.trim() === '1' };
}

const quezonCity = { city: 'Quezon City', province: 'Metro Manila' } as const;

/** One default home in the Quezon City hub for each seeded customer. */
export const demoAddresses: readonly { readonly uid: string; readonly input: AddressInput }[] = [
  {
    uid: 'uid-customer-ana',
    input: {
      label: 'Home',
      street: '25 Maginhawa St',
      barangay: 'Teachers Village East',
      ...quezonCity,
      lat: 14.6437,
      lng: 121.0614,
      isDefault: true,
      recipientName: null,
      recipientPhone: null,
    },
  },
  {
    uid: 'uid-customer-ben',
    input: {
      label: 'Home',
      street: '14 Scout Rallos St',
      barangay: 'Laging Handa',
      ...quezonCity,
      lat: 14.6335,
      lng: 121.0335,
      isDefault: true,
      recipientName: null,
      recipientPhone: null,
    },
  },
];
