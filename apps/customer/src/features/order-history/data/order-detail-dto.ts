import { ValueRecord } from '@dexlo/shared';
import { flag, integer, isoTime, listOf, optional, readWith, requiredInteger, textOr } from '@dexlo/shared';
import { z } from 'zod';

import type { DeliveryAddressFields, OrderDetailWireFields, OrderItemFields } from '../domain/order-detail';

const iso = (time: Date | null): string | null => time?.toISOString() ?? null;

const orderItemSchema = z
  .object({
    Id: z.string(),
    Name: z.string(),
    UnitPrice: z.number(),
    Quantity: z.number(),
    Unit: z.string(),
    Subtotal: z.number(),
    ProductId: optional(z.string()),
    Notes: optional(z.string()),
  })
  .transform((w): OrderItemFields => ({
    id: w.Id,
    name: w.Name,
    unitPrice: w.UnitPrice,
    quantity: w.Quantity,
    unit: w.Unit,
    subtotal: w.Subtotal,
    productId: w.ProductId,
    notes: w.Notes,
  }));

/** One line of an order; amounts in pesos, the quantity a real number (0.25 kg). */
export class OrderItemDto extends ValueRecord implements OrderItemFields {
  protected get recordName() {
    return 'OrderItemDto';
  }

  readonly id!: string;
  readonly name!: string;
  readonly unitPrice!: number;
  readonly quantity!: number;
  readonly unit!: string;
  readonly subtotal!: number;
  readonly productId!: string | null;
  readonly notes!: string | null;

  constructor(fields: OrderItemFields) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderItemDto {
    return new OrderItemDto(readWith(orderItemSchema, json, 'OrderItemDto'));
  }

  toJson() {
    return {
      Id: this.id,
      Name: this.name,
      UnitPrice: this.unitPrice,
      Quantity: this.quantity,
      Unit: this.unit,
      Subtotal: this.subtotal,
      ProductId: this.productId,
      Notes: this.notes,
    };
  }
}

const deliveryAddressSchema = z
  .object({
    Id: z.string(),
    Label: z.string(),
    Street: z.string(),
    Barangay: z.string(),
    City: z.string(),
    Province: z.string(),
    Lat: z.number(),
    Lng: z.number(),
  })
  .transform((w): DeliveryAddressFields => ({
    id: w.Id,
    label: w.Label,
    street: w.Street,
    barangay: w.Barangay,
    city: w.City,
    province: w.Province,
    lat: w.Lat,
    lng: w.Lng,
  }));

/** The drop-off address of an order. */
export class DeliveryAddressDto extends ValueRecord implements DeliveryAddressFields {
  protected get recordName() {
    return 'DeliveryAddressDto';
  }

  readonly id!: string;
  readonly label!: string;
  readonly street!: string;
  readonly barangay!: string;
  readonly city!: string;
  readonly province!: string;
  readonly lat!: number;
  readonly lng!: number;

  constructor(fields: DeliveryAddressFields) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): DeliveryAddressDto {
    return new DeliveryAddressDto(readWith(deliveryAddressSchema, json, 'DeliveryAddressDto'));
  }

  toJson() {
    return {
      Id: this.id,
      Label: this.label,
      Street: this.street,
      Barangay: this.barangay,
      City: this.city,
      Province: this.province,
      Lat: this.lat,
      Lng: this.lng,
    };
  }
}

export interface OrderDetailDtoFields extends Omit<OrderDetailWireFields, 'items' | 'deliveryAddress'> {
  readonly customerId: string;
  readonly customerJoinedAt: Date;
  readonly serviceAreaId: string;
  readonly serviceAreaName: string;
  readonly customerOrderCount: number;
  readonly storeIsDexloManaged: boolean;
  readonly items: readonly OrderItemDto[];
  readonly storeCommissionRate: number | null;
  readonly riderId: string | null;
  readonly deliveryAddress: DeliveryAddressDto | null;
}

