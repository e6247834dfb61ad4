/*
 * Checks two pure helpers behind a picker row: the emoji chosen from an address label, and the
 * sentence that tells why the row can't be picked. Both are run over tables of cases.
 */
import { Address } from '../../../domain/address';
import { AddressServiceAreaSnapshot } from '../../../domain/address-service-area-snapshot';
import { disabledReason, pickerLabelIcon } from '../address-context-picker-texts';

// expo-router does not load under Jest here; the screen module only needs its imperative router.
jest.mock('expo-router', () => ({ router: { canGoBack: () => false, back: jest.fn() } }));

describe('the picker row emoji', () => {
  // Matching ignores case and looks inside longer labels. "Homework club" contains both "home" and
  // "work" and must give the house, so home takes precedence; a label that fits no group gets the
  // plain pin.
  it.each([
    ['Homework club', '🏠'],
    ['OFFICE', '🏢'],
    ['Co-working space', '🏢'],
    ['School', '🏫'],
    ["Mom's place", '👨👩👧'],
    ['Parents', '👨👩👧'],
    ['Lola Tesa', '📍'],
  ])('%s → %s', (label, emoji) => {
    expect(pickerLabelIcon(label)).toBe(emoji);
  });
});

describe('why a row is disabled', () => {
  const hub = (isInCoverage: boolean) =>
    new AddressServiceAreaSnapshot({
      id: 'sa-qc',
      name: 'Quezon City Hub',
      cityMunicipality: 'Quezon City',
      province: 'Metro Manila',
      enabledDeliveryTypes: 3,
      isInCoverage,
      resolvedAt: null,
    });
  // Only the latitude and the service area vary, as these decide the cases below; the longitude
  // stays nonzero.
  const address = (lat: number, serviceArea: AddressServiceAreaSnapshot | null) =>
    new Address({
      id: 'a',
      label: 'Home',
      street: 'S',
      barangay: 'B',
      city: 'C',
      province: 'P',
      lat,
      lng: 121.06,
      isDefault: true,
      serviceArea,
    });

  // A null reason means the row can be picked. Latitude 0 counts as having no pin, and that reason
  // is given even when a covering hub is attached.
  it.each<[string, Address, string | null]>([
    ['usable', address(14.64, hub(true)), null],
    [
      'no pin, even with a hub',
      address(0, hub(true)),
      'This address needs a map pin before we can use it for shopping.',
    ],
    [
      'no hub',
      address(14.64, null),
      "We haven't matched this address to a delivery hub yet. Edit the address to retry.",
    ],
    ['outside coverage', address(14.64, hub(false)), 'This address is outside our coverage today.'],
  ])('%s', (_case, a, reason) => {
    expect(disabledReason(a)).toBe(reason);
  });
});
