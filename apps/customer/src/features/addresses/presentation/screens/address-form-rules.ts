import type { Address } from '../../domain/address';
import { savedSnackCopy, saveFailedFallback } from '../address-texts';
import type { AddressFormState } from '../controllers/address-form-controller';

export type AddressTextField =
  'label' | 'street' | 'barangay' | 'city' | 'province' | 'recipientName' | 'recipientPhone';
export type RequiredAddressField = 'label' | 'street' | 'barangay' | 'city' | 'province';
export type AddressFormTexts = Readonly<Record<AddressTextField, string>>;
export type AddressFormErrors = Partial<Record<RequiredAddressField, string>>;
export interface FormPin {
  readonly lat: number | null;
  readonly lng: number | null;
}

const requiredMessages: Record<RequiredAddressField, string> = {
  label: 'Enter a label.',
  street: 'Enter street.',
  barangay: 'Enter barangay.',
  city: 'Enter city.',
  province: 'Enter province.',
};

export const emptyAddressTexts: AddressFormTexts = {
  label: '',
  street: '',
  barangay: '',
  city: '',
  province: '',
  recipientName: '',
  recipientPhone: '',
};

export const missingPinMessage = 'Drop a pin on the map or use your current location before saving.';

/** Validates the five required fields; a value of blanks counts as empty. */
export function validateAddressForm(texts: AddressFormTexts): AddressFormErrors {
  const errors: AddressFormErrors = {};
  for (const field of Object.keys(requiredMessages) as RequiredAddressField[]) {
    if (texts[field].trim() === '') errors[field] = requiredMessages[field];
  }
  return errors;
}

/** The form's fields for an address being edited; absent recipient details are empty. */
export function addressFormTextsOf(address: Address): AddressFormTexts {
  return {
    label: address.label,
    street: address.street,
    barangay: address.barangay,
    city: address.city,
    province: address.province,
    recipientName: address.recipientName ?? '',
    recipientPhone: address.recipientPhone ?? '',
  };
}

/** A stored 0 is the backend's "no coordinate", so the form starts without that half of the pin. */
export function addressFormPinOf(address: Address): FormPin {
  return { lat: address.lat === 0 ? null : address.lat, lng: address.lng === 0 ? null : address.lng };
}

export type AddressSaveOutcome =
  | { readonly kind: 'saved'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * After a save: the hub the backend matched (then the form goes back), or the failure's text,
 * which `errorDisplayText` draws from the controller's error.
 */
export function addressSaveOutcome(
  saved: Address | null,
  state: AddressFormState,
  displayText: (error: unknown, fallback: string) => string,
): AddressSaveOutcome {
  if (saved !== null) return { kind: 'saved', message: savedSnackCopy(saved) };
  return {
    kind: 'failed',
    message: displayText(state.status === 'error' ? state.error : null, saveFailedFallback),
  };
}
