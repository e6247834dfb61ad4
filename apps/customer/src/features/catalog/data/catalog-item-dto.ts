import { deepEqual } from '@dexlo/shared';
import { z } from 'zod';

// No transforms in the row schema: 10,000 rows go through it per browse, and the defaults are
// applied once while the record is built (`rowFromWire`).
const optionalText = z.string().nullish();

const rowSchema = z.object({
  ProductId: z.string(),
  ProductName: z.string(),
  Price: z.number(),
  Unit: z.string(),
  MinQty: z.number(),
  Category: z.string(),
  StoreId: z.string(),
  StoreName: z.string(),
  StoreType: z.string(),
  ImageUrl: optionalText,
  MarketSubtype: optionalText,
  ParentStoreId: optionalText,
  ParentStoreName: optionalText,
  ParentStoreMarketSubtype: optionalText,
  Specialties: z.array(z.string()).nullish(),
  AllowsStandardSlot: z.boolean().nullish(),
});

const wholeNumberOr = (value: number | null | undefined, fallback: number) =>
  value === null || value === undefined ? fallback : Math.trunc(value);

const pageSchema = z.object({
  Data: z.array(rowSchema),
  TotalCount: z.number().nullish(),
  LastPage: z.number().nullish(),
});

type RowWire = z.output<typeof rowSchema>;

const noSpecialties: readonly string[] = Object.freeze([]);

/** A reader failure names the record and the first offending key ("Data.3.Price"). */
function readFailure(record: string, error: z.ZodError): TypeError {
  const issue = error.issues[0];
  const where = issue?.path.length ? issue.path.join('.') : 'record';
  return new TypeError(`Cannot read ${record}: ${where}: ${issue?.message ?? 'invalid'}`);
}

