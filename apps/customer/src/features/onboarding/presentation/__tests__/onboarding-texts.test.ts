import { ApiTimeoutException, ApiValidationException, errorDisplayText } from '@dexlo/shared';

import { GeocodedAddress } from '../../../addresses';
import { addressPayload, formattedAddressLine, nameError, setupFailedMessage } from '../onboarding-texts';

const geocoded = (street: string, barangay = 'Santa Mesa', city = 'Manila', province = 'Metro Manila') =>
  new GeocodedAddress({ street, barangay, city, province, lat: 14.6042, lng: 121.0122 });

describe('the name rule', () => {
  it.each([
    ['', 'Enter your full name.'],
    ['   ', 'Enter your full name.'],
    [' A ', 'Name is too short.'],
    ['Al', null],
  ])('%j → %s', (name, message) => {
    expect(nameError(name)).toBe(message);
  });
});

describe('the formatted address line', () => {
  it.each([
    [geocoded('Teresa Street'), 'Teresa Street, Santa Mesa, Manila'],
    [geocoded(''), 'Santa Mesa, Manila, Metro Manila'],
    [geocoded('', '', 'Manila'), ', Manila, Metro Manila'],
  ])('%s → %j', (address, line) => {
    expect(formattedAddressLine(address)).toBe(line);
  });
});

describe('the address sent with onboarding', () => {
  const pin = { lat: 14.6042, lng: 121.0122 };
  it('is none without a resolved address or a pin with a typed line', () => {
    expect(addressPayload(null, null, 'Somewhere')).toBeNull();
    expect(addressPayload(null, pin, '   ')).toBeNull();
  });

  it('carries the resolved lines with the pin of the same lookup, not the typed line', () => {
    expect(addressPayload(geocoded('Teresa Street'), pin, 'typed')?.toJson()).toEqual({
      Label: 'Home',
      Street: 'Teresa Street',
      Barangay: 'Santa Mesa',
      City: 'Manila',
      Province: 'Metro Manila',
      Lat: 14.6042,
      Lng: 121.0122,
    });
  });

  it('sends a pin whose lookup failed only with the typed line as the street', () => {
    expect(addressPayload(null, { lat: 10.33, lng: 123.9 }, ' 12 Mango Ave ')?.toJson()).toEqual({
      Label: 'Home',
      Street: '12 Mango Ave',
      Barangay: '',
      City: '',
      Province: '',
      Lat: 10.33,
      Lng: 123.9,
    });
  });
});

describe('the submit failure line', () => {
  it.each<[string, unknown, string]>([
    ['a time-out', new ApiTimeoutException(), 'The request timed out. Check your connection.'],
    ['another ApiException', new ApiValidationException('Name is too short.'), 'Name is too short.'],
    ['anything else', new Error('boom'), setupFailedMessage],
  ])('for %s', (_case, error, text) => {
    expect(errorDisplayText(error, setupFailedMessage)).toBe(text);
  });
});
