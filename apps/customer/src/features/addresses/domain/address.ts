/*
 * Models a saved address as a frozen value and derives from it what the screens ask: whether it
 * has a usable pin, a recipient, and a hub that can serve it. Data enters through the constructor,
 * directly or by way of fromDto and copyWith, and absent optional fields are settled there as
 * null. The getters and the comparison rely on that, testing for null alone.
 */
import { deepHash } from '@dexlo/shared';

import {
  AddressServiceAreaSnapshot,
  type AddressServiceAreaSnapshotFields,
} from './address-service-area-snapshot';

/** Within this many degrees of the equator or the prime meridian a position counts as no pin. */
export const pinThresholdDegrees = 0.01;

export interface AddressFields {
  readonly id: string;
  readonly label: string;
  readonly street: string;
  readonly barangay: string;
  readonly city: string;
  readonly province: string;
  readonly lat: number;
  readonly lng: number;
  readonly isDefault: boolean;
  readonly recipientName?: string | null;
  readonly recipientPhone?: string | null;
  readonly serviceArea?: AddressServiceAreaSnapshot | null;
}

/** What `Address.fromDto` copies; the record's creation time is not kept. */
export interface AddressDtoFields extends Omit<AddressFields, 'serviceArea'> {
  readonly serviceArea: AddressServiceAreaSnapshotFields | null;
}

/**
 * Blank text counts as missing, so "   " is not present while "Lola Tesa" is.
 */
const isPresent = (text: string | null): boolean => text !== null && text.trim() !== '';

/** One saved delivery address of the customer's address book. */
export class Address {
  readonly id: string;
  readonly label: string;
  readonly street: string;
  readonly barangay: string;
  readonly city: string;
  readonly province: string;
  readonly lat: number;
  readonly lng: number;
  readonly isDefault: boolean;
  readonly recipientName: string | null;
  readonly recipientPhone: string | null;
  readonly serviceArea: AddressServiceAreaSnapshot | null;

  constructor(fields: AddressFields) {
    this.id = fields.id;
    this.label = fields.label;
    this.street = fields.street;
    this.barangay = fields.barangay;
    this.city = fields.city;
    this.province = fields.province;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.isDefault = fields.isDefault;
    // Undefined and null both end as null, so an address built without a recipient equals one
    // built with an explicit null.
    this.recipientName = fields.recipientName ?? null;
    this.recipientPhone = fields.recipientPhone ?? null;
    this.serviceArea = fields.serviceArea ?? null;
    Object.freeze(this);
  }

  static fromDto(dto: AddressDtoFields): Address {
    // The spread may carry extra properties of the record, but the constructor copies named fields
    // only, so they are dropped. The hub has to be rebuilt as a snapshot instance because equals
    // and canBeShoppingContext use it as one.
    return new Address({
      ...dto,
      serviceArea: dto.serviceArea ? AddressServiceAreaSnapshot.fromDto(dto.serviceArea) : null,
    });
  }

  /** Both coordinates must be clear of the zero lines: (14.6, 0.0) is a default, not a place. */
  get hasPin(): boolean {
    // The comparison is strict and ignores the sign: -0.02 passes, while exactly 0.01 does not.
    // One coordinate near zero is enough to fail the test.
    return Math.abs(this.lat) > pinThresholdDegrees && Math.abs(this.lng) > pinThresholdDegrees;
  }

  /**
   * Needs a pin as well as a hub in coverage; an address whose hub is null or out of range cannot
   * drive the context.
   */
  get canBeShoppingContext(): boolean {
    return this.hasPin && this.serviceArea !== null && this.serviceArea.isInCoverage;
  }

  get displayLine(): string {
    // There is no comma between city and province: "6750 Ayala Ave, San Lorenzo, Makati Metro
    // Manila".
    return `${this.street}, ${this.barangay}, ${this.city} ${this.province}`;
  }

  get hasRecipient(): boolean {
    return isPresent(this.recipientName) || isPresent(this.recipientPhone);
  }

  copyWith(changes: Partial<AddressFields>): Address {
    // Spreading the instance copies its own fields but not the getters, which live on the
    // prototype. Passing null for serviceArea or a recipient field clears it, whereas leaving the
    // key out keeps the old value.
    return new Address({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Address)) return false;
    // With a hub on this side and null on the other, the snapshot's instanceof check gives false,
    // so no separate null test is needed.
    const sameArea =
      this.serviceArea === null ? other.serviceArea === null : this.serviceArea.equals(other.serviceArea);
    return (
      sameArea &&
      this.id === other.id &&
      this.label === other.label &&
      this.street === other.street &&
      this.barangay === other.barangay &&
      this.city === other.city &&
      this.province === other.province &&
      Object.is(this.lat, other.lat) &&
      Object.is(this.lng, other.lng) &&
      this.isDefault === other.isDefault &&
      this.recipientName === other.recipientName &&
      this.recipientPhone === other.recipientPhone
    );
  }

  /**
   * Covers the fields that equals compares, with the hub represented by its own hash or null. A
   * field added to one method belongs in the other too.
   */
  hashCode(): number {
    return deepHash([
      this.id,
      this.label,
      this.street,
      this.barangay,
      this.city,
      this.province,
      this.lat,
      this.lng,
      this.isDefault,
      this.recipientName,
      this.recipientPhone,
      this.serviceArea?.hashCode() ?? null,
    ]);
  }

  toString(): string {
    return (
      `Address(id: ${this.id}, label: ${this.label}, street: ${this.street}, barangay: ${this.barangay}, ` +
      `city: ${this.city}, province: ${this.province}, lat: ${this.lat}, lng: ${this.lng}, ` +
      `isDefault: ${this.isDefault}, recipientName: ${this.recipientName ?? 'null'}, ` +
      `recipientPhone: ${this.recipientPhone ?? 'null'}, serviceArea: ${this.serviceArea?.toString() ?? 'null'})`
    );
  }
}
