import { ValueRecord } from '@dexlo/shared';

import { OrderGroupFees } from '../../checkout/eager';
import { OrderDetail, type OrderDetailWireFields } from './order-detail';
import { OrderGroupStatus } from './order-group-status';

/** What a group detail carries on the wire (`OrderGroupDetailDto`). */
export interface OrderGroupDetailWireFields {
  readonly id: string;
  readonly deliveryType: string;
  readonly status: string;
  readonly serviceAreaId: string;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly stopCount: number;
  /** The fee block in centavos (`OrderGroupFeesDto`). */
  readonly fees: Parameters<typeof OrderGroupFees.fromDto>[0];
  readonly stops: readonly OrderDetailWireFields[];
  readonly paymentProvider: string | null;
  readonly providerChargeId: string | null;
  readonly checkoutUrl: string | null;
  readonly promoCode: string | null;
  readonly placedAt: Date | null;
  readonly paidAt: Date | null;
  readonly cancelledAt: Date | null;
  readonly cancellationReason: string | null;
  readonly slotId: string | null;
}

export interface OrderGroupDetailFields {
  readonly id: string;
  readonly status: OrderGroupStatus;
  readonly deliveryType: string;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly serviceAreaId: string;
  readonly fees: OrderGroupFees;
  readonly stopCount: number;
  readonly stops: readonly OrderDetail[];
  readonly paymentProvider: string | null;
  readonly providerChargeId: string | null;
  readonly checkoutUrl: string | null;
  readonly promoCode: string | null;
  readonly placedAt: Date | null;
  readonly paidAt: Date | null;
  readonly cancelledAt: Date | null;
  readonly cancellationReason: string | null;
  readonly slotId: string | null;
}

/** One order group with its fees and full stops. */
export class OrderGroupDetail extends ValueRecord {
  protected get recordName() {
    return 'OrderGroupDetail';
  }

  readonly id: string;
  readonly status: OrderGroupStatus;
  readonly deliveryType: string;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly serviceAreaId: string;
  readonly fees: OrderGroupFees;
  /** As the service sent it, not recounted from the stops. */
  readonly stopCount: number;
  readonly stops: readonly OrderDetail[];
  readonly paymentProvider: string | null;
  readonly providerChargeId: string | null;
  readonly checkoutUrl: string | null;
  readonly promoCode: string | null;
  readonly placedAt: Date | null;
  readonly paidAt: Date | null;
  readonly cancelledAt: Date | null;
  readonly cancellationReason: string | null;
  readonly slotId: string | null;

  constructor(f: OrderGroupDetailFields) {
    super();
    this.id = f.id;
    this.status = f.status;
    this.deliveryType = f.deliveryType;
    this.paymentMethod = f.paymentMethod;
    this.paymentStatus = f.paymentStatus;
    this.serviceAreaId = f.serviceAreaId;
    this.fees = f.fees;
    this.stopCount = f.stopCount;
    this.stops = Object.freeze([...f.stops]);
    this.paymentProvider = f.paymentProvider;
    this.providerChargeId = f.providerChargeId;
    this.checkoutUrl = f.checkoutUrl;
    this.promoCode = f.promoCode;
    this.placedAt = f.placedAt;
    this.paidAt = f.paidAt;
    this.cancelledAt = f.cancelledAt;
    this.cancellationReason = f.cancellationReason;
    this.slotId = f.slotId;
    Object.freeze(this);
  }

  static fromDto(dto: OrderGroupDetailWireFields): OrderGroupDetail {
    return new OrderGroupDetail({
      id: dto.id,
      status: OrderGroupStatus.fromWire(dto.status),
      deliveryType: dto.deliveryType,
      paymentMethod: dto.paymentMethod,
      paymentStatus: dto.paymentStatus,
      serviceAreaId: dto.serviceAreaId,
      fees: OrderGroupFees.fromDto(dto.fees),
      stopCount: dto.stopCount,
      stops: dto.stops.map(OrderDetail.fromDto),
      paymentProvider: dto.paymentProvider,
      providerChargeId: dto.providerChargeId,
      checkoutUrl: dto.checkoutUrl,
      promoCode: dto.promoCode,
      placedAt: dto.placedAt,
      paidAt: dto.paidAt,
      cancelledAt: dto.cancelledAt,
      cancellationReason: dto.cancellationReason,
      slotId: dto.slotId,
    });
  }
}
