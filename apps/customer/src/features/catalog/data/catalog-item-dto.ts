import { deepEqual, isJsonObject } from '@dexlo/shared';

// Read by hand rather than through a schema: a browse reads up to 10,000 rows, one page after
// another, and the next page is asked for only once this one is read, so the read is on the path
// of every catalog screen's first rows. The checks, their order and the failures are a schema's:
// the first offending key in field order is named ("Data.3.Price").

/** A reader failure names the record, where in it, and what was found. */
class ReadFailure extends Error {
  constructor(
    readonly where: string,
    readonly problem: string,
  ) {
    super(problem);
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && Number.isNaN(value)) return 'NaN';
  return typeof value;
}

function wrongType(where: string, expected: string, value: unknown): ReadFailure {
  return new ReadFailure(where, `Invalid input: expected ${expected}, received ${kindOf(value)}`);
}

type Wire = Record<string, unknown>;

function text(row: Wire, key: string, at: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw wrongType(at + key, 'string', value);
  return value;
}

function optionalText(row: Wire, key: string, at: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw wrongType(at + key, 'string', value);
  return value;
}

function num(row: Wire, key: string, at: string): number {
  const value = row[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(at + key, 'number', value);
  return value;
}

function optionalNum(row: Wire, key: string, at: string): number | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(at + key, 'number', value);
  return value;
}

function texts(row: Wire, key: string, at: string): readonly string[] {
  const value = row[key];
  if (value === null || value === undefined) return noSpecialties;
  if (!Array.isArray(value)) throw wrongType(at + key, 'array', value);
  for (let i = 0; i < value.length; i += 1) {
    if (typeof value[i] !== 'string') throw wrongType(`${at}${key}.${i}`, 'string', value[i]);
  }
  return Object.freeze(value.slice() as string[]);
}

function optionalFlag(row: Wire, key: string, at: string): boolean | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw wrongType(at + key, 'boolean', value);
  return value;
}

const wholeNumberOr = (value: number | null, fallback: number) =>
  value === null ? fallback : Math.trunc(value);

const noSpecialties: readonly string[] = Object.freeze([]);

/** Runs a read, turning its failure into "Cannot read <record>: <where>: <problem>". */
function reading<T>(record: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof ReadFailure)) throw error;
    throw new TypeError(`Cannot read ${record}: ${error.where || 'record'}: ${error.problem}`);
  }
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
    return reading('CatalogItemDto', () => rowFromWire(json, ''));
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

/** Reads one row; `at` is where it sits in the page ("Data.3."), for the failure. */
function rowFromWire(json: unknown, at: string): CatalogItemDto {
  if (!isJsonObject(json)) throw wrongType(at.slice(0, -1), 'object', json);
  // Arguments are read in order, so the first offending key in field order is the one named.
  return new CatalogItemDto({
    productId: text(json, 'ProductId', at),
    productName: text(json, 'ProductName', at),
    price: num(json, 'Price', at),
    unit: text(json, 'Unit', at),
    minQty: num(json, 'MinQty', at),
    category: text(json, 'Category', at),
    storeId: text(json, 'StoreId', at),
    storeName: text(json, 'StoreName', at),
    storeType: text(json, 'StoreType', at),
    imageUrl: optionalText(json, 'ImageUrl', at),
    marketSubtype: optionalText(json, 'MarketSubtype', at),
    parentStoreId: optionalText(json, 'ParentStoreId', at),
    parentStoreName: optionalText(json, 'ParentStoreName', at),
    parentStoreMarketSubtype: optionalText(json, 'ParentStoreMarketSubtype', at),
    specialties: texts(json, 'Specialties', at),
    allowsStandardSlot: optionalFlag(json, 'AllowsStandardSlot', at) ?? true,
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
    return reading('CatalogPageDto', () => {
      if (!isJsonObject(json)) throw wrongType('', 'object', json);
      const rows = json.Data;
      if (!Array.isArray(rows)) throw wrongType('Data', 'array', rows);
      const data = new Array<CatalogItemDto>(rows.length);
      for (let i = 0; i < rows.length; i += 1) data[i] = rowFromWire(rows[i], `Data.${i}.`);
      return new CatalogPageDto({
        data,
        totalCount: wholeNumberOr(optionalNum(json, 'TotalCount', ''), 0),
        lastPage: wholeNumberOr(optionalNum(json, 'LastPage', ''), 1),
      });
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
