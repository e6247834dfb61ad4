import { ValueRecord } from '@dexlo/shared';
import { integer, isoTime, listOf, optional, readWith, textOr } from '@dexlo/shared';
import { z } from 'zod';

import type { OrderGroupListItemFields, OrderGroupListStoreFields } from '../domain/order-group-summary';

const listStoreSchema = z
  .object({
    StoreId: z.string(),
    StoreName: z.string(),
    OrderId: z.string(),
    StopSequence: integer(1),
    OrderStatus: textOr('unknown'),
    ParentStoreId: optional(z.string()),
    ParentStoreName: optional(z.string()),
    ParentStoreMarketSubtype: optional(z.string()),
  })
  .transform((w): OrderGroupListStoreFields => ({
    storeId: w.StoreId,
    storeName: w.StoreName,
    orderId: w.OrderId,
    stopSequence: w.StopSequence,
    orderStatus: w.OrderStatus,
    parentStoreId: w.ParentStoreId,
    parentStoreName: w.ParentStoreName,
    parentStoreMarketSubtype: w.ParentStoreMarketSubtype,
  }));

/** One stop (one order) of a listed group. */
export class OrderGroupListStoreDto extends ValueRecord implements OrderGroupListStoreFields {
  protected get recordName() {
    return 'OrderGroupListStoreDto';
  }

  readonly storeId!: string;
  readonly storeName!: string;
  readonly orderId!: string;
  readonly stopSequence!: number;
  readonly orderStatus!: string;
  readonly parentStoreId!: string | null;
  readonly parentStoreName!: string | null;
  readonly parentStoreMarketSubtype!: string | null;

  constructor(fields: OrderGroupListStoreFields) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderGroupListStoreDto {
    return new OrderGroupListStoreDto(readWith(listStoreSchema, json, 'OrderGroupListStoreDto'));
  }

  toJson() {
    return {
      StoreId: this.storeId,
      StoreName: this.storeName,
      OrderId: this.orderId,
      StopSequence: this.stopSequence,
      OrderStatus: this.orderStatus,
      ParentStoreId: this.parentStoreId,
      ParentStoreName: this.parentStoreName,
      ParentStoreMarketSubtype: this.parentStoreMarketSubtype,
    };
  }
}

interface ListItemDtoFields extends OrderGroupListItemFields {
  readonly stores: readonly OrderGroupListStoreDto[];
}

const listItemSchema = z
  .object({
    Id: z.string(),
    Status: z.string(),
    DeliveryType: z.string(),
    PaymentMethod: z.string(),
    PaymentStatus: z.string(),
    TotalGrandCentavos: integer(0),
    StopCount: integer(0),
    Stores: listOf((json) => OrderGroupListStoreDto.fromJson(json)),
    ShortSummary: textOr(''),
    CreatedAt: isoTime,
    UpdatedAt: optional(isoTime),
  })
  .transform((w): ListItemDtoFields => ({
    id: w.Id,
    status: w.Status,
    deliveryType: w.DeliveryType,
    paymentMethod: w.PaymentMethod,
    paymentStatus: w.PaymentStatus,
    totalGrandCentavos: w.TotalGrandCentavos,
    stopCount: w.StopCount,
    stores: w.Stores,
    shortSummary: w.ShortSummary,
    createdAt: w.CreatedAt,
    updatedAt: w.UpdatedAt,
  }));

/** One order group of a list page. */
export class OrderGroupListItemDto extends ValueRecord implements ListItemDtoFields {
  protected get recordName() {
    return 'OrderGroupListItemDto';
  }

  readonly id!: string;
  readonly status!: string;
  readonly deliveryType!: string;
  readonly paymentMethod!: string;
  readonly paymentStatus!: string;
  readonly totalGrandCentavos!: number;
  readonly stopCount!: number;
  readonly stores!: readonly OrderGroupListStoreDto[];
  readonly shortSummary!: string;
  readonly createdAt!: Date;
  readonly updatedAt!: Date | null;

  constructor(fields: ListItemDtoFields) {
    super();
    Object.assign(this, fields, { stores: Object.freeze([...fields.stores]) });
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderGroupListItemDto {
    return new OrderGroupListItemDto(readWith(listItemSchema, json, 'OrderGroupListItemDto'));
  }

  toJson() {
    return {
      Id: this.id,
      Status: this.status,
      DeliveryType: this.deliveryType,
      PaymentMethod: this.paymentMethod,
      PaymentStatus: this.paymentStatus,
      TotalGrandCentavos: this.totalGrandCentavos,
      StopCount: this.stopCount,
      Stores: this.stores,
      ShortSummary: this.shortSummary,
      CreatedAt: this.createdAt.toISOString(),
      UpdatedAt: this.updatedAt?.toISOString() ?? null,
    };
  }
}

/**
 * The paged body's keys, each also in camelCase: the pipeline accepts a camelCase envelope as
 * paged, so reading only PascalCase would show a full page as empty.
 */
function pageKeys(json: unknown): unknown {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return json;
  const body = json as Record<string, unknown>;
  const pick = (pascal: string, camel: string) => (body[pascal] !== undefined ? body[pascal] : body[camel]);
  return {
    Data: pick('Data', 'data'),
    TotalCount: pick('TotalCount', 'totalCount'),
    LastPage: pick('LastPage', 'lastPage'),
  };
}

const pageSchema = z.object({
  Data: listOf((json) => OrderGroupListItemDto.fromJson(json)),
  TotalCount: integer(0),
  LastPage: integer(1),
});

/** One page of the group list (the paged body, read whole). */
export class OrderGroupListPageDto extends ValueRecord {
  protected get recordName() {
    return 'OrderGroupListPageDto';
  }

  readonly data: readonly OrderGroupListItemDto[];
  readonly totalCount: number;
  readonly lastPage: number;

  constructor(data: readonly OrderGroupListItemDto[] = [], totalCount = 0, lastPage = 1) {
    super();
    this.data = Object.freeze([...data]);
    this.totalCount = totalCount;
    this.lastPage = lastPage;
    Object.freeze(this);
  }

  static readonly empty = new OrderGroupListPageDto();

  static fromJson(json: unknown): OrderGroupListPageDto {
    const w = readWith(pageSchema, pageKeys(json), 'OrderGroupListPageDto');
    return new OrderGroupListPageDto(w.Data, w.TotalCount, w.LastPage);
  }

  toJson() {
    return { Data: this.data, TotalCount: this.totalCount, LastPage: this.lastPage };
  }
}
