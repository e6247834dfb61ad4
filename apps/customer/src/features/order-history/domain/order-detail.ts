import { type LatLng, OrderStatus, OrderType } from '@dexlo/shared';
import { ValueRecord } from '@dexlo/shared';

export interface OrderItemFields {
  readonly id: string;
  readonly name: string;
  readonly unitPrice: number;
  readonly quantity: number;
  readonly unit: string;
  readonly subtotal: number;
  readonly productId: string | null;
  readonly notes: string | null;
}

export interface DeliveryAddressFields {
  readonly id: string;
  readonly label: string;
  readonly street: string;
  readonly barangay: string;
  readonly city: string;
  readonly province: string;
  readonly lat: number;
  readonly lng: number;
}

/** What an order carries on the wire (`OrderDetailDto`) that the app keeps. */
export interface OrderDetailWireFields {
  readonly id: string;
  readonly orderNumber: number;
  readonly status: string;
  readonly orderType: string;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly subTotal: number;
  readonly deliveryFee: number;
  readonly serviceFee: number;
  readonly discount: number;
  readonly total: number;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly storeId: string;
  readonly storeName: string;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly orderGroupId: string | null;
  readonly parentStoreId: string | null;
  readonly parentStoreName: string | null;
  readonly parentStoreMarketSubtype: string | null;
  readonly stopSequence: number;
  readonly items: readonly OrderItemFields[];
  readonly storeLat: number | null;
  readonly storeLng: number | null;
  readonly notes: string | null;
  readonly errandDescription: string | null;
  readonly errandBudget: number | null;
  readonly riderName: string | null;
  readonly riderPhone: string | null;
  readonly riderVehicleType: string | null;
  readonly deliveryAddress: DeliveryAddressFields | null;
}

/** One line of an order, in pesos. */
export class OrderLineItem extends ValueRecord {
  protected get recordName() {
    return 'OrderLineItem';
  }

  readonly id: string;
  readonly name: string;
  readonly unitPrice: number;
  readonly quantity: number;
  readonly unit: string;
  readonly subtotal: number;
  readonly notes: string | null;

  constructor(f: Omit<OrderItemFields, 'productId'>) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.unitPrice = f.unitPrice;
    this.quantity = f.quantity;
    this.unit = f.unit;
    this.subtotal = f.subtotal;
    this.notes = f.notes;
    Object.freeze(this);
  }

  static fromDto(dto: OrderItemFields): OrderLineItem {
    return new OrderLineItem(dto);
  }
}

/** Where an order is delivered. */
export class OrderDeliveryAddress extends ValueRecord {
  protected get recordName() {
    return 'OrderDeliveryAddress';
  }

  readonly id: string;
  readonly label: string;
  readonly street: string;
  readonly barangay: string;
  readonly city: string;
  readonly province: string;
  readonly lat: number;
  readonly lng: number;

  constructor(f: DeliveryAddressFields) {
    super();
    this.id = f.id;
    this.label = f.label;
    this.street = f.street;
    this.barangay = f.barangay;
    this.city = f.city;
    this.province = f.province;
    this.lat = f.lat;
    this.lng = f.lng;
    Object.freeze(this);
  }

  static fromDto(dto: DeliveryAddressFields): OrderDeliveryAddress {
    return new OrderDeliveryAddress(dto);
  }

  /** Street, barangay and city; empty parts stay, so the line keeps its shape. */
  get singleLine(): string {
    return `${this.street}, ${this.barangay}, ${this.city}`;
  }
}

export interface OrderDetailFields {
  readonly id: string;
  readonly orderNumber: number;
  readonly status: OrderStatus;
  readonly orderType: OrderType;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly subTotal: number;
  readonly deliveryFee: number;
  readonly serviceFee: number;
  readonly discount: number;
  readonly total: number;
  readonly storeId: string;
  readonly storeName: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly items: readonly OrderLineItem[];
  readonly stopSequence: number;
  readonly orderGroupId: string | null;
  readonly storeLat: number | null;
  readonly storeLng: number | null;
  readonly parentStoreId: string | null;
  readonly parentStoreName: string | null;
  readonly parentStoreMarketSubtype: string | null;
  readonly notes: string | null;
  readonly errandDescription: string | null;
  readonly errandBudget: number | null;
  readonly riderName: string | null;
  readonly riderPhone: string | null;
  readonly riderVehicleType: string | null;
  readonly deliveryAddress: OrderDeliveryAddress | null;
}

/** A zero coordinate is the service's "not set", never a real store position here. */
const coordinate = (value: number | null): number | null => (value === 0 ? null : value);

