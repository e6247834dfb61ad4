/*
 * Defines the hub that the shopping context points to, with separate readers for backend records
 * and stored JSON. The backend route goes through fromDto, which tolerates an unknown match
 * source, while the stored route validates with a schema and throws on one. Both end in the
 * constructor, which normalises the distance and freezes the instance. toJson is the common base
 * for storage, copying, equality and hashing, so a new field must be added there to take part in
 * any of them.
 */
import { deepHash } from '@dexlo/shared';
import { z } from 'zod';

/** How the backend matched a hub; the wire text equals the name. */
export type ServiceAreaResolutionSource = 'proximity' | 'nearest' | 'province' | 'unknown';

/**
 * Used by fromWire and by the stored schema alike, so a name added here is accepted by both
 * readers; the union type above must be kept in step.
 */
const resolutionSources = Object.freeze(['proximity', 'nearest', 'province', 'unknown'] as const);

export const ServiceAreaResolutionSource = Object.freeze({
  values: resolutionSources,
  /** Exact, case-sensitive: any other text is `unknown`. */
  fromWire(text: string): ServiceAreaResolutionSource {
    // The list is widened to plain strings because includes on the literal tuple would not accept
    // arbitrary text. The cast after it holds because membership has just been checked.
    return (resolutionSources as readonly string[]).includes(text)
      ? (text as ServiceAreaResolutionSource)
      : 'unknown';
  },
  describe: (source: ServiceAreaResolutionSource): string => `ServiceAreaResolutionSource.${source}`,
});

/** Bit values of `enabledDeliveryTypes`. */
export const standardDeliveryBit = 1;
export const expressDeliveryBit = 2;
/**
 * 1 | 2 gives 3, the default for a stored area without this value. The schema in
 * service-area-dto.ts repeats it as a literal 3, so a new bit has to be added in both places.
 */
export const allDeliveryTypes = standardDeliveryBit | expressDeliveryBit;

export interface ServiceAreaFields {
  readonly id: string;
  readonly name: string;
  readonly cityMunicipality: string;
  readonly province: string;
  readonly resolvedBy: ServiceAreaResolutionSource;
  readonly isInCoverage: boolean;
  /**
   * Optional only on input; the instance holds null when it is left out.
   */
  readonly distanceKm?: number | null;
  readonly enabledDeliveryTypes: number;
}

/**
 * This is also the stored shape: renaming a required key would make areas already on a device fail
 * to decode. The distance is written even when null, so the set of keys stays fixed.
 */
export interface ServiceAreaJson {
  id: string;
  name: string;
  cityMunicipality: string;
  province: string;
  resolvedBy: ServiceAreaResolutionSource;
  isInCoverage: boolean;
  distanceKm: number | null;
  enabledDeliveryTypes: number;
}

/** The device store's reader: unlike the wire, a missing coverage flag reads as inside coverage. */
const storedSchema = z.object({
  id: z.string(),
  name: z.string(),
  cityMunicipality: z.string(),
  province: z.string(),
  resolvedBy: z.enum(resolutionSources),
  isInCoverage: z
    .boolean()
    .nullish()
    .transform((v) => v ?? true),
  distanceKm: z.number().nullish(),
  enabledDeliveryTypes: z
    .number()
    .int()
    .nullish()
    .transform((v) => v ?? allDeliveryTypes),
});

/** One hub of the service: the active shopping context names it in every catalog request. */
export class ServiceArea implements ServiceAreaFields {
  readonly id: string;
  readonly name: string;
  readonly cityMunicipality: string;
  readonly province: string;
  readonly resolvedBy: ServiceAreaResolutionSource;
  readonly isInCoverage: boolean;
  readonly distanceKm: number | null;
  readonly enabledDeliveryTypes: number;

  constructor(fields: ServiceAreaFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.cityMunicipality = fields.cityMunicipality;
    this.province = fields.province;
    this.resolvedBy = fields.resolvedBy;
    this.isInCoverage = fields.isInCoverage;
    // Turns undefined into null so that equals, which compares with ===, does not tell a missing
    // distance from a null one.
    this.distanceKm = fields.distanceKm ?? null;
    this.enabledDeliveryTypes = fields.enabledDeliveryTypes;
    Object.freeze(this);
  }

  get displayLabel(): string {
    return `${this.cityMunicipality}, ${this.province}`;
  }

  /** From the resolve record; "ResolvedBy" is matched exactly, any other text being `unknown`. */
  static fromDto(dto: Omit<ServiceAreaFields, 'resolvedBy'> & { readonly resolvedBy: string }): ServiceArea {
    // No schema runs here: apart from the match source and a missing distance, values are taken
    // over as they are, so the record should already have passed ResolveServiceAreaDto.fromJson.
    return new ServiceArea({
      id: dto.id,
      name: dto.name,
      cityMunicipality: dto.cityMunicipality,
      province: dto.province,
      resolvedBy: ServiceAreaResolutionSource.fromWire(dto.resolvedBy),
      isInCoverage: dto.isInCoverage,
      distanceKm: dto.distanceKm ?? null,
      enabledDeliveryTypes: dto.enabledDeliveryTypes,
    });
  }

  /** Fails with a TypeError when a required key is missing or "resolvedBy" is not a known text. */
  static fromJson(json: unknown): ServiceArea {
    // ServiceAreaCache relies on this throwing to recognise a corrupt value and remove it. A
    // missing id is located as "id", and a value that is not an object as "record".
    const parsed = storedSchema.safeParse(json);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      const where = issue?.path.length ? issue.path.join('.') : 'record';
      throw new TypeError(`Cannot read ServiceArea: ${where}: ${issue?.message ?? 'invalid'}`);
    }
    return new ServiceArea(parsed.data);
  }

  toJson(): ServiceAreaJson {
    return {
      id: this.id,
      name: this.name,
      cityMunicipality: this.cityMunicipality,
      province: this.province,
      resolvedBy: this.resolvedBy,
      isInCoverage: this.isInCoverage,
      distanceKm: this.distanceKm,
      enabledDeliveryTypes: this.enabledDeliveryTypes,
    };
  }

  copyWith(changes: Partial<ServiceAreaFields>): ServiceArea {
    // Every key present in the changes wins, even with null or undefined: { distanceKm: null }
    // clears the distance. To keep a value, leave its key out.
    return new ServiceArea({ ...this.toJson(), ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ServiceArea)) return false;
    const mine = this.toJson();
    const theirs = other.toJson();
    // Strict comparison is enough while all values are primitives; an array or object field would
    // be compared by reference and break value equality.
    return (Object.keys(mine) as (keyof ServiceAreaJson)[]).every((key) => mine[key] === theirs[key]);
  }

  hashCode(): number {
    // Hashes the same values that equals compares, in the fixed order of toJson, so equal areas
    // get equal hashes.
    return deepHash(Object.values(this.toJson()));
  }

  /**
   * ServiceAreaState.describe embeds this text, so a change here also shows in the debug text of
   * states that carry an area.
   */
  toString(): string {
    return (
      `ServiceArea(id: ${this.id}, name: ${this.name}, cityMunicipality: ${this.cityMunicipality}, ` +
      `province: ${this.province}, resolvedBy: ${ServiceAreaResolutionSource.describe(this.resolvedBy)}, ` +
      `isInCoverage: ${this.isInCoverage}, distanceKm: ${this.distanceKm ?? 'null'}, ` +
      `enabledDeliveryTypes: ${this.enabledDeliveryTypes})`
    );
  }
}
