/*
 * Pins down the value semantics of ServiceArea and ServiceAreaState: equality, hashing, debug text
 * and the two ways of reading an area. The wire reader and the stored reader are tested apart
 * because they treat the same irregular input differently. The state tests reuse the sample area
 * to show that equality reaches into nested areas.
 */
import { ServiceArea } from '../service-area';
import { ServiceAreaState } from '../service-area-state';

/**
 * Shared by both suites; instances are frozen, so one test cannot change it for another, and
 * variations are made as copies.
 */
const metro = new ServiceArea({
  id: 'hub-qc',
  name: 'Quezon City Hub',
  cityMunicipality: 'Quezon City',
  province: 'Metro Manila',
  resolvedBy: 'proximity',
  isInCoverage: true,
  distanceKm: 2,
  enabledDeliveryTypes: 3,
});

describe('ServiceArea', () => {
  it('has value equality over all fields and a label of city and province', () => {
    expect(metro.equals(metro.copyWith({}))).toBe(true);
    expect(metro.hashCode()).toBe(metro.copyWith({}).hashCode());
    // JavaScript has one number type, so 2.0 and 2 are the same value and the copy stays equal.
    expect(metro.equals(metro.copyWith({ distanceKm: 2.0 }))).toBe(true);
    // An explicit null is a change like any other: it clears the distance instead of keeping the
    // old one.
    expect(metro.equals(metro.copyWith({ distanceKm: null }))).toBe(false);
    expect(metro.equals(metro.copyWith({ enabledDeliveryTypes: 2 }))).toBe(false);
    expect(metro.displayLabel).toBe('Quezon City, Metro Manila');
  });

  it('names every field in its debug text', () => {
    expect(String(metro)).toBe(
      'ServiceArea(id: hub-qc, name: Quezon City Hub, cityMunicipality: Quezon City, province: Metro Manila, ' +
        'resolvedBy: ServiceAreaResolutionSource.proximity, isInCoverage: true, distanceKm: 2, enabledDeliveryTypes: 3)',
    );
  });

  // The 'toString' row would go wrong if the lookup used a plain object, where that name is found
  // on the prototype; membership in a list avoids this.
  it.each([
    ['proximity', 'proximity'],
    ['nearest', 'nearest'],
    ['province', 'province'],
    ['Proximity', 'unknown'],
    ['', 'unknown'],
    ['toString', 'unknown'],
  ])('maps the wire text %j to %s', (wire, expected) => {
    expect(ServiceArea.fromDto({ ...metro.toJson(), resolvedBy: wire }).resolvedBy).toBe(expected);
  });

  it('writes all eight keys and reads them back', () => {
    const json = metro.copyWith({ distanceKm: null }).toJson();
    expect(json).toEqual({ ...metro.toJson(), distanceKm: null });
    expect(ServiceArea.fromJson(json).equals(metro.copyWith({ distanceKm: null }))).toBe(true);
  });

  it('reads a stored area without coverage or delivery types as covered with both types', () => {
    // Destructuring takes the three keys out of rest, so the stored area truly lacks them instead
    // of holding undefined.
    const { isInCoverage: _c, enabledDeliveryTypes: _e, distanceKm: _d, ...rest } = metro.toJson();
    const area = ServiceArea.fromJson(rest);
    expect(area.isInCoverage).toBe(true);
    expect(area.enabledDeliveryTypes).toBe(3);
    expect(area.distanceKm).toBeNull();
  });

  // 'Nearest' is an error here, although fromDto would accept the same text and map it to unknown.
  it.each([
    ['a missing id', { id: undefined }],
    ['a missing resolvedBy', { resolvedBy: undefined }],
    ['a resolvedBy in another case', { resolvedBy: 'Nearest' }],
    ['a distance that is text', { distanceKm: '2' }],
  ])('fails to read a stored area with %s', (_name, change) => {
    expect(() => ServiceArea.fromJson({ ...metro.toJson(), ...change })).toThrow(TypeError);
  });
});

describe('ServiceAreaState', () => {
  it('compares variants by value', () => {
    // Both calls return one shared object, so this would hold by identity too. The outOfArea pair
    // after it has distinct areas and needs the comparison by value.
    expect(ServiceAreaState.equals(ServiceAreaState.resolving(), ServiceAreaState.resolving())).toBe(true);
    expect(
      ServiceAreaState.equals(
        ServiceAreaState.outOfArea(metro),
        ServiceAreaState.outOfArea(metro.copyWith({})),
      ),
    ).toBe(true);
    expect(ServiceAreaState.equals(ServiceAreaState.outOfArea(metro), ServiceAreaState.outOfArea())).toBe(
      false,
    );
    // Only the label differs, so relabelling the same address id counts as a different state.
    expect(
      ServiceAreaState.equals(
        ServiceAreaState.resolved(metro, 'address', 'a1', 'Home'),
        ServiceAreaState.resolved(metro, 'address', 'a1', 'Office'),
      ),
    ).toBe(false);
    expect(
      ServiceAreaState.equals(ServiceAreaState.locationDenied(true), ServiceAreaState.locationDenied(false)),
    ).toBe(false);
  });

  it('describes a variant by name and fields', () => {
    expect(ServiceAreaState.describe(ServiceAreaState.locationDisabled())).toBe(
      'ServiceAreaState.locationDisabled()',
    );
    expect(ServiceAreaState.describe(ServiceAreaState.error('Offline'))).toBe(
      'ServiceAreaState.error(message: Offline)',
    );
    // The address arguments are omitted, and their null defaults still appear in the text.
    expect(ServiceAreaState.describe(ServiceAreaState.resolved(metro, 'gps'))).toBe(
      `ServiceAreaState.resolved(area: ${String(metro)}, source: ServiceAreaSource.gps, viaAddressId: null, viaAddressLabel: null)`,
    );
  });
});
