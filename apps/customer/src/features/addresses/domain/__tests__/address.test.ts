/*
 * Checks the rules that Address and AddressServiceAreaSnapshot derive from their plain fields:
 * pin, shopping context, display line, recipient, value equality and the hub's conversion. Two
 * builders give a valid pinned address in Makati, and a case overrides just the fields it is
 * about.
 */
import { Address } from '../address';
import { AddressServiceAreaSnapshot } from '../address-service-area-snapshot';

const snapshot = (isInCoverage: boolean) =>
  new AddressServiceAreaSnapshot({
    id: 'sa-makati',
    name: 'Makati Hub',
    cityMunicipality: 'Makati',
    province: 'Metro Manila',
    enabledDeliveryTypes: 2,
    isInCoverage,
    resolvedAt: null,
  });

/**
 * The changes are spread last, so they win over the defaults, and an explicit null can take the
 * hub away.
 */
const address = (changes: Partial<ConstructorParameters<typeof Address>[0]> = {}) =>
  new Address({
    id: 'addr-1',
    label: 'Office',
    street: '6750 Ayala Ave',
    barangay: 'San Lorenzo',
    city: 'Makati',
    province: 'Metro Manila',
    lat: 14.5547,
    lng: 121.0244,
    isDefault: false,
    serviceArea: snapshot(true),
    ...changes,
  });

describe('Address', () => {
  // The threshold of 0.01 degrees is itself no pin, as the 0.01 row shows. The row at -0.02 passes
  // because the sign is dropped before comparing.
  it.each([
    [14.6, 121.0, true],
    [14.6, 0.0, false],
    [-0.02, -0.02, true],
    [0.01, 121.0, false],
    [14.6, 0.005, false],
    [0, 0, false],
  ])('at lat %p, lng %p has a pin: %p', (lat, lng, expected) => {
    expect(address({ lat, lng }).hasPin).toBe(expected);
  });

  it.each([
    ['pinned, in coverage', {}, true],
    ['pinned without a snapshot', { serviceArea: null }, false],
    ['pinned outside coverage', { serviceArea: snapshot(false) }, false],
    ['in coverage without a pin', { lng: 0.005 }, false],
  ])('%s can drive the shopping context: %p', (_name, changes, expected) => {
    expect(address(changes).canBeShoppingContext).toBe(expected);
  });

  it('writes its display line with commas after street and barangay only', () => {
    expect(address().displayLine).toBe('6750 Ayala Ave, San Lorenzo, Makati Metro Manila');
  });

  // Blanks are trimmed before the test, so a name of three spaces counts as absent. Either field
  // is enough on its own.
  it.each([
    ['no recipient', {}, false],
    ['a name of blanks only', { recipientName: '   ' }, false],
    ['a phone only', { recipientPhone: '0917 123 4567' }, true],
    ['a name only', { recipientName: 'Lola Tesa' }, true],
  ])('with %s has a recipient: %p', (_name, changes, expected) => {
    expect(address(changes).hasRecipient).toBe(expected);
  });

  // Two separately built addresses must match, so identity cannot be what is compared.
  it('compares by value, hub included', () => {
    expect(address().equals(address())).toBe(true);
    expect(address().hashCode()).toBe(address().hashCode());
    expect(address().equals(address({ serviceArea: snapshot(false) }))).toBe(false);
    expect(address().copyWith({ label: 'Work' }).label).toBe('Work');
  });

  it('gives its hub as the shopping context area, by proximity only inside coverage', () => {
    expect(snapshot(true).toServiceArea()).toMatchObject({
      id: 'sa-makati',
      resolvedBy: 'proximity',
      isInCoverage: true,
      enabledDeliveryTypes: 2,
      distanceKm: null,
    });
    expect(snapshot(false).toServiceArea().resolvedBy).toBe('nearest');
  });
});
