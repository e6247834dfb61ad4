/*
 * Checks how a resolve body becomes a ResolveServiceAreaDto: which keys may be absent, what they
 * default to and which wrong types fail. The table cases overlay one change on a full body, so a
 * result can be traced to that one key.
 */
import { ResolveServiceAreaDto } from '../service-area-dto';

const body = {
  Id: 'hub-cebu',
  Name: 'Cebu City Hub',
  CityMunicipality: 'Cebu City',
  Province: 'Cebu',
  ResolvedBy: 'proximity',
  IsInCoverage: true,
  DistanceKm: 3,
  EnabledDeliveryTypes: 2,
};

describe('ResolveServiceAreaDto.fromJson', () => {
  it('reads a full body and writes it back with the same keys', () => {
    const dto = ResolveServiceAreaDto.fromJson(body);
    expect(dto.toJson()).toEqual(body);
    expect(dto.equals(ResolveServiceAreaDto.fromJson({ ...body }))).toBe(true);
  });

  // ResolvedBy stays free text at this stage, because ServiceArea.fromDto does the mapping to
  // known names. A missing EnabledDeliveryTypes gives 3, which is both delivery bits.
  it.each([
    ['no IsInCoverage: outside coverage', { IsInCoverage: undefined }, { isInCoverage: false }],
    ['null IsInCoverage: outside coverage', { IsInCoverage: null }, { isInCoverage: false }],
    ['no delivery types: both', { EnabledDeliveryTypes: undefined }, { enabledDeliveryTypes: 3 }],
    ['a real delivery type: truncated', { EnabledDeliveryTypes: 2.9 }, { enabledDeliveryTypes: 2 }],
    ['an integer distance reads as a number', { DistanceKm: 4 }, { distanceKm: 4 }],
    ['no distance', { DistanceKm: undefined }, { distanceKm: null }],
    ['any ResolvedBy text is kept', { ResolvedBy: 'NEAREST' }, { resolvedBy: 'NEAREST' }],
  ])('%s', (_name, change, expected) => {
    expect(ResolveServiceAreaDto.fromJson({ ...body, ...change })).toMatchObject(expected);
  });

  // Nothing is coerced: an optional key may be missing or null, but '3' is not a number and 'true'
  // is not a boolean.
  it.each([
    ['no Id', { Id: undefined }],
    ['a null Name', { Name: null }],
    ['a numeric Province', { Province: 7 }],
    ['a text distance', { DistanceKm: '3' }],
    ['a text coverage flag', { IsInCoverage: 'true' }],
  ])('fails with a TypeError for %s', (_name, change) => {
    expect(() => ResolveServiceAreaDto.fromJson({ ...body, ...change })).toThrow(TypeError);
  });
});
