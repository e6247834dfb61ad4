/*
 * Turns the address form's input into the body for creating or updating an address. All cleaning
 * happens in the constructor, after which the object is frozen, so toJson and equals work on
 * values that are already trimmed. Nothing is validated here: a required line that is blank is
 * sent as empty text.
 */
import { deepEqual } from '@dexlo/shared';

export interface AddressCreateInput {
  readonly label: string;
  readonly street: string;
  readonly barangay: string;
  readonly city: string;
  readonly province: string;
  /**
   * A null coordinate is accepted and sent as null, neither defaulted nor rejected.
   */
  readonly lat: number | null;
  readonly lng: number | null;
  readonly isDefault: boolean;
  readonly recipientName?: string | null;
  readonly recipientPhone?: string | null;
}

/** The body of create and update; camelCase keys, unlike the rest of the API. */
export interface AddressCreateDtoJson {
  label: string;
  street: string;
  barangay: string;
  city: string;
  province: string;
  lat: number | null;
  lng: number | null;
  isDefault: boolean;
  recipientName: string | null;
  recipientPhone: string | null;
}

/**
 * Null, undefined, "" and "   " all give null, and " 0917 " gives "0917".
 */
const blankToNull = (text: string | null | undefined): string | null => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

/** What the address form sends: texts trimmed, a blank recipient sent as null, never as "". */
export class AddressCreateDto {
  readonly label: string;
  readonly street: string;
  readonly barangay: string;
  readonly city: string;
  readonly province: string;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly isDefault: boolean;
  readonly recipientName: string | null;
  readonly recipientPhone: string | null;

  constructor(input: AddressCreateInput) {
    this.label = input.label.trim();
    this.street = input.street.trim();
    this.barangay = input.barangay.trim();
    this.city = input.city.trim();
    this.province = input.province.trim();
    this.lat = input.lat;
    this.lng = input.lng;
    this.isDefault = input.isDefault;
    this.recipientName = blankToNull(input.recipientName);
    this.recipientPhone = blankToNull(input.recipientPhone);
    // Freezing keeps the body the same if one instance is sent more than once, as when a create is
    // repeated under its idempotency key.
    Object.freeze(this);
  }

  /** All ten keys, always, in this order. */
  toJson(): AddressCreateDtoJson {
    return {
      label: this.label,
      street: this.street,
      barangay: this.barangay,
      city: this.city,
      province: this.province,
      lat: this.lat,
      lng: this.lng,
      isDefault: this.isDefault,
      recipientName: this.recipientName,
      recipientPhone: this.recipientPhone,
    };
  }

  equals(other: unknown): boolean {
    // Compares the cleaned values, so inputs that differ just in outer spaces, such as "Home" and
    // " Home ", are equal.
    return other instanceof AddressCreateDto && deepEqual(this.toJson(), other.toJson());
  }
}
