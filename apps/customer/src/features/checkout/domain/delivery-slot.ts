import { ValueRecord } from '@dexlo/shared';

const statusNames = ['open', 'closed', 'dispatched', 'completed', 'unknown'] as const;

/** The state of a scheduled run. */
export type DeliverySlotStatus = (typeof statusNames)[number];

export const DeliverySlotStatus = Object.freeze({
  values: statusNames,
  /** Any letter case; every other text is unknown. */
  fromWire(text: string): DeliverySlotStatus {
    const lower = text.toLowerCase();
    return (statusNames as readonly string[]).includes(lower) && lower !== 'unknown'
      ? (lower as DeliverySlotStatus)
      : 'unknown';
  },
});

export interface AutoApplyPromoFields {
  readonly code: string;
  readonly displayLabel: string;
  /** The cart subtotal in centavos from which the promotion applies. */
  readonly minSubtotalCentavos: number | null;
}

/** A promotion a run applies without a code. */
export class AutoApplyPromo extends ValueRecord implements AutoApplyPromoFields {
  protected get recordName() {
    return 'AutoApplyPromo';
  }

  readonly code: string;
  readonly displayLabel: string;
  readonly minSubtotalCentavos: number | null;

  constructor(fields: AutoApplyPromoFields) {
    super();
    this.code = fields.code;
    this.displayLabel = fields.displayLabel;
    this.minSubtotalCentavos = fields.minSubtotalCentavos ?? null;
    Object.freeze(this);
  }

  static fromDto(dto: AutoApplyPromoFields): AutoApplyPromo {
    return new AutoApplyPromo(dto);
  }
}

export interface DeliverySlotFields {
  readonly id: string;
  readonly templateId: string;
  readonly serviceAreaId: string;
  readonly cutoffAt: Date;
  readonly deliveryWindowStart: Date;
  readonly deliveryWindowEnd: Date;
  readonly status: DeliverySlotStatus;
  readonly orderCount: number;
  readonly dispatchedGroupCount: number;
  /** Order-type wire values the run accepts. */
  readonly allowedOrderTypes: readonly string[];
  /** "yyyy-MM-dd" of the run. */
  readonly deliveryDate: string | null;
  readonly autoApplyPromo: AutoApplyPromo | null;
}

/** A scheduled delivery run of a service area. */
export class DeliverySlot extends ValueRecord implements DeliverySlotFields {
  protected get recordName() {
    return 'DeliverySlot';
  }

  readonly id: string;
  readonly templateId: string;
  readonly serviceAreaId: string;
  readonly cutoffAt: Date;
  readonly deliveryWindowStart: Date;
  readonly deliveryWindowEnd: Date;
  readonly status: DeliverySlotStatus;
  readonly orderCount: number;
  readonly dispatchedGroupCount: number;
  readonly allowedOrderTypes: readonly string[];
  readonly deliveryDate: string | null;
  readonly autoApplyPromo: AutoApplyPromo | null;

  constructor(fields: DeliverySlotFields) {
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
    this.deliveryDate = fields.deliveryDate ?? null;
    this.autoApplyPromo = fields.autoApplyPromo ?? null;
    Object.freeze(this);
  }

  /** Field by field; the wire status through `DeliverySlotStatus.fromWire`. */
  static fromDto(
    dto: Omit<DeliverySlotFields, 'status' | 'autoApplyPromo'> & {
      readonly status: string;
      readonly autoApplyPromo: AutoApplyPromoFields | null;
    },
  ): DeliverySlot {
    return new DeliverySlot({
      id: dto.id,
      templateId: dto.templateId,
      serviceAreaId: dto.serviceAreaId,
      cutoffAt: dto.cutoffAt,
      deliveryWindowStart: dto.deliveryWindowStart,
      deliveryWindowEnd: dto.deliveryWindowEnd,
      status: DeliverySlotStatus.fromWire(dto.status),
      orderCount: dto.orderCount,
      dispatchedGroupCount: dto.dispatchedGroupCount,
      allowedOrderTypes: dto.allowedOrderTypes,
      deliveryDate: dto.deliveryDate,
      autoApplyPromo: dto.autoApplyPromo ? AutoApplyPromo.fromDto(dto.autoApplyPromo) : null,
    });
  }

  copyWith(changes: Partial<DeliverySlotFields>): DeliverySlot {
    return new DeliverySlot({ ...this, ...changes });
  }
}

/** One day of an area's runs. */
export interface DeliverySlotDateSummary {
  /** "yyyy-MM-dd". */
  readonly date: string;
  readonly openSlotCount: number;
}

export const DeliverySlotDateSummary = Object.freeze({
  fromDto(dto: { readonly date: string; readonly openSlotCount: number }): DeliverySlotDateSummary {
    return Object.freeze({ date: dto.date, openSlotCount: dto.openSlotCount });
  },
});

/** The live part of a slot, as its document holds it. */
export interface DeliverySlotDocPatch {
  readonly id: string;
  readonly status: DeliverySlotStatus;
  readonly orderCount: number;
  readonly cutoffAt: Date | null;
  readonly deliveryWindowStart: Date | null;
  readonly deliveryWindowEnd: Date | null;
  readonly deliveryDate: string | null;
}

export const DeliverySlotDocPatch = Object.freeze({
  /** Status and count always come from the document (a document without a count means 0). */
  apply(patch: DeliverySlotDocPatch, slot: DeliverySlot): DeliverySlot {
    return slot.copyWith({
      status: patch.status,
      orderCount: patch.orderCount,
      cutoffAt: patch.cutoffAt ?? slot.cutoffAt,
      deliveryWindowStart: patch.deliveryWindowStart ?? slot.deliveryWindowStart,
      deliveryWindowEnd: patch.deliveryWindowEnd ?? slot.deliveryWindowEnd,
      deliveryDate: patch.deliveryDate ?? slot.deliveryDate,
    });
  },
});
