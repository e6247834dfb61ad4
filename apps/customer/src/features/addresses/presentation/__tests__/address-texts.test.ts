/*
 * Pins down the wording that address-texts produces, together with errorDisplayText from the
 * shared package. Covered are the outcome of a save, the form's pin test and the texts of an
 * address card. Most cases are tables of input and exact sentence, so a change of wording has to
 * be made here as well.
 */
import {
  ApiServerException,
  ApiTimeoutException,
  ApiValidationException,
  errorDisplayText,
} from '@dexlo/shared';
import { WireFormatError } from '@dexlo/shared';

import { Address } from '../../domain/address';
import { AddressServiceAreaSnapshot } from '../../domain/address-service-area-snapshot';
import {
  deleteQuestion,
  formHasPin,
  labelIcon,
  recipientLine,
  savedSnackCopy,
  saveFailedFallback,
} from '../address-texts';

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

/**
 * No serviceArea is given by default, so the Address constructor sets it to null; cases about the
 * hub pass their own.
 */
const address = (changes: Partial<ConstructorParameters<typeof Address>[0]> = {}) =>
  new Address({
    id: 'addr-1',
    label: 'Home',
    street: '12 Maginhawa St',
    barangay: 'Teachers Village East',
    city: 'Quezon City',
    province: 'Metro Manila',
    lat: 14.6437,
    lng: 121.0614,
    isDefault: false,
    ...changes,
  });

describe('the save outcome', () => {
  // Failures of the ApiException family show their own message, while others show the fallback. A
  // WireFormatError lands in the second group, so its technical "bad" never reaches the customer.
  it.each([
    [
      'a 500 with the backend message',
      new ApiServerException('Hub lookup failed.', 500),
      'Hub lookup failed.',
    ],
    ['a validation answer', new ApiValidationException('Label is required.'), 'Label is required.'],
    ['a time-out', new ApiTimeoutException(), 'The request timed out. Check your connection.'],
    ['a body that is not an address', new WireFormatError('bad'), 'Failed to save address. Try again.'],
    ['anything else', new Error('boom'), 'Failed to save address. Try again.'],
  ])('after %s reads its text', (_name, error, text) => {
    expect(errorDisplayText(error, saveFailedFallback)).toBe(text);
  });

  // No hub and a hub outside coverage are separate outcomes: the first could not be matched at
  // all, the second was matched but cannot deliver.
  it.each([
    ['no hub', null, "Saved. We couldn't match a delivery hub to this location yet."],
    ['a hub in coverage', hub(true), 'Saved. Delivers from Quezon City Hub.'],
    [
      'a hub outside coverage',
      hub(false),
      "Saved. This address is outside our coverage — you won't be able to order to it yet.",
    ],
  ])('of a saved address with %s reads its text', (_name, serviceArea, text) => {
    expect(savedSnackCopy(address({ serviceArea }))).toBe(text);
  });

  // Called without a fallback, errorDisplayText supplies its general sentence for a TypeError.
  it('of a card action outside the ApiException family still has a sentence', () => {
    expect(errorDisplayText(new TypeError('x'))).toBe('Something went wrong. Please try again.');
    expect(errorDisplayText(new ApiTimeoutException())).toBe('The request timed out. Check your connection.');
  });
});

describe("the form's pin test", () => {
  // Unlike Address.hasPin, the form can hold a missing coordinate, so null must be handled before
  // the threshold is applied.
  it.each([
    [null, null, false],
    [14.6, null, false],
    [14.6, 121.0, true],
    // As strict as Address.hasPin, so what the form saves can drive the shopping context.
    [14.6, 0.005, false],
    [-0.02, -0.02, true],
    [0.005, 0.005, false],
    [0, 0, false],
  ])('at (%p, %p) finds a pin: %p', (lat, lng, expected) => {
    expect(formHasPin(lat, lng)).toBe(expected);
  });
});

describe('the address card texts', () => {
  // The order of the checks matters: "Home office" contains both words and gets the house because
  // home is looked for first. Matching ignores case and finds words inside longer labels; a label
  // without a known word gets the plain pin.
  it.each([
    ['My Office', '🏢'],
    ['Home office', '🏠'],
    ['WORK', '🏢'],
    ['Kids School', '🏫'],
    ['Lola', '📍'],
  ])('label %p shows %p', (label, emoji) => {
    expect(labelIcon(label)).toBe(emoji);
  });

  // Name and phone are trimmed and joined by the middle dot only when both are there. "Send to"
  // belongs to the name, so a phone alone stands bare.
  it.each([
    ['a phone only', { recipientPhone: ' 0917 123 4567 ' }, '0917 123 4567'],
    ['a name only', { recipientName: 'Lola Tesa' }, 'Send to Lola Tesa'],
    ['both', { recipientName: 'Mom', recipientPhone: '0917' }, 'Send to Mom · 0917'],
  ])('a recipient with %s reads %p', (_name, changes, line) => {
    expect(recipientLine(address(changes))).toBe(line);
  });

  it('asks before deleting with the label in quotes and the display line in parentheses', () => {
    expect(deleteQuestion(address())).toBe(
      'Remove "Home" (12 Maginhawa St, Teachers Village East, Quezon City Metro Manila)?',
    );
  });
});
