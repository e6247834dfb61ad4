/*
 * Checks the address form's rules without rendering anything: which fields are required, how a
 * stored address becomes the form's starting texts and pin, and what the screen does after a save
 * succeeds or fails. The cases share one factory that builds a complete, valid address.
 */
import { ApiValidationException, errorDisplayText } from '@dexlo/shared';

import { Address } from '../../../domain/address';
import { saveFailedFallback } from '../../address-texts';
import {
  addressFormPinOf,
  addressFormTextsOf,
  addressSaveOutcome,
  emptyAddressTexts,
  validateAddressForm,
} from '../address-form-rules';

/**
 * The changes are spread last, so a test names just the fields it cares about. No service area is
 * set by default, which the save message below depends on.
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

describe('validateAddressForm', () => {
  // The street holds two blanks, which must count as empty just like a field with no text. The
  // empty recipient name must produce no entry at all.
  it('names each required field that is empty or blanks, and none of the optional ones', () => {
    expect(validateAddressForm({ ...emptyAddressTexts, street: '  ', recipientName: '' })).toEqual({
      label: 'Enter a label.',
      street: 'Enter street.',
      barangay: 'Enter barangay.',
      city: 'Enter city.',
      province: 'Enter province.',
    });
  });

  it('passes a form whose required fields all hold text', () => {
    expect(validateAddressForm(addressFormTextsOf(address()))).toEqual({});
  });
});

describe('the prefill of an address being edited', () => {
  it('takes its texts, absent recipient details as empty ones', () => {
    expect(addressFormTextsOf(address({ recipientName: 'Lola Tesa', recipientPhone: null }))).toEqual({
      label: 'Home',
      street: '12 Maginhawa St',
      barangay: 'Teachers Village East',
      city: 'Quezon City',
      province: 'Metro Manila',
      recipientName: 'Lola Tesa',
      recipientPhone: '',
    });
  });

  // A stored 0 stands for a missing coordinate, and each one is judged on its own: latitude 0 with
  // longitude 121.0614 gives a null latitude and keeps the longitude.
  it.each([
    ['both coordinates', 14.6437, 121.0614, { lat: 14.6437, lng: 121.0614 }],
    ['a stored 0 latitude', 0, 121.0614, { lat: null, lng: 121.0614 }],
    ['a stored 0 longitude', 14.6437, 0, { lat: 14.6437, lng: null }],
  ])('starts the pin from %s', (_, lat, lng, pin) => {
    expect(addressFormPinOf(address({ lat, lng }))).toEqual(pin);
  });
});

describe('addressSaveOutcome', () => {
  // The factory's address has no hub, so the message confirms the save and also says that no hub
  // was matched.
  it('goes back with the hub line after a save', () => {
    expect(addressSaveOutcome(address(), { status: 'done' }, errorDisplayText)).toEqual({
      kind: 'saved',
      message: "Saved. We couldn't match a delivery hub to this location yet.",
    });
  });

  // An API error carries text meant for the user and is shown as it is; the "x" of a TypeError is
  // replaced by the fallback. There is no saved address after a failure, hence the null.
  it.each([
    ['the API error', new ApiValidationException('Street is too long.'), 'Street is too long.'],
    ['the fallback for an error outside the API family', new TypeError('x'), saveFailedFallback],
  ])('stays with %s after a failed save', (_, error, message) => {
    expect(addressSaveOutcome(null, { status: 'error', error }, errorDisplayText)).toEqual({
      kind: 'failed',
      message,
    });
  });
});
