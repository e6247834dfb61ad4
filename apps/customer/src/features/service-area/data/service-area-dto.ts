/*
 * Turns the backend's resolve body into a frozen record and back into the same capitalised keys.
 * The schema checks types and fills defaults before the constructor runs, while the constructor
 * itself takes its fields as given, so untrusted input has to enter through fromJson. Equality is
 * computed from the toJson output, so a new field counts only once it is added there.
 */
import { deepEqual } from '@dexlo/shared';
import { z } from 'zod';

/**
 * Missing and null are treated alike for the last three keys: coverage becomes false, distance
 * null and delivery types 3. A fractional delivery value is truncated, so 2.9 gives 2. Keys not
 * listed here are dropped by z.object instead of failing the body.
 */
const wireSchema = z.object({
  Id: z.string(),
  Name: z.string(),
  CityMunicipality: z.string(),
  Province: z.string(),
  ResolvedBy: z.string(),
  IsInCoverage: z
    .boolean()
    .nullish()
    .transform((v) => v ?? false),
  DistanceKm: z
    .number()
    .nullish()
    .transform((v) => v ?? null),
  EnabledDeliveryTypes: z
    .number()
    .nullish()
    .transform((v) => (v === null || v === undefined ? 3 : Math.trunc(v))),
});

export interface ResolveServiceAreaDtoFields {
  readonly id: string;
  readonly name: string;
  readonly cityMunicipality: string;
  readonly province: string;
  /**
   * The backend's text as received; it is narrowed to the known names only in ServiceArea.fromDto.
   */
  readonly resolvedBy: string;
  readonly isInCoverage: boolean;
  readonly distanceKm: number | null;
  /**
   * A bit set using the values in service-area.ts: 1 is standard, 2 is express and 3 is both.
   */
  readonly enabledDeliveryTypes: number;
}

export interface ResolveServiceAreaDtoJson {
  Id: string;
  Name: string;
  CityMunicipality: string;
  Province: string;
  ResolvedBy: string;
  IsInCoverage: boolean;
  DistanceKm: number | null;
  EnabledDeliveryTypes: number;
}

/** The unwrapped body of GET "customer/service-areas/resolve". */
export class ResolveServiceAreaDto implements ResolveServiceAreaDtoFields {
  readonly id: string;
  readonly name: string;
  readonly cityMunicipality: string;
  readonly province: string;
  readonly resolvedBy: string;
  readonly isInCoverage: boolean;
  readonly distanceKm: number | null;
  readonly enabledDeliveryTypes: number;

  constructor(fields: ResolveServiceAreaDtoFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.cityMunicipality = fields.cityMunicipality;
    this.province = fields.province;
    this.resolvedBy = fields.resolvedBy;
    this.isInCoverage = fields.isInCoverage;
    this.distanceKm = fields.distanceKm;
    this.enabledDeliveryTypes = fields.enabledDeliveryTypes;
    // A shallow freeze is enough, because the fields hold only primitives.
    Object.freeze(this);
  }

  /**
   * Strict: a required text that is missing, null or not a text, or an optional value of the wrong
   * type, fails with a TypeError (a fault of the backend, not an ApiException).
   */
  static fromJson(json: unknown): ResolveServiceAreaDto {
    // safeParse reports a failure as a result instead of throwing a ZodError, which lets the error
    // be raised as the promised TypeError.
    const parsed = wireSchema.safeParse(json);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      // Only the first issue is reported. A null Name is located as "Name", while a body that is
      // not an object has an empty path and is located as "record".
      const where = issue?.path.length ? issue.path.join('.') : 'record';
      throw new TypeError(`Cannot read ResolveServiceAreaDto: ${where}: ${issue?.message ?? 'invalid'}`);
    }
    const w = parsed.data;
    return new ResolveServiceAreaDto({
      id: w.Id,
      name: w.Name,
      cityMunicipality: w.CityMunicipality,
      province: w.Province,
      resolvedBy: w.ResolvedBy,
      isInCoverage: w.IsInCoverage,
      distanceKm: w.DistanceKm,
      enabledDeliveryTypes: w.EnabledDeliveryTypes,
    });
  }

  toJson(): ResolveServiceAreaDtoJson {
    return {
      Id: this.id,
      Name: this.name,
      CityMunicipality: this.cityMunicipality,
      Province: this.province,
      ResolvedBy: this.resolvedBy,
      IsInCoverage: this.isInCoverage,
      DistanceKm: this.distanceKm,
      EnabledDeliveryTypes: this.enabledDeliveryTypes,
    };
  }

  /**
   * Defaults are already filled in when two records are compared, so a body without IsInCoverage
   * equals one that says false.
   */
  equals(other: unknown): boolean {
    return other instanceof ResolveServiceAreaDto && deepEqual(this.toJson(), other.toJson());
  }

  toString(): string {
    return (
      `ResolveServiceAreaDto(id: ${this.id}, name: ${this.name}, cityMunicipality: ${this.cityMunicipality}, ` +
      `province: ${this.province}, resolvedBy: ${this.resolvedBy}, isInCoverage: ${this.isInCoverage}, ` +
      `distanceKm: ${this.distanceKm ?? 'null'}, enabledDeliveryTypes: ${this.enabledDeliveryTypes})`
    );
  }
}
