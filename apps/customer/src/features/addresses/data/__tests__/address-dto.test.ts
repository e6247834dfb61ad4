/*
 * These tests pin how address records cross the wire in both directions. Reading goes from fixture
 * JSON through AddressDto.fromJson to Address.fromDto, so a default is checked on the domain
 * object that screens would use. A tolerated gap ends in a default, while a broken record throws
 * WireFormatError. The AddressCreateDto part checks the outgoing body, whose keys and blank
 * handling differ from the record that is read.
 */
import { WireFormatError } from '@dexlo/shared';

import { Address } from '../../domain/address';
import { addressJson, snapshotJson } from '../../testing/address-fixtures';
import { AddressCreateDto } from '../address-create-dto';
import { AddressDto } from '../address-dto';
import { AddressServiceAreaSnapshotDto } from '../address-service-area-snapshot-dto';

describe('AddressDto.fromJson', () => {
  it('reads a full record and turns it into an Address without its creation time', () => {
    const dto = AddressDto.fromJson(addressJson());
    expect(dto.createdAt?.toISOString()).toBe('2025-03-01T08:30:00.000Z');
    const address = Address.fromDto(dto);
    expect(address.serviceArea?.name).toBe('Quezon City Hub');
    expect(address.serviceArea?.resolvedAt?.toISOString()).toBe('2025-03-01T08:30:01.000Z');
    expect(address.canBeShoppingContext).toBe(true);
    // The DTO keeps the creation time and the domain object drops it, so a new DTO field does not
    // reach Address by itself.
    expect(Object.keys(address)).not.toContain('createdAt');
  });

  // Each row overrides part of a valid record and checks one result. An override of undefined
  // reads like an absent key, because the schema sees undefined in both cases.
  it.each([
    ['a missing "IsDefault"', { IsDefault: undefined }, (a: Address) => expect(a.isDefault).toBe(false)],
    ['a null "IsDefault"', { IsDefault: null }, (a: Address) => expect(a.isDefault).toBe(false)],
    ['an integer "Lat"', { Lat: 14 }, (a: Address) => expect(a.lat).toBe(14.0)],
    ['no "ServiceArea"', { ServiceArea: undefined }, (a: Address) => expect(a.serviceArea).toBeNull()],
    ['no "createdAt"', { createdAt: undefined }, (a: Address) => expect(a.id).toBe('addr-1')],
    [
      'a snapshot without "EnabledDeliveryTypes"',
      { ServiceArea: snapshotJson({ EnabledDeliveryTypes: undefined }) },
      (a: Address) => expect(a.serviceArea?.enabledDeliveryTypes).toBe(3),
    ],
    [
      'a real "EnabledDeliveryTypes"',
      { ServiceArea: snapshotJson({ EnabledDeliveryTypes: 2.9 }) },
      (a: Address) => expect(a.serviceArea?.enabledDeliveryTypes).toBe(2),
    ],
    [
      'a snapshot without "IsInCoverage"',
      { ServiceArea: snapshotJson({ IsInCoverage: undefined }) },
      (a: Address) => {
        // Lacking a coverage flag counts as not covered, and that must also bar the address from
        // being a shopping context.
        expect(a.serviceArea?.isInCoverage).toBe(false);
        expect(a.canBeShoppingContext).toBe(false);
      },
    ],
  ])('reads %s with its default', (_name, overrides, check) => {
    check(Address.fromDto(AddressDto.fromJson(addressJson(overrides))));
  });

  // Every row breaks one rule of an otherwise valid record. The snapshot rows show that a fault in
  // the nested object fails the whole address instead of leaving serviceArea null.
  it.each([
    ['a missing "Id"', { Id: undefined }],
    ['a null "Street"', { Street: null }],
    ['a numeric "Label"', { Label: 7 }],
    ['a text "Lat"', { Lat: '14.6' }],
    ['a text "IsDefault"', { IsDefault: 'yes' }],
    ['a numeric "RecipientPhone"', { RecipientPhone: 9171234567 }],
    ['a "createdAt" that is not a time', { createdAt: 'yesterday' }],
    ['a snapshot without "Name"', { ServiceArea: snapshotJson({ Name: undefined }) }],
    ['a snapshot with a bad "ResolvedAt"', { ServiceArea: snapshotJson({ ResolvedAt: '2025-13-45' }) }],
    ['a "ServiceArea" that is a list', { ServiceArea: [] }],
  ])('fails the whole record on %s', (_name, overrides) => {
    expect(() => AddressDto.fromJson(addressJson(overrides))).toThrow(WireFormatError);
  });

  it('writes back the keys it reads', () => {
    // toJson writes times with toISOString, which has milliseconds and a "Z". Both times are given
    // in that form here, since toEqual compares them as plain text.
    const json = addressJson({ createdAt: '2025-03-01T08:30:00.000Z' });
    (json.ServiceArea as Record<string, unknown>).ResolvedAt = '2025-03-01T08:30:01.000Z';
    expect(AddressDto.fromJson(json).toJson()).toEqual(json);
    // Two separate parses give two objects, so this holds by value and not by identity.
    expect(
      AddressServiceAreaSnapshotDto.fromJson(snapshotJson()).equals(
        AddressServiceAreaSnapshotDto.fromJson(snapshotJson()),
      ),
    ).toBe(true);
  });
});

describe('AddressCreateDto', () => {
  it('trims the lines and sends a blank recipient as null, with all ten keys in order', () => {
    const dto = new AddressCreateDto({
      label: '  Home ',
      street: ' 12 Maginhawa St ',
      barangay: 'Teachers Village East',
      city: 'Quezon City',
      province: 'Metro Manila ',
      lat: 14.6437,
      lng: 121.0614,
      isDefault: false,
      recipientName: '   ',
      recipientPhone: '',
    });
    const json = dto.toJson();
    // Comparing the key arrays checks the order too, which toEqual on the object itself would
    // ignore.
    expect(Object.keys(json)).toEqual([
      'label',
      'street',
      'barangay',
      'city',
      'province',
      'lat',
      'lng',
      'isDefault',
      'recipientName',
      'recipientPhone',
    ]);
    expect(json).toMatchObject({ label: 'Home', street: '12 Maginhawa St', province: 'Metro Manila' });
    expect(json.recipientName).toBeNull();
    expect(json.recipientPhone).toBeNull();
    // JSON.stringify drops a key whose value is undefined but keeps one that is null, so the
    // cleared phone really reaches the body.
    expect(JSON.stringify(json)).toContain('"recipientPhone":null');
  });
});