function textForm(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.join(', ')}]`;
  return String(value);
}

export interface CatalogItemDtoFields {
  readonly productId: string;
  readonly productName: string;
  /** Pesos. */
  readonly price: number;
  readonly unit: string;
  readonly minQty: number;
  readonly category: string;
  readonly storeId: string;
  readonly storeName: string;
  readonly storeType: string;
  readonly imageUrl: string | null;
  readonly marketSubtype: string | null;
  /** The wet market a stall belongs to. */
  readonly parentStoreId: string | null;
  readonly parentStoreName: string | null;
  readonly parentStoreMarketSubtype: string | null;
  readonly specialties: readonly string[];
  readonly allowsStandardSlot: boolean;
}

export interface CatalogItemDtoJson {
  ProductId: string;
  ProductName: string;
  Price: number;
  Unit: string;
  MinQty: number;
  Category: string;
  StoreId: string;
  StoreName: string;
  StoreType: string;
  ImageUrl: string | null;
  MarketSubtype: string | null;
  ParentStoreId: string | null;
  ParentStoreName: string | null;
  ParentStoreMarketSubtype: string | null;
  Specialties: string[];
  AllowsStandardSlot: boolean;
}

const fieldOrder = [
  'productId',
  'productName',
  'price',
  'unit',
  'minQty',
  'category',
  'storeId',
  'storeName',
  'storeType',
  'imageUrl',
  'marketSubtype',
  'parentStoreId',
  'parentStoreName',
  'parentStoreMarketSubtype',
  'specialties',
  'allowsStandardSlot',
] as const satisfies readonly (keyof CatalogItemDtoFields)[];

/** One row of the unified catalog: a dish of a restaurant or a product of a wet-market stall. */
export class CatalogItemDto implements CatalogItemDtoFields {
  readonly productId: string;
  readonly productName: string;
  readonly price: number;
  readonly unit: string;
  readonly minQty: number;
  readonly category: string;
  readonly storeId: string;
  readonly storeName: string;
  readonly storeType: string;
  readonly imageUrl: string | null;
  readonly marketSubtype: string | null;
  readonly parentStoreId: string | null;
  readonly parentStoreName: string | null;
  readonly parentStoreMarketSubtype: string | null;
  readonly specialties: readonly string[];
  readonly allowsStandardSlot: boolean;

  constructor(fields: CatalogItemDtoFields) {
    this.productId = fields.productId;
    this.productName = fields.productName;
    this.price = fields.price;
    this.unit = fields.unit;
    this.minQty = fields.minQty;
    this.category = fields.category;
    this.storeId = fields.storeId;
    this.storeName = fields.storeName;
    this.storeType = fields.storeType;
    this.imageUrl = fields.imageUrl;
    this.marketSubtype = fields.marketSubtype;
    this.parentStoreId = fields.parentStoreId;
    this.parentStoreName = fields.parentStoreName;
    this.parentStoreMarketSubtype = fields.parentStoreMarketSubtype;
    // The reader hands over a fresh array of its own, frozen already: no second copy per row.
    this.specialties = Object.isFrozen(fields.specialties)
      ? fields.specialties
      : Object.freeze([...fields.specialties]);
    this.allowsStandardSlot = fields.allowsStandardSlot;
    Object.freeze(this);
  }

  /**
   * Strict: a required value that is missing, null or of another JSON type, or a specialty that is
   * not a text, fails with a TypeError; empty texts are accepted.
   */
  static fromJson(json: unknown): CatalogItemDto {
    const parsed = rowSchema.safeParse(json);
    if (!parsed.success) throw readFailure('CatalogItemDto', parsed.error);
    return rowFromWire(parsed.data);
  }

  toJson(): CatalogItemDtoJson {
    return {
      ProductId: this.productId,
      ProductName: this.productName,
      Price: this.price,
      Unit: this.unit,
      MinQty: this.minQty,
      Category: this.category,
      StoreId: this.storeId,
      StoreName: this.storeName,
      StoreType: this.storeType,
      ImageUrl: this.imageUrl,
      MarketSubtype: this.marketSubtype,
      ParentStoreId: this.parentStoreId,
      ParentStoreName: this.parentStoreName,
      ParentStoreMarketSubtype: this.parentStoreMarketSubtype,
      Specialties: [...this.specialties],
      AllowsStandardSlot: this.allowsStandardSlot,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof CatalogItemDto && fieldOrder.every((key) => deepEqual(this[key], other[key]));
  }

  toString(): string {
    return `CatalogItemDto(${fieldOrder.map((key) => `${key}: ${textForm(this[key])}`).join(', ')})`;
  }
}

/** Builds the record from a row the schema has checked. */
function rowFromWire(w: RowWire): CatalogItemDto {
  return new CatalogItemDto({
    productId: w.ProductId,
    productName: w.ProductName,
    price: w.Price,
    unit: w.Unit,
    minQty: w.MinQty,
    category: w.Category,
    storeId: w.StoreId,
    storeName: w.StoreName,
    storeType: w.StoreType,
    imageUrl: w.ImageUrl ?? null,
    marketSubtype: w.MarketSubtype ?? null,
    parentStoreId: w.ParentStoreId ?? null,
    parentStoreName: w.ParentStoreName ?? null,
    parentStoreMarketSubtype: w.ParentStoreMarketSubtype ?? null,
    specialties: w.Specialties ? Object.freeze(w.Specialties) : noSpecialties,
    allowsStandardSlot: w.AllowsStandardSlot ?? true,
  });
}

export interface CatalogPageDtoJson {
  Data: CatalogItemDtoJson[];
  TotalCount: number;
  LastPage: number;
}

/** One page of the catalog: its rows and the paging keys of the envelope. */
export class CatalogPageDto {
  readonly data: readonly CatalogItemDto[];
  /** Kept as sent; paging never looks at it. */
  readonly totalCount: number;
  readonly lastPage: number;

  constructor(fields: {
    readonly data: readonly CatalogItemDto[];
    readonly totalCount: number;
    readonly lastPage: number;
  }) {
    this.data = Object.freeze([...fields.data]);
    this.totalCount = fields.totalCount;
    this.lastPage = fields.lastPage;
    Object.freeze(this);
  }

  /** One malformed row fails the whole page: rows are never skipped. */
  static fromJson(json: unknown): CatalogPageDto {
    const parsed = pageSchema.safeParse(json);
    if (!parsed.success) throw readFailure('CatalogPageDto', parsed.error);
    return new CatalogPageDto({
      data: parsed.data.Data.map(rowFromWire),
      totalCount: wholeNumberOr(parsed.data.TotalCount, 0),
      lastPage: wholeNumberOr(parsed.data.LastPage, 1),
    });
  }

  toJson(): CatalogPageDtoJson {
    return {
      Data: this.data.map((row) => row.toJson()),
      TotalCount: this.totalCount,
      LastPage: this.lastPage,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CatalogPageDto &&
      this.totalCount === other.totalCount &&
      this.lastPage === other.lastPage &&
      this.data.length === other.data.length &&
      this.data.every((row, i) => row.equals(other.data[i]))
    );
  }

  toString(): string {
    return `CatalogPageDto(data: [${this.data.join(', ')}], totalCount: ${this.totalCount}, lastPage: ${this.lastPage})`;
  }
}
