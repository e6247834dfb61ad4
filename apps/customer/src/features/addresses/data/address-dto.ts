/*
 * Reads and writes a saved address in the form the API uses. fromJson checks the raw value against
 * the schema, which also fills defaults and parses times, and then maps the PascalCase keys onto
 * the fields. The nested service area is checked in the same pass and becomes its own DTO. equals
 * and toString both build on toJson, so a field left out there would also be missing from
 * comparison.
 */
import { deepEqual, isoTime } from '@dexlo/shared';
import { optional, readWith } from '@dexlo/shared';
import { z } from 'zod';

import type { AddressDtoFields } from '../domain/address';
import {
  AddressServiceAreaSnapshotDto,
  type AddressServiceAreaSnapshotDtoJson,
  addressServiceAreaSnapshotSchema,
} from './address-service-area-snapshot-dto';

/**
 * The required keys accept neither null nor a value of another type, so "14.6" is refused as Lat.
 * IsDefault alone turns a gap into false; the keys wrapped in optional come out as null.
 */
const addressSchema = z.object({
  Id: z.string(),
  Label: z.string(),
  Street: z.string(),
  Barangay: z.string(),
  City: z.string(),
  Province: z.string(),
  Lat: z.number(),
  Lng: z.number(),
  IsDefault: z
    .boolean()
    .nullish()
    .transform((v) => v ?? false),
  createdAt: optional(isoTime),
  RecipientName: optional(z.string()),
  RecipientPhone: optional(z.string()),
  ServiceArea: optional(addressServiceAreaSnapshotSchema),
});

/**
 * Narrows serviceArea from the domain's type to the DTO class, because toJson has to call the
 * snapshot's own toJson.
 */
export interface AddressDtoInit extends Omit<AddressDtoFields, 'serviceArea'> {
  /**
   * Declared here and not in the domain's fields, so code that works with the domain type does not
   * see it.
   */
  readonly createdAt: Date | null;
  readonly serviceArea: AddressServiceAreaSnapshotDto | null;
}

export interface AddressDtoJson {
  Id: string;
  Label: string;
  Street: string;
  Barangay: string;
  City: string;
  Province: string;
  Lat: number;
  Lng: number;
  IsDefault: boolean;
  /**
   * Time as ISO text, whereas the class holds a Date.
   */
  createdAt: string | null;
  RecipientName: string | null;
  RecipientPhone: string | null;
  ServiceArea: AddressServiceAreaSnapshotDtoJson | null;
}

/** One address as the address endpoints answer it (PascalCase keys, except "createdAt"). */
export class AddressDto implements AddressDtoFields {
  readonly id: string;
  readonly label: string;
  readonly street: string;
  readonly barangay: string;
  readonly city: string;
  readonly province: string;
  readonly lat: number;
  readonly lng: number;
  readonly isDefault: boolean;
  readonly createdAt: Date | null;
  readonly recipientName: string | null;
  readonly recipientPhone: string | null;
  readonly serviceArea: AddressServiceAreaSnapshotDto | null;

  constructor(fields: AddressDtoInit) {
    this.id = fields.id;
    this.label = fields.label;
    this.street = fields.street;
    this.barangay = fields.barangay;
    this.city = fields.city;
    this.province = fields.province;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.isDefault = fields.isDefault;
    this.createdAt = fields.createdAt;
    // An omitted recipient becomes null, so it equals one that was null from the start and toJson
    // never yields undefined for it.
    this.recipientName = fields.recipientName ?? null;
    this.recipientPhone = fields.recipientPhone ?? null;
    this.serviceArea = fields.serviceArea;
    // The freeze is shallow; the nested snapshot freezes itself in its own constructor.
    Object.freeze(this);
  }

  /**
   * Strict: a required key that is missing, null or of another type, an optional key of the wrong
   * type or a time that does not parse fails with `WireFormatError`.
   */
  static fromJson(json: unknown): AddressDto {
    // Throws before any DTO is built, so a half-read address never exists. The name passed last
    // identifies the record type to readWith.
    const w = readWith(addressSchema, json, 'AddressDto');
    return new AddressDto({
      id: w.Id,
      label: w.Label,
      street: w.Street,
      barangay: w.Barangay,
      city: w.City,
      province: w.Province,
      lat: w.Lat,
      lng: w.Lng,
      isDefault: w.IsDefault,
      createdAt: w.createdAt,
      recipientName: w.RecipientName,
      recipientPhone: w.RecipientPhone,
      serviceArea: w.ServiceArea ? AddressServiceAreaSnapshotDto.fromWire(w.ServiceArea) : null,
    });
  }

  /**
   * Times are written in UTC with milliseconds. "2025-03-01T08:30:00Z" comes back as
   * "2025-03-01T08:30:00.000Z": the same instant, but not the same text.
   */
  toJson(): AddressDtoJson {
    return {
      Id: this.id,
      Label: this.label,
      Street: this.street,
      Barangay: this.barangay,
      City: this.city,
      Province: this.province,
      Lat: this.lat,
      Lng: this.lng,
      IsDefault: this.isDefault,
      createdAt: this.createdAt?.toISOString() ?? null,
      RecipientName: this.recipientName,
      RecipientPhone: this.recipientPhone,
      ServiceArea: this.serviceArea?.toJson() ?? null,
    };
  }

  equals(other: unknown): boolean {
    // Going through the JSON form compares times by their text, so two Date objects for one
    // instant count as equal.
    return other instanceof AddressDto && deepEqual(this.toJson(), other.toJson());
  }

  toString(): string {
    // Taken from the JSON form so that the time prints as ISO text; the snapshot prints through
    // its own toString.
    const j = this.toJson();
    return (
      `AddressDto(id: ${j.Id}, label: ${j.Label}, street: ${j.Street}, barangay: ${j.Barangay}, ` +
      `city: ${j.City}, province: ${j.Province}, lat: ${j.Lat}, lng: ${j.Lng}, isDefault: ${j.IsDefault}, ` +
      `createdAt: ${j.createdAt ?? 'null'}, recipientName: ${j.RecipientName ?? 'null'}, ` +
      `recipientPhone: ${j.RecipientPhone ?? 'null'}, serviceArea: ${this.serviceArea?.toString() ?? 'null'})`
    );
  }
}
