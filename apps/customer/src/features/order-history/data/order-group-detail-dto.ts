import { ValueRecord } from '@dexlo/shared';
import { integer, isoTime, listOf, optional, optionalInteger, readWith } from '@dexlo/shared';
import { z } from 'zod';

import { OrderGroupFeesDto } from '../../checkout/eager';
import type { OrderGroupDetailWireFields } from '../domain/order-group-detail';
import { OrderDetailDto } from './order-detail-dto';

const iso = (time: Date | null): string | null => time?.toISOString() ?? null;

interface GroupDetailDtoFields extends OrderGroupDetailWireFields {
  readonly fees: OrderGroupFeesDto;
  readonly stops: readonly OrderDetailDto[];
}

const groupDetailSchema = z
  .object({
    Id: z.string(),
    DeliveryType: z.string(),
    Status: z.string(),
    ServiceAreaId: z.string(),
    PaymentMethod: z.string(),
    PaymentStatus: z.string(),
    StopCount: integer(0),
    Fees: z.record(z.string(), z.unknown()).transform((json) => OrderGroupFeesDto.fromJson(json)),
    Stops: listOf((json) => OrderDetailDto.fromJson(json)),
    PaymentProvider: optional(z.string()),
    ProviderChargeId: optional(z.string()),
    CheckoutUrl: optional(z.string()),
    PromoCode: optional(z.string()),
    PlacedAt: optional(isoTime),
    PaidAt: optional(isoTime),
    CancelledAt: optional(isoTime),
    CancellationReason: optional(z.string()),
    SlotId: optional(z.string()),
  })
  .transform((w): GroupDetailDtoFields => ({
    id: w.Id,
    deliveryType: w.DeliveryType,
    status: w.Status,
    serviceAreaId: w.ServiceAreaId,
    paymentMethod: w.PaymentMethod,
    paymentStatus: w.PaymentStatus,
    stopCount: w.StopCount,
    fees: w.Fees,
    stops: w.Stops,
    paymentProvider: w.PaymentProvider,
    providerChargeId: w.ProviderChargeId,
    checkoutUrl: w.CheckoutUrl,
    promoCode: w.PromoCode,
    placedAt: w.PlacedAt,
    paidAt: w.PaidAt,
    cancelledAt: w.CancelledAt,
    cancellationReason: w.CancellationReason,
    slotId: w.SlotId,
  }));

/** One order group with its fee block (centavos) and its full stops. */
export class OrderGroupDetailDto extends ValueRecord implements GroupDetailDtoFields {
  protected get recordName() {
    return 'OrderGroupDetailDto';
  }

  readonly id!: string;
  readonly deliveryType!: string;
  readonly status!: string;
  readonly serviceAreaId!: string;
  readonly paymentMethod!: string;
  readonly paymentStatus!: string;
  readonly stopCount!: number;
  readonly fees!: OrderGroupFeesDto;
  readonly stops!: readonly OrderDetailDto[];
  readonly paymentProvider!: string | null;
  readonly providerChargeId!: string | null;
  readonly checkoutUrl!: string | null;
  readonly promoCode!: string | null;
  readonly placedAt!: Date | null;
  readonly paidAt!: Date | null;
  readonly cancelledAt!: Date | null;
  readonly cancellationReason!: string | null;
  readonly slotId!: string | null;

  constructor(fields: GroupDetailDtoFields) {
    super();
    Object.assign(this, fields, { stops: Object.freeze([...fields.stops]) });
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderGroupDetailDto {
    return new OrderGroupDetailDto(readWith(groupDetailSchema, json, 'OrderGroupDetailDto'));
  }

  toJson() {
    return {
      Id: this.id,
      DeliveryType: this.deliveryType,
      Status: this.status,
      ServiceAreaId: this.serviceAreaId,
      PaymentMethod: this.paymentMethod,
      PaymentStatus: this.paymentStatus,
      StopCount: this.stopCount,
      Fees: this.fees.toJson(),
      Stops: this.stops,
      PaymentProvider: this.paymentProvider,
      ProviderChargeId: this.providerChargeId,
      CheckoutUrl: this.checkoutUrl,
      PromoCode: this.promoCode,
      PlacedAt: iso(this.placedAt),
      PaidAt: iso(this.paidAt),
      CancelledAt: iso(this.cancelledAt),
      CancellationReason: this.cancellationReason,
      SlotId: this.slotId,
    };
  }
}

const cancelSchema = z
  .object({ RefundId: optional(z.string()), AmountCentavos: optionalInteger })
  .transform((w) => ({ refundId: w.RefundId, amountCentavos: w.AmountCentavos }));

/** The answer of cancelling one order: the refund it created, if any. */
export class CancelOrderResultDto extends ValueRecord {
  protected get recordName() {
    return 'CancelOrderResultDto';
  }

  readonly refundId: string | null;
  readonly amountCentavos: number | null;

  constructor(refundId: string | null = null, amountCentavos: number | null = null) {
    super();
    this.refundId = refundId;
    this.amountCentavos = amountCentavos;
    Object.freeze(this);
  }

  static fromJson(json: unknown): CancelOrderResultDto {
    const w = readWith(cancelSchema, json, 'CancelOrderResultDto');
    return new CancelOrderResultDto(w.refundId, w.amountCentavos);
  }

  toJson() {
    return { RefundId: this.refundId, AmountCentavos: this.amountCentavos };
  }
}