const orderDetailSchema = z
  .object({
    Id: z.string(),
    OrderNumber: requiredInteger,
    Status: z.string(),
    OrderType: z.string(),
    PaymentMethod: z.string(),
    PaymentStatus: z.string(),
    SubTotal: z.number(),
    DeliveryFee: z.number(),
    ServiceFee: z.number(),
    Discount: z.number(),
    Total: z.number(),
    CustomerId: z.string(),
    CustomerName: z.string(),
    CustomerPhone: z.string(),
    CustomerJoinedAt: isoTime,
    ServiceAreaId: z.string(),
    StoreId: z.string(),
    StoreName: z.string(),
    CreatedAt: isoTime,
    ServiceAreaName: textOr(''),
    UpdatedAt: optional(isoTime),
    OrderGroupId: optional(z.string()),
    ParentStoreId: optional(z.string()),
    ParentStoreName: optional(z.string()),
    ParentStoreMarketSubtype: optional(z.string()),
    StopSequence: integer(1),
    CustomerOrderCount: integer(0),
    StoreIsDexloManaged: flag,
    Items: listOf((json) => OrderItemDto.fromJson(json)),
    StoreLat: optional(z.number()),
    StoreLng: optional(z.number()),
    StoreCommissionRate: optional(z.number()),
    Notes: optional(z.string()),
    ErrandDescription: optional(z.string()),
    ErrandBudget: optional(z.number()),
    RiderId: optional(z.string()),
    RiderName: optional(z.string()),
    RiderPhone: optional(z.string()),
    RiderVehicleType: optional(z.string()),
    DeliveryAddress: optional(z.record(z.string(), z.unknown())).transform((json) =>
      json === null ? null : DeliveryAddressDto.fromJson(json),
    ),
  })
  .transform((w): OrderDetailDtoFields => ({
    id: w.Id,
    orderNumber: w.OrderNumber,
    status: w.Status,
    orderType: w.OrderType,
    paymentMethod: w.PaymentMethod,
    paymentStatus: w.PaymentStatus,
    subTotal: w.SubTotal,
    deliveryFee: w.DeliveryFee,
    serviceFee: w.ServiceFee,
    discount: w.Discount,
    total: w.Total,
    customerId: w.CustomerId,
    customerName: w.CustomerName,
    customerPhone: w.CustomerPhone,
    customerJoinedAt: w.CustomerJoinedAt,
    serviceAreaId: w.ServiceAreaId,
    storeId: w.StoreId,
    storeName: w.StoreName,
    createdAt: w.CreatedAt,
    serviceAreaName: w.ServiceAreaName,
    updatedAt: w.UpdatedAt,
    orderGroupId: w.OrderGroupId,
    parentStoreId: w.ParentStoreId,
    parentStoreName: w.ParentStoreName,
    parentStoreMarketSubtype: w.ParentStoreMarketSubtype,
    stopSequence: w.StopSequence,
    customerOrderCount: w.CustomerOrderCount,
    storeIsDexloManaged: w.StoreIsDexloManaged,
    items: w.Items,
    storeLat: w.StoreLat,
    storeLng: w.StoreLng,
    storeCommissionRate: w.StoreCommissionRate,
    notes: w.Notes,
    errandDescription: w.ErrandDescription,
    errandBudget: w.ErrandBudget,
    riderId: w.RiderId,
    riderName: w.RiderName,
    riderPhone: w.RiderPhone,
    riderVehicleType: w.RiderVehicleType,
    deliveryAddress: w.DeliveryAddress,
  }));

/** One order (one stop of a group) with its lines; the five amounts are decimal pesos. */
export class OrderDetailDto extends ValueRecord implements OrderDetailDtoFields {
  protected get recordName() {
    return 'OrderDetailDto';
  }

  readonly id!: string;
  readonly orderNumber!: number;
  readonly status!: string;
  readonly orderType!: string;
  readonly paymentMethod!: string;
  readonly paymentStatus!: string;
  readonly subTotal!: number;
  readonly deliveryFee!: number;
  readonly serviceFee!: number;
  readonly discount!: number;
  readonly total!: number;
  readonly customerId!: string;
  readonly customerName!: string;
  readonly customerPhone!: string;
  readonly customerJoinedAt!: Date;
  readonly serviceAreaId!: string;
  readonly storeId!: string;
  readonly storeName!: string;
  readonly createdAt!: Date;
  readonly serviceAreaName!: string;
  readonly updatedAt!: Date | null;
  readonly orderGroupId!: string | null;
  readonly parentStoreId!: string | null;
  readonly parentStoreName!: string | null;
  readonly parentStoreMarketSubtype!: string | null;
  readonly stopSequence!: number;
  readonly customerOrderCount!: number;
  readonly storeIsDexloManaged!: boolean;
  readonly items!: readonly OrderItemDto[];
  readonly storeLat!: number | null;
  readonly storeLng!: number | null;
  readonly storeCommissionRate!: number | null;
  readonly notes!: string | null;
  readonly errandDescription!: string | null;
  readonly errandBudget!: number | null;
  readonly riderId!: string | null;
  readonly riderName!: string | null;
  readonly riderPhone!: string | null;
  readonly riderVehicleType!: string | null;
  readonly deliveryAddress!: DeliveryAddressDto | null;

  constructor(fields: OrderDetailDtoFields) {
    super();
    Object.assign(this, fields, { items: Object.freeze([...fields.items]) });
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderDetailDto {
    return new OrderDetailDto(readWith(orderDetailSchema, json, 'OrderDetailDto'));
  }

  toJson() {
    return {
      Id: this.id,
      OrderNumber: this.orderNumber,
      Status: this.status,
      OrderType: this.orderType,
      PaymentMethod: this.paymentMethod,
      PaymentStatus: this.paymentStatus,
      SubTotal: this.subTotal,
      DeliveryFee: this.deliveryFee,
      ServiceFee: this.serviceFee,
      Discount: this.discount,
      Total: this.total,
      CustomerId: this.customerId,
      CustomerName: this.customerName,
      CustomerPhone: this.customerPhone,
      CustomerJoinedAt: this.customerJoinedAt.toISOString(),
      ServiceAreaId: this.serviceAreaId,
      StoreId: this.storeId,
      StoreName: this.storeName,
      CreatedAt: this.createdAt.toISOString(),
      ServiceAreaName: this.serviceAreaName,
      UpdatedAt: iso(this.updatedAt),
      OrderGroupId: this.orderGroupId,
      ParentStoreId: this.parentStoreId,
      ParentStoreName: this.parentStoreName,
      ParentStoreMarketSubtype: this.parentStoreMarketSubtype,
      StopSequence: this.stopSequence,
      CustomerOrderCount: this.customerOrderCount,
      StoreIsDexloManaged: this.storeIsDexloManaged,
      Items: this.items,
      StoreLat: this.storeLat,
      StoreLng: this.storeLng,
      StoreCommissionRate: this.storeCommissionRate,
      Notes: this.notes,
      ErrandDescription: this.errandDescription,
      ErrandBudget: this.errandBudget,
      RiderId: this.riderId,
      RiderName: this.riderName,
      RiderPhone: this.riderPhone,
      RiderVehicleType: this.riderVehicleType,
      DeliveryAddress: this.deliveryAddress,
    };
  }
}