/** One order: one stop of a group, one store. */
export class OrderDetail extends ValueRecord {
  protected get recordName() {
    return 'OrderDetail';
  }

  readonly id: string;
  readonly orderNumber: number;
  readonly status: OrderStatus;
  readonly orderType: OrderType;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly subTotal: number;
  readonly deliveryFee: number;
  readonly serviceFee: number;
  readonly discount: number;
  readonly total: number;
  readonly storeId: string;
  readonly storeName: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly items: readonly OrderLineItem[];
  readonly stopSequence: number;
  readonly orderGroupId: string | null;
  readonly storeLat: number | null;
  readonly storeLng: number | null;
  readonly parentStoreId: string | null;
  readonly parentStoreName: string | null;
  readonly parentStoreMarketSubtype: string | null;
  readonly notes: string | null;
  readonly errandDescription: string | null;
  readonly errandBudget: number | null;
  readonly riderName: string | null;
  readonly riderPhone: string | null;
  readonly riderVehicleType: string | null;
  readonly deliveryAddress: OrderDeliveryAddress | null;

  constructor(f: OrderDetailFields) {
    super();
    this.id = f.id;
    this.orderNumber = f.orderNumber;
    this.status = f.status;
    this.orderType = f.orderType;
    this.paymentMethod = f.paymentMethod;
    this.paymentStatus = f.paymentStatus;
    this.subTotal = f.subTotal;
    this.deliveryFee = f.deliveryFee;
    this.serviceFee = f.serviceFee;
    this.discount = f.discount;
    this.total = f.total;
    this.storeId = f.storeId;
    this.storeName = f.storeName;
    this.customerName = f.customerName;
    this.customerPhone = f.customerPhone;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.items = Object.freeze([...f.items]);
    this.stopSequence = f.stopSequence;
    this.orderGroupId = f.orderGroupId;
    this.storeLat = f.storeLat;
    this.storeLng = f.storeLng;
    this.parentStoreId = f.parentStoreId;
    this.parentStoreName = f.parentStoreName;
    this.parentStoreMarketSubtype = f.parentStoreMarketSubtype;
    this.notes = f.notes;
    this.errandDescription = f.errandDescription;
    this.errandBudget = f.errandBudget;
    this.riderName = f.riderName;
    this.riderPhone = f.riderPhone;
    this.riderVehicleType = f.riderVehicleType;
    this.deliveryAddress = f.deliveryAddress;
    Object.freeze(this);
  }

  static fromDto(dto: OrderDetailWireFields): OrderDetail {
    return new OrderDetail({
      id: dto.id,
      orderNumber: dto.orderNumber,
      status: OrderStatus.fromWire(dto.status),
      orderType: OrderType.fromWire(dto.orderType),
      paymentMethod: dto.paymentMethod,
      paymentStatus: dto.paymentStatus,
      subTotal: dto.subTotal,
      deliveryFee: dto.deliveryFee,
      serviceFee: dto.serviceFee,
      discount: dto.discount,
      total: dto.total,
      storeId: dto.storeId,
      storeName: dto.storeName,
      customerName: dto.customerName,
      customerPhone: dto.customerPhone,
      createdAt: dto.createdAt,
      updatedAt: dto.updatedAt ?? dto.createdAt,
      items: dto.items.map(OrderLineItem.fromDto),
      stopSequence: dto.stopSequence,
      orderGroupId: dto.orderGroupId,
      storeLat: coordinate(dto.storeLat),
      storeLng: coordinate(dto.storeLng),
      parentStoreId: dto.parentStoreId,
      parentStoreName: dto.parentStoreName,
      parentStoreMarketSubtype: dto.parentStoreMarketSubtype,
      notes: dto.notes,
      errandDescription: dto.errandDescription,
      errandBudget: dto.errandBudget,
      riderName: dto.riderName,
      riderPhone: dto.riderPhone,
      riderVehicleType: dto.riderVehicleType,
      deliveryAddress: dto.deliveryAddress ? OrderDeliveryAddress.fromDto(dto.deliveryAddress) : null,
    });
  }

  get storeLatLng(): LatLng | null {
    if (this.storeLat === null || this.storeLng === null) return null;
    if (this.storeLat === 0 && this.storeLng === 0) return null;
    return { latitude: this.storeLat, longitude: this.storeLng };
  }

  /** A market stall is named with its market: "Stall — Market". */
  get pickupDisplayName(): string {
    return this.parentStoreName ? `${this.storeName} — ${this.parentStoreName}` : this.storeName;
  }
}
