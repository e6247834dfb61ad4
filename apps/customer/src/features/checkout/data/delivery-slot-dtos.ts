import { ValueRecord } from '@dexlo/shared';
import { integer, isoTime, optional, readWith, textOr } from '@dexlo/shared';
import { z } from 'zod';

import { DeliverySlot, DeliverySlotDateSummary } from '../domain/delivery-slot';

const autoApplyPromoSchema = z.object({
  Code: z.string(),
  DisplayLabel: z.string(),
  MinSubtotalCentavos: z
    .number()
    .nullish()
    .transform((value) => (value === null || value === undefined ? null : Math.trunc(value) || 0)),
});

/** A promotion a slot applies by itself, as the service sends it. */
export class AutoApplyPromoDto extends ValueRecord {
  protected get recordName() {
    return 'AutoApplyPromoDto';
  }

  constructor(
    readonly code: string,
    readonly displayLabel: string,
    readonly minSubtotalCentavos: number | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromWire(w: z.output<typeof autoApplyPromoSchema>): AutoApplyPromoDto {
    return new AutoApplyPromoDto(w.Code, w.DisplayLabel, w.MinSubtotalCentavos);
  }

  static fromJson(json: unknown): AutoApplyPromoDto {
    return AutoApplyPromoDto.fromWire(readWith(autoApplyPromoSchema, json, 'AutoApplyPromoDto'));
  }

  toJson() {
    return {
      Code: this.code,
      DisplayLabel: this.displayLabel,
      MinSubtotalCentavos: this.minSubtotalCentavos,
    };
  }
}

const deliverySlotSchema = z.object({
  Id: z.string(),
  TemplateId: z.string(),
  ServiceAreaId: z.string(),
  CutoffAt: isoTime,
  DeliveryWindowStart: isoTime,
  DeliveryWindowEnd: isoTime,
  Status: textOr('open'),
  OrderCount: integer(),
  DispatchedGroupCount: integer(),
  AllowedOrderTypes: z
    .array(z.string())
    .nullish()
    .transform((value) => value ?? []),
  DeliveryDate: optional(z.string()),
  AutoApplyPromo: optional(autoApplyPromoSchema),
});

export interface DeliverySlotDtoFields {
  readonly id: string;
  readonly templateId: string;
  readonly serviceAreaId: string;
  readonly cutoffAt: Date;
  readonly deliveryWindowStart: Date;
  readonly deliveryWindowEnd: Date;
  readonly status: string;
  readonly orderCount: number;
  readonly dispatchedGroupCount: number;
  readonly allowedOrderTypes: readonly string[];
  readonly deliveryDate: string | null;
  readonly autoApplyPromo: AutoApplyPromoDto | null;
}

/** One slot as GET "customer/delivery-slots" sends it. */
export class DeliverySlotDto extends ValueRecord implements DeliverySlotDtoFields {
  protected get recordName() {
    return 'DeliverySlotDto';
  }

  readonly id: string;
  readonly templateId: string;
  readonly serviceAreaId: string;
  readonly cutoffAt: Date;
  readonly deliveryWindowStart: Date;
  readonly deliveryWindowEnd: Date;
  readonly status: string;
  readonly orderCount: number;
  readonly dispatchedGroupCount: number;
  readonly allowedOrderTypes: readonly string[];
  readonly deliveryDate: string | null;
  readonly autoApplyPromo: AutoApplyPromoDto | null;

