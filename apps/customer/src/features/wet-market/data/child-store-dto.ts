/*
 * Turns the untyped record of one stall into a frozen object and back. fromJson checks the input
 * against wireSchema, which also fills in defaults, and passes the result to the constructor,
 * which copies the list and freezes everything. toJson writes the same capitalised keys with those
 * defaults made explicit, and equals compares two stalls through that form.
 */
import { deepEqual } from '@dexlo/shared';
import { z } from 'zod';

/**
 * Missing and null both read as false, but nothing is coerced: the text "true" still fails.
 */
const flag = z
  .boolean()
  .nullish()
  .transform((v) => v ?? false);

/**
 * Keys not named here are dropped by z.object, so they do not survive a round trip through toJson.
 * A fractional ProductCount is cut towards zero, 3.9 to 3, and a negative one is let through.
 */
const wireSchema = z.object({
  Id: z.string(),
  ParentStoreId: z.string(),
  Name: z.string(),
  IsAcceptingOrders: flag,
  IsOpenNow: flag,
  ProductCount: z
    .number()
    .nullish()
    .transform((v) => (v === null || v === undefined ? 0 : Math.trunc(v))),
  Description: z
    .string()
    .nullish()
    .transform((v) => v ?? null),
  Specialties: z
    .array(z.string())
    .nullish()
    .transform((v) => v ?? []),
});

export interface ChildStoreDtoFields {
  readonly id: string;
  readonly parentStoreId: string;
  readonly name: string;
  readonly isAcceptingOrders: boolean;
  readonly isOpenNow: boolean;
  readonly productCount: number;
  readonly description: string | null;
  readonly specialties: readonly string[];
}

export interface ChildStoreDtoJson {
  Id: string;
  ParentStoreId: string;
  Name: string;
  IsAcceptingOrders: boolean;
  IsOpenNow: boolean;
  ProductCount: number;
  Description: string | null;
  Specialties: string[];
}

/** One stall of a market, as GET "customer/stores/{id}/children" lists it. */
export class ChildStoreDto implements ChildStoreDtoFields {
  readonly id: string;
  readonly parentStoreId: string;
  readonly name: string;
  readonly isAcceptingOrders: boolean;
  readonly isOpenNow: boolean;
  readonly productCount: number;
  readonly description: string | null;
  readonly specialties: readonly string[];

  constructor(fields: ChildStoreDtoFields) {
    this.id = fields.id;
    this.parentStoreId = fields.parentStoreId;
    this.name = fields.name;
    this.isAcceptingOrders = fields.isAcceptingOrders;
    this.isOpenNow = fields.isOpenNow;
    this.productCount = fields.productCount;
    this.description = fields.description;
    // The copy keeps the freeze off the caller's array and the caller's later changes out of this
    // object.
    this.specialties = Object.freeze([...fields.specialties]);
    // Comes last, since a frozen object takes no more assignments. The freeze is shallow, which is
    // why the list is frozen on its own.
    Object.freeze(this);
  }

  /** A missing, null or non-text "Id", "ParentStoreId" or "Name" fails with a TypeError. */
  static fromJson(json: unknown): ChildStoreDto {
    const parsed = wireSchema.safeParse(json);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      // A wrong second specialty is reported at "Specialties.1"; input that is not an object has
      // an empty path and is reported at "record".
      const where = issue?.path.length ? issue.path.join('.') : 'record';
      throw new TypeError(`Cannot read ChildStoreDto: ${where}: ${issue?.message ?? 'invalid'}`);
    }
    const w = parsed.data;
    return new ChildStoreDto({
      id: w.Id,
      parentStoreId: w.ParentStoreId,
      name: w.Name,
      isAcceptingOrders: w.IsAcceptingOrders,
      isOpenNow: w.IsOpenNow,
      productCount: w.ProductCount,
      description: w.Description,
      specialties: w.Specialties,
    });
  }

  /**
   * The frozen list is copied into a plain array that the caller may change.
   */
  toJson(): ChildStoreDtoJson {
    return {
      Id: this.id,
      ParentStoreId: this.parentStoreId,
      Name: this.name,
      IsAcceptingOrders: this.isAcceptingOrders,
      IsOpenNow: this.isOpenNow,
      ProductCount: this.productCount,
      Description: this.description,
      Specialties: [...this.specialties],
    };
  }

  equals(other: unknown): boolean {
    return other instanceof ChildStoreDto && deepEqual(this.toJson(), other.toJson());
  }

  toString(): string {
    return (
      `ChildStoreDto(id: ${this.id}, parentStoreId: ${this.parentStoreId}, name: ${this.name}, ` +
      `isAcceptingOrders: ${this.isAcceptingOrders}, isOpenNow: ${this.isOpenNow}, ` +
      `productCount: ${this.productCount}, description: ${this.description ?? 'null'}, ` +
      `specialties: [${this.specialties.join(', ')}])`
    );
  }
}
