/*
 * Reads and writes the service area stored within an address record. The schema checks the raw
 * object and fills its gaps, and fromWire maps the result onto a frozen instance. It has two ways
 * in: fromJson for a raw object, and fromWire for one that AddressDto has already checked as part
 * of its own schema.
 */
import { deepEqual, isoTime } from '@dexlo/shared';
import { optional, readWith } from '@dexlo/shared';
import { z } from 'zod';

import type { AddressServiceAreaSnapshotFields } from '../domain/address-service-area-snapshot';

/**
 * Missing or null delivery types become 3, and a fraction is cut toward zero, so 2.9 gives 2 and
 * an explicit 0 stays 0. A missing coverage flag becomes false, so coverage has to be stated to
 * count.
 */
export const addressServiceAreaSnapshotSchema = z.object({
  Id: z.string(),
  Name: z.string(),
  CityMunicipality: z.string(),
  Province: z.string(),
  EnabledDeliveryTypes: z
    .number()
    .nullish()
    .transform((v) => (v === null || v === undefined ? 3 : Math.trunc(v))),
  IsInCoverage: z
    .boolean()
    .nullish()
    .transform((v) => v ?? false),
  ResolvedAt: optional(isoTime),
});

export interface AddressServiceAreaSnapshotDtoJson {
  Id: string;
  Name: string;
  CityMunicipality: string;
  Province: string;
  EnabledDeliveryTypes: number;
  IsInCoverage: boolean;
  ResolvedAt: string | null;
}

/** The object under "ServiceArea" of an address record. */
export class AddressServiceAreaSnapshotDto implements AddressServiceAreaSnapshotFields {
  readonly id: string;
  readonly name: string;
  readonly cityMunicipality: string;
  readonly province: string;
  /**
   * Whole when it comes through the schema. The constructor stores what it is given without
   * truncating.
   */
  readonly enabledDeliveryTypes: number;
  readonly isInCoverage: boolean;
  readonly resolvedAt: Date | null;

  constructor(fields: AddressServiceAreaSnapshotFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.cityMunicipality = fields.cityMunicipality;
    this.province = fields.province;
    this.enabledDeliveryTypes = fields.enabledDeliveryTypes;
    this.isInCoverage = fields.isInCoverage;
    this.resolvedAt = fields.resolvedAt;
    Object.freeze(this);
  }

  /**
   * Takes the schema's output, where defaults are filled and the time is already parsed, so raw
   * JSON must go through fromJson instead.
   */
  static fromWire(w: z.output<typeof addressServiceAreaSnapshotSchema>): AddressServiceAreaSnapshotDto {
    return new AddressServiceAreaSnapshotDto({
      id: w.Id,
      name: w.Name,
      cityMunicipality: w.CityMunicipality,
      province: w.Province,
      enabledDeliveryTypes: w.EnabledDeliveryTypes,
      isInCoverage: w.IsInCoverage,
      resolvedAt: w.ResolvedAt,
    });
  }

  /** Fails with `WireFormatError` on a record that breaks the rules. */
  static fromJson(json: unknown): AddressServiceAreaSnapshotDto {
    return AddressServiceAreaSnapshotDto.fromWire(
      readWith(addressServiceAreaSnapshotSchema, json, 'AddressServiceAreaSnapshotDto'),
    );
  }

  /**
   * Writes the filled-in values: a record read without EnabledDeliveryTypes is written back with
   * 3.
   */
  toJson(): AddressServiceAreaSnapshotDtoJson {
    return {
      Id: this.id,
      Name: this.name,
      CityMunicipality: this.cityMunicipality,
      Province: this.province,
      EnabledDeliveryTypes: this.enabledDeliveryTypes,
      IsInCoverage: this.isInCoverage,
      ResolvedAt: this.resolvedAt?.toISOString() ?? null,
    };
  }

  equals(other: unknown): boolean {
    // Compares the wire form, in which resolvedAt is text, so separate Date objects for one
    // instant match.
    return other instanceof AddressServiceAreaSnapshotDto && deepEqual(this.toJson(), other.toJson());
  }

  toString(): string {
    // Uses the wire form for its ISO time; a snapshot without one prints "null".
    const j = this.toJson();
    return (
      `AddressServiceAreaSnapshotDto(id: ${j.Id}, name: ${j.Name}, cityMunicipality: ${j.CityMunicipality}, ` +
      `province: ${j.Province}, enabledDeliveryTypes: ${j.EnabledDeliveryTypes}, ` +
      `isInCoverage: ${j.IsInCoverage}, resolvedAt: ${j.ResolvedAt ?? 'null'})`
    );
  }
}