  constructor(fields: DeliverySlotDtoFields) {
    super();
    this.id = fields.id;
    this.templateId = fields.templateId;
    this.serviceAreaId = fields.serviceAreaId;
    this.cutoffAt = fields.cutoffAt;
    this.deliveryWindowStart = fields.deliveryWindowStart;
    this.deliveryWindowEnd = fields.deliveryWindowEnd;
    this.status = fields.status;
    this.orderCount = fields.orderCount;
    this.dispatchedGroupCount = fields.dispatchedGroupCount;
    this.allowedOrderTypes = Object.freeze([...fields.allowedOrderTypes]);
    this.deliveryDate = fields.deliveryDate;
    this.autoApplyPromo = fields.autoApplyPromo;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DeliverySlotDto {
    const w = readWith(deliverySlotSchema, json, 'DeliverySlotDto');
    return new DeliverySlotDto({
      id: w.Id,
      templateId: w.TemplateId,
      serviceAreaId: w.ServiceAreaId,
      cutoffAt: w.CutoffAt,
      deliveryWindowStart: w.DeliveryWindowStart,
      deliveryWindowEnd: w.DeliveryWindowEnd,
      status: w.Status,
      orderCount: w.OrderCount,
      dispatchedGroupCount: w.DispatchedGroupCount,
      allowedOrderTypes: w.AllowedOrderTypes,
      deliveryDate: w.DeliveryDate,
      autoApplyPromo: w.AutoApplyPromo ? AutoApplyPromoDto.fromWire(w.AutoApplyPromo) : null,
    });
  }

  toJson() {
    return {
      Id: this.id,
      TemplateId: this.templateId,
      ServiceAreaId: this.serviceAreaId,
      CutoffAt: this.cutoffAt.toISOString(),
      DeliveryWindowStart: this.deliveryWindowStart.toISOString(),
      DeliveryWindowEnd: this.deliveryWindowEnd.toISOString(),
      Status: this.status,
      OrderCount: this.orderCount,
      DispatchedGroupCount: this.dispatchedGroupCount,
      AllowedOrderTypes: [...this.allowedOrderTypes],
      DeliveryDate: this.deliveryDate,
      AutoApplyPromo: this.autoApplyPromo?.toJson() ?? null,
    };
  }

  toDomain(): DeliverySlot {
    return DeliverySlot.fromDto(this);
  }
}

const dateSummarySchema = z.object({
  Date: z.string(),
  EarliestCutoffAt: isoTime,
  OpenSlotCount: integer(),
});

/** One day of an area's slots, as the dates call sends it. */
export class DeliverySlotDateSummaryDto extends ValueRecord {
  protected get recordName() {
    return 'DeliverySlotDateSummaryDto';
  }

  constructor(
    readonly date: string,
    readonly earliestCutoffAt: Date,
    readonly openSlotCount: number,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): DeliverySlotDateSummaryDto {
    const w = readWith(dateSummarySchema, json, 'DeliverySlotDateSummaryDto');
    return new DeliverySlotDateSummaryDto(w.Date, w.EarliestCutoffAt, w.OpenSlotCount);
  }

  toJson() {
    return {
      Date: this.date,
      EarliestCutoffAt: this.earliestCutoffAt.toISOString(),
      OpenSlotCount: this.openSlotCount,
    };
  }

  toDomain(): DeliverySlotDateSummary {
    return DeliverySlotDateSummary.fromDto(this);
  }
}

/** Whether the cart may go on a scheduled run; worked out on the device, written only. */
export class CartValidateDto extends ValueRecord {
  protected get recordName() {
    return 'CartValidateDto';
  }

  readonly standardEligible: boolean;
  /** In cart order. */
  readonly blockedProductIds: readonly string[];
  /** Absent when eligible. */
  readonly standardIneligibleReason: string | null;

  constructor(
    standardEligible = true,
    blockedProductIds: readonly string[] = [],
    standardIneligibleReason: string | null = null,
  ) {
    super();
    this.standardEligible = standardEligible;
    this.blockedProductIds = Object.freeze([...blockedProductIds]);
    this.standardIneligibleReason = standardIneligibleReason;
    Object.freeze(this);
  }

  static readonly eligible = new CartValidateDto();

  toJson() {
    return {
      StandardEligible: this.standardEligible,
      BlockedProductIds: [...this.blockedProductIds],
      StandardIneligibleReason: this.standardIneligibleReason,
    };
  }
}
