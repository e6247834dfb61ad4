/*
 * Turns the service's refund JSON into frozen value records and back. Incoming JSON passes through
 * a zod schema that checks it and renames its capitalised keys to the record's own; the
 * constructor then copies and freezes the result. Outgoing JSON is built by hand in each `toJson`,
 * so a new field has to be added to the interface, the schema, the class and `toJson` alike.
 * Status and reason stay raw text here and are interpreted in the domain layer.
 */
import { ValueRecord } from '@dexlo/shared';
import { flag, isoTime, optional, readWith, requiredInteger, textOr } from '@dexlo/shared';
import { z } from 'zod';

import type { RefundRequestFields } from '../domain/refund-detail';

/**
 * Gives null rather than undefined for a missing time, because JSON.stringify would drop an
 * undefined key.
 */
const iso = (time: Date | null): string | null => time?.toISOString() ?? null;

export type { RefundRequestFields };

/**
 * Required fields fail the whole record when null or missing, while optional ones fall back to a
 * default. Keys not listed are dropped, so a field added by the service stays invisible until it
 * is named both in the object and in the transform.
 */
const refundRequestSchema = z
  .object({
    Id: z.string(),
    OrderGroupId: z.string(),
    CustomerId: z.string(),
    CustomerName: textOr(''),
    Status: z.string(),
    Reason: z.string(),
    CustomerNote: optional(z.string()),
    ReviewNote: optional(z.string()),
    AmountCentavos: requiredInteger,
    PaymentMethod: optional(z.string()),
    PaymentProvider: optional(z.string()),
    ProviderRefundId: optional(z.string()),
    EvidenceUrls: z
      .array(z.string())
      .nullish()
      .transform((urls) => Object.freeze([...(urls ?? [])])),
    IsManualCashRefund: flag,
    RequestedAt: isoTime,
    ReviewedAt: optional(isoTime),
    CompletedAt: optional(isoTime),
  })
  .transform((w): RefundRequestFields => ({
    id: w.Id,
    orderGroupId: w.OrderGroupId,
    customerId: w.CustomerId,
    customerName: w.CustomerName,
    status: w.Status,
    reason: w.Reason,
    customerNote: w.CustomerNote,
    reviewNote: w.ReviewNote,
    amountCentavos: w.AmountCentavos,
    paymentMethod: w.PaymentMethod,
    paymentProvider: w.PaymentProvider,
    providerRefundId: w.ProviderRefundId,
    evidenceUrls: w.EvidenceUrls,
    isManualCashRefund: w.IsManualCashRefund,
    requestedAt: w.RequestedAt,
    reviewedAt: w.ReviewedAt,
    completedAt: w.CompletedAt,
  }));

/** A refund request as the service lists it. */
export class RefundRequestDto extends ValueRecord implements RefundRequestFields {
  protected get recordName() {
    return 'RefundRequestDto';
  }

  /**
   * The `!` marks promise the compiler that the constructor's `Object.assign` fills these fields,
   * so it will not report one that is left unassigned.
   */
  readonly id!: string;
  readonly orderGroupId!: string;
  readonly customerId!: string;
  readonly customerName!: string;
  readonly status!: string;
  readonly reason!: string;
  readonly customerNote!: string | null;
  readonly reviewNote!: string | null;
  readonly amountCentavos!: number;
  readonly paymentMethod!: string | null;
  readonly paymentProvider!: string | null;
  readonly providerRefundId!: string | null;
  readonly evidenceUrls!: readonly string[];
  readonly isManualCashRefund!: boolean;
  readonly requestedAt!: Date;
  readonly reviewedAt!: Date | null;
  readonly completedAt!: Date | null;

  constructor(fields: RefundRequestFields) {
    super();
    // The URL list is copied before it is frozen, so the caller's array stays writable and later
    // changes to it do not reach the record.
    Object.assign(this, { ...fields, evidenceUrls: Object.freeze([...fields.evidenceUrls]) });
    Object.freeze(this);
  }

  static fromJson(json: unknown): RefundRequestDto {
    return new RefundRequestDto(readWith(refundRequestSchema, json, 'RefundRequestDto'));
  }

  /**
   * Runs the constructor again, so the copy is frozen too. A key given as undefined still
   * overrides the current value; leave out whatever should stay.
   */
  copyWith(changes: Partial<RefundRequestFields>): RefundRequestDto {
    return new RefundRequestDto({ ...this, ...changes });
  }

  /**
   * Keys follow the order of the wire format, which the records test compares. The URL list is
   * copied, so the caller gets a writable array.
   */
  toJson() {
    return {
      Id: this.id,
      OrderGroupId: this.orderGroupId,
      CustomerId: this.customerId,
      CustomerName: this.customerName,
      Status: this.status,
      Reason: this.reason,
      CustomerNote: this.customerNote,
      ReviewNote: this.reviewNote,
      AmountCentavos: this.amountCentavos,
      PaymentMethod: this.paymentMethod,
      PaymentProvider: this.paymentProvider,
      ProviderRefundId: this.providerRefundId,
      EvidenceUrls: [...this.evidenceUrls],
      IsManualCashRefund: this.isManualCashRefund,
      RequestedAt: this.requestedAt.toISOString(),
      ReviewedAt: iso(this.reviewedAt),
      CompletedAt: iso(this.completedAt),
    };
  }
}

/** The body of a new refund request; "Note" is always sent, null without a note. */
export class RefundRequestCreateDto extends ValueRecord {
  protected get recordName() {
    return 'RefundRequestCreateDto';
  }

  readonly reason: string;
  readonly amountCentavos: number;
  readonly note: string | null;

  constructor(fields: { reason: string; amountCentavos: number; note: string | null }) {
    super();
    this.reason = fields.reason;
    this.amountCentavos = fields.amountCentavos;
    this.note = fields.note;
    // Must come last: assigning to a field of a frozen object throws in a module.
    Object.freeze(this);
  }

  toJson() {
    return { Reason: this.reason, AmountCentavos: this.amountCentavos, Note: this.note };
  }
}

/**
 * Both keys are required, so an answer without a status is refused even if the request was
 * created.
 */
const createdSchema = z
  .object({ RefundId: z.string(), Status: z.string() })
  .transform((w) => ({ refundId: w.RefundId, status: w.Status }));

/** The service's answer to a created request. */
export class RefundRequestCreatedDto extends ValueRecord {
  protected get recordName() {
    return 'RefundRequestCreatedDto';
  }

  readonly refundId: string;
  readonly status: string;

  constructor(fields: { refundId: string; status: string }) {
    super();
    this.refundId = fields.refundId;
    this.status = fields.status;
    Object.freeze(this);
  }

  static fromJson(json: unknown): RefundRequestCreatedDto {
    return new RefundRequestCreatedDto(readWith(createdSchema, json, 'RefundRequestCreatedDto'));
  }

  toJson() {
    return { RefundId: this.refundId, Status: this.status };
  }
}
