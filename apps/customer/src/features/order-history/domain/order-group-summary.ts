import { pesosFromCentavos } from '@dexlo/shared';
import { ValueRecord } from '@dexlo/shared';

import { OrderGroupStatus } from './order-group-status';

/** What a listed stop carries on the wire (`OrderGroupListStoreDto`). */
export interface OrderGroupListStoreFields {
  readonly storeId: string;
  readonly storeName: string;
  readonly orderId: string;
  readonly stopSequence: number;
  readonly orderStatus: string;
  readonly parentStoreId: string | null;
  readonly parentStoreName: string | null;
  readonly parentStoreMarketSubtype: string | null;
}

/** What a listed group carries on the wire (`OrderGroupListItemDto`). */
export interface OrderGroupListItemFields {
  readonly id: string;
  readonly status: string;
  readonly deliveryType: string;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly totalGrandCentavos: number;
  readonly stopCount: number;
  readonly stores: readonly OrderGroupListStoreFields[];
  readonly shortSummary: string;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
}

/** One stop of a listed group; the order status stays the wire text. */
export class OrderGroupSummaryStore extends ValueRecord {
  protected get recordName() {
    return 'OrderGroupSummaryStore';
  }

  readonly storeId: string;
  readonly storeName: string;
  readonly orderId: string;
  readonly stopSequence: number;
  readonly orderStatus: string;
  readonly parentStoreId: string | null;
  readonly parentStoreName: string | null;
  readonly parentStoreMarketSubtype: string | null;

  constructor(f: OrderGroupListStoreFields) {
    super();
    this.storeId = f.storeId;
    this.storeName = f.storeName;
    this.orderId = f.orderId;
    this.stopSequence = f.stopSequence;
    this.orderStatus = f.orderStatus;
    this.parentStoreId = f.parentStoreId;
    this.parentStoreName = f.parentStoreName;
    this.parentStoreMarketSubtype = f.parentStoreMarketSubtype;
    Object.freeze(this);
  }

  static fromDto(dto: OrderGroupListStoreFields): OrderGroupSummaryStore {
    return new OrderGroupSummaryStore(dto);
  }
}

export interface OrderGroupSummaryFields {
  readonly id: string;
  readonly status: OrderGroupStatus;
  readonly deliveryType: string;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly totalGrand: number;
  readonly stopCount: number;
  readonly stores: readonly OrderGroupSummaryStore[];
  readonly shortSummary: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** Payment states a customer can still act on: not yet paid, or a payment that failed. */
const payableStatuses: readonly string[] = ['pending', 'failed'];

/** One order group of a list. */
export class OrderGroupSummary extends ValueRecord {
  protected get recordName() {
    return 'OrderGroupSummary';
  }

  readonly id: string;
  readonly status: OrderGroupStatus;
  readonly deliveryType: string;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly totalGrand: number;
  readonly stopCount: number;
  readonly stores: readonly OrderGroupSummaryStore[];
  readonly shortSummary: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(f: OrderGroupSummaryFields) {
    super();
    this.id = f.id;
    this.status = f.status;
    this.deliveryType = f.deliveryType;
    this.paymentMethod = f.paymentMethod;
    this.paymentStatus = f.paymentStatus;
    this.totalGrand = f.totalGrand;
    this.stopCount = f.stopCount;
    this.stores = Object.freeze([...f.stores]);
    this.shortSummary = f.shortSummary;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    Object.freeze(this);
  }

  static fromDto(dto: OrderGroupListItemFields): OrderGroupSummary {
    return new OrderGroupSummary({
      id: dto.id,
      status: OrderGroupStatus.fromWire(dto.status),
      deliveryType: dto.deliveryType,
      paymentMethod: dto.paymentMethod,
      paymentStatus: dto.paymentStatus,
      totalGrand: pesosFromCentavos(dto.totalGrandCentavos),
      stopCount: dto.stopCount,
      stores: dto.stores.map(OrderGroupSummaryStore.fromDto),
      shortSummary: dto.shortSummary,
      createdAt: dto.createdAt,
      updatedAt: dto.updatedAt ?? dto.createdAt,
    });
  }

  /** The first stop's order (tracking and payment follow it); the group id when there are none. */
  get primaryOrderId(): string {
    return this.stores[0]?.orderId ?? this.id;
  }

  get orderIds(): string[] {
    return this.stores.map((s) => s.orderId);
  }

  /**
   * An online payment still open: not yet paid, or failed (the customer can pay again or cancel;
   * otherwise the group would sit in Active with no action). Cash on delivery never is.
   */
  get isPendingPayment(): boolean {
    return (
      payableStatuses.includes(this.paymentStatus) &&
      this.paymentMethod !== 'cod' &&
      this.status !== OrderGroupStatus.delivered &&
      this.status !== OrderGroupStatus.cancelled
    );
  }
}
