/*
 * Holds one feature's immutable value records, from a summary in a list down to a stall with its
 * products. Each constructor takes a plain fields object, copies it member by member, passes array
 * members through `freezeList` and freezes the instance last. Each class also gives its
 * `ValueRecord` base a record name and a frozen list of its field names. The records nest: a
 * market holds stalls, and a stall with products wraps one stall. Getters derive their answers
 * from stored fields on every read, so there is no cached state to keep in step.
 */
import { ValueRecord } from '@dexlo/shared';

import type { WetMarketProduct } from './wet-market-product';

/**
 * Copies before freezing, so the caller's own array stays writable and a later push to it does not
 * reach the record. The freeze is shallow: the elements are the same objects the caller passed.
 */
function freezeList<T>(items: readonly T[]): readonly T[] {
  return Object.freeze([...items]);
}

/**
 * `as const` keeps the literal names instead of widening them to `string`. A field added to the
 * interface and the class has to be added here by hand too.
 */
const wetMarketSummaryFields = Object.freeze([
  'parentStoreId',
  'parentStoreName',
  'stallCount',
  'productCount',
  'marketSubtype',
  'previewSpecialties',
] as const);

export interface WetMarketSummaryFields {
  readonly parentStoreId: string;
  readonly parentStoreName: string;
  /** Distinct stalls that have catalog rows. */
  readonly stallCount: number;
  /** Catalog rows of the market. */
  readonly productCount: number;
  readonly marketSubtype: string | null;
  /** At most 4 normalised specialty keys, in first-seen order. */
  readonly previewSpecialties: readonly string[];
}

/** One market in the list of markets of an area. */
export class WetMarketSummary extends ValueRecord<WetMarketSummaryFields> implements WetMarketSummaryFields {
  protected get recordName() {
    return 'WetMarketSummary';
  }
  /**
   * A getter lives on the prototype, so it is readable even while the base constructor runs,
   * before this class has assigned its own fields.
   */
  protected override get fieldOrder() {
    return wetMarketSummaryFields;
  }
  readonly parentStoreId: string;
  readonly parentStoreName: string;
  readonly stallCount: number;
  readonly productCount: number;
  readonly marketSubtype: string | null;
  readonly previewSpecialties: readonly string[];

  /**
   * Nothing is checked or normalised here. The limit of 4 specialties has to be met by whoever
   * builds the record: five keys passed in are five keys kept.
   */
  constructor(fields: WetMarketSummaryFields) {
    super();
    this.parentStoreId = fields.parentStoreId;
    this.parentStoreName = fields.parentStoreName;
    this.stallCount = fields.stallCount;
    this.productCount = fields.productCount;
    this.marketSubtype = fields.marketSubtype;
    this.previewSpecialties = freezeList(fields.previewSpecialties);
    // Must stay the last statement: in a module, assigning to a frozen object throws. For the same
    // reason a subclass could not add fields after `super()`.
    Object.freeze(this);
  }

  /** "1 stall", "0 stalls", "5 stalls". */
  get stallsLabel(): string {
    return this.stallCount === 1 ? '1 stall' : `${this.stallCount} stalls`;
  }
}

const wetMarketStallFields = Object.freeze([
  'storeId',
  'parentStoreId',
  'name',
  'isAcceptingOrders',
  'isOpenNow',
  'productCount',
  'specialties',
  'description',
] as const);

export interface WetMarketStallFields {
  readonly storeId: string;
  readonly parentStoreId: string;
  readonly name: string;
  readonly isAcceptingOrders: boolean;
  readonly isOpenNow: boolean;
  readonly productCount: number;
  /** As the children endpoint sent them. */
  readonly specialties: readonly string[];
  readonly description: string | null;
}

/** One stall of a market. It counts as open by its two flags alone; no opening hours are read. */
export class WetMarketStall extends ValueRecord<WetMarketStallFields> implements WetMarketStallFields {
  protected get recordName() {
    return 'WetMarketStall';
  }
  protected override get fieldOrder() {
    return wetMarketStallFields;
  }
  readonly storeId: string;
  readonly parentStoreId: string;
  readonly name: string;
  readonly isAcceptingOrders: boolean;
  readonly isOpenNow: boolean;
  readonly productCount: number;
  readonly specialties: readonly string[];
  readonly description: string | null;

  constructor(fields: WetMarketStallFields) {
    super();
    this.storeId = fields.storeId;
    this.parentStoreId = fields.parentStoreId;
    this.name = fields.name;
    this.isAcceptingOrders = fields.isAcceptingOrders;
    this.isOpenNow = fields.isOpenNow;
    this.productCount = fields.productCount;
    // Kept with their original case and spacing, so code that compares specialties has to
    // normalise them first.
    this.specialties = freezeList(fields.specialties);
    this.description = fields.description;
    Object.freeze(this);
  }
}

const wetMarketFields = Object.freeze([
  'parentStoreId',
  'parentStoreName',
  'stalls',
  'marketSubtype',
] as const);

export interface WetMarketFields {
  readonly parentStoreId: string;
  readonly parentStoreName: string;
  readonly stalls: readonly WetMarketStall[];
  readonly marketSubtype: string | null;
}

/** One market with its stalls, in the order the children endpoint gave them. */
export class WetMarket extends ValueRecord<WetMarketFields> implements WetMarketFields {
  protected get recordName() {
    return 'WetMarket';
  }
  protected override get fieldOrder() {
    return wetMarketFields;
  }
  readonly parentStoreId: string;
  readonly parentStoreName: string;
  readonly stalls: readonly WetMarketStall[];
  readonly marketSubtype: string | null;

  constructor(fields: WetMarketFields) {
    super();
    this.parentStoreId = fields.parentStoreId;
    this.parentStoreName = fields.parentStoreName;
    // Only the list needs freezing, since each stall froze itself in its own constructor.
    this.stalls = freezeList(fields.stalls);
    this.marketSubtype = fields.marketSubtype;
    Object.freeze(this);
  }

  /**
   * Both flags must hold on the same stall. One stall that is open but paused beside one that
   * accepts orders but is closed gives false, and so does a market without stalls.
   */
  get hasAnyOpenStall(): boolean {
    return this.stalls.some((stall) => stall.isOpenNow && stall.isAcceptingOrders);
  }
}

const wetMarketStallWithProductsFields = Object.freeze(['stall', 'parentStoreName', 'products'] as const);

export interface WetMarketStallWithProductsFields {
  readonly stall: WetMarketStall;
  readonly parentStoreName: string;
  readonly products: readonly WetMarketProduct[];
}

/** A stall with every product the area's catalog lists for it. */
export class WetMarketStallWithProducts
  extends ValueRecord<WetMarketStallWithProductsFields>
  implements WetMarketStallWithProductsFields
{
  protected get recordName() {
    return 'WetMarketStallWithProducts';
  }
  protected override get fieldOrder() {
    return wetMarketStallWithProductsFields;
  }
  readonly stall: WetMarketStall;
  readonly parentStoreName: string;
  readonly products: readonly WetMarketProduct[];

  constructor(fields: WetMarketStallWithProductsFields) {
    super();
    // Held by reference, not copied. Sharing it is harmless because a `WetMarketStall` is frozen
    // once built.
    this.stall = fields.stall;
    this.parentStoreName = fields.parentStoreName;
    this.products = freezeList(fields.products);
    Object.freeze(this);
  }
}
