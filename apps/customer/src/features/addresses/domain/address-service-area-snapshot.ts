/*
 * Keeps an immutable copy of the hub that belongs to a saved address and turns it into the
 * ServiceArea that the shopping context works with. The JSON form is also the basis of comparison,
 * hashing and printing: those methods go through toJson, so a field left out there would be
 * ignored by them as well.
 */
import { deepHash } from '@dexlo/shared';

import { ServiceArea } from '../../service-area';

export interface AddressServiceAreaSnapshotFields {
  readonly id: string;
  readonly name: string;
  readonly cityMunicipality: string;
  readonly province: string;
  /** Bit set: 1 standard (scheduled), 2 express. */
  readonly enabledDeliveryTypes: number;
  readonly isInCoverage: boolean;
  readonly resolvedAt: Date | null;
}

export interface AddressServiceAreaSnapshotJson {
  id: string;
  name: string;
  cityMunicipality: string;
  province: string;
  enabledDeliveryTypes: number;
  isInCoverage: boolean;
  resolvedAt: string | null;
}

/** The hub the backend matched to a saved address, as it stood when the address was saved. */
export class AddressServiceAreaSnapshot implements AddressServiceAreaSnapshotFields {
  readonly id: string;
  readonly name: string;
  readonly cityMunicipality: string;
  readonly province: string;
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
    // The freeze is shallow: the fields cannot be reassigned, but a Date in resolvedAt remains a
    // mutable object shared with the caller.
    Object.freeze(this);
  }

  static fromDto(dto: AddressServiceAreaSnapshotFields): AddressServiceAreaSnapshot {
    return new AddressServiceAreaSnapshot(dto);
  }

  /** The shopping context's area when this address drives it. */
  toServiceArea(): ServiceArea {
    // In coverage the hub counts as found by proximity, otherwise merely as the nearest one. The
    // snapshot holds no distance, so distanceKm is null.
    return new ServiceArea({
      id: this.id,
      name: this.name,
      cityMunicipality: this.cityMunicipality,
      province: this.province,
      resolvedBy: this.isInCoverage ? 'proximity' : 'nearest',
      isInCoverage: this.isInCoverage,
      distanceKm: null,
      enabledDeliveryTypes: this.enabledDeliveryTypes,
    });
  }

  /**
   * The date becomes ISO text in UTC, or null when there is none.
   */
  toJson(): AddressServiceAreaSnapshotJson {
    return {
      id: this.id,
      name: this.name,
      cityMunicipality: this.cityMunicipality,
      province: this.province,
      enabledDeliveryTypes: this.enabledDeliveryTypes,
      isInCoverage: this.isInCoverage,
      resolvedAt: this.resolvedAt?.toISOString() ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AddressServiceAreaSnapshot)) return false;
    const mine = this.toJson();
    const theirs = other.toJson();
    // Strict equality is enough here because the JSON values are strings, numbers, booleans or
    // null. Two Date objects for the same instant would differ by identity, but their ISO texts
    // match.
    return (Object.keys(mine) as (keyof AddressServiceAreaSnapshotJson)[]).every(
      (key) => mine[key] === theirs[key],
    );
  }

  hashCode(): number {
    // Hashes the same values that equals compares, so the two have to change together.
    return deepHash(Object.values(this.toJson()));
  }

  toString(): string {
    const j = this.toJson();
    return (
      `AddressServiceAreaSnapshot(id: ${j.id}, name: ${j.name}, cityMunicipality: ${j.cityMunicipality}, ` +
      `province: ${j.province}, enabledDeliveryTypes: ${j.enabledDeliveryTypes}, ` +
      `isInCoverage: ${j.isInCoverage}, resolvedAt: ${j.resolvedAt ?? 'null'})`
    );
  }
}
