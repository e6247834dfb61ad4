/*
 * Holds a refund request in the form the screens use, built from the wire record and updated by
 * copying. `fromDto` turns the reason into a domain value but keeps the status as text, which
 * `refundStatus` interprets when read. Live updates go through `copyWith`, which gives a new
 * frozen object and leaves the old one as it was.
 */
import { ValueRecord } from '@dexlo/shared';

import { RefundReason, RefundStatus } from './refund-status';

/** What a listed refund request carries on the wire (`RefundRequestDto`). */
export interface RefundRequestFields {
  readonly id: string;
  readonly orderGroupId: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly status: string;
  /**
   * Raw wire text here; in `RefundDetailFields` the same name holds a `RefundReason`.
   */
  readonly reason: string;
  readonly customerNote: string | null;
  readonly reviewNote: string | null;
  readonly amountCentavos: number;
  readonly paymentMethod: string | null;
  readonly paymentProvider: string | null;
  readonly providerRefundId: string | null;
  readonly evidenceUrls: readonly string[];
  readonly isManualCashRefund: boolean;
  readonly requestedAt: Date;
  readonly reviewedAt: Date | null;
  readonly completedAt: Date | null;
}

export interface RefundDetailFields {
  readonly id: string;
  readonly orderGroupId: string;
  /** The status wire text as received; `refundStatus` reads it. */
  readonly status: string;
  readonly reason: RefundReason;
  readonly amountCentavos: number;
  readonly requestedAt: Date;
  readonly evidenceUrls: readonly string[];
  readonly isManualCashRefund: boolean;
  /** The live document is gone while the refund is settled: the last known status is shown. */
  readonly isFirestoreStale: boolean;
  readonly customerNote: string | null;
  readonly reviewNote: string | null;
  readonly paymentMethod: string | null;
  readonly paymentProvider: string | null;
  readonly reviewedAt: Date | null;
  readonly completedAt: Date | null;
}

/**
 * Limits copies to what can change after a request is made. Ids, amount, reason and evidence are
 * left out, so the compiler refuses an attempt to change them.
 */
export type RefundDetailChanges = Partial<
  Pick<
    RefundDetailFields,
    'status' | 'customerNote' | 'reviewNote' | 'reviewedAt' | 'completedAt' | 'isFirestoreStale'
  >
>;

/** One refund request as the screens show it. */
export class RefundDetail extends ValueRecord implements RefundDetailFields {
  protected get recordName() {
    return 'RefundDetail';
  }

  readonly id!: string;
  readonly orderGroupId!: string;
  readonly status!: string;
  readonly reason!: RefundReason;
  readonly amountCentavos!: number;
  readonly requestedAt!: Date;
  readonly evidenceUrls!: readonly string[];
  readonly isManualCashRefund!: boolean;
  readonly isFirestoreStale!: boolean;
  readonly customerNote!: string | null;
  readonly reviewNote!: string | null;
  readonly paymentMethod!: string | null;
  readonly paymentProvider!: string | null;
  readonly reviewedAt!: Date | null;
  readonly completedAt!: Date | null;

  constructor(f: RefundDetailFields) {
    super();
    // Field order is the record's declared order, whatever order `f` was built in.
    Object.assign(this, {
      id: f.id,
      orderGroupId: f.orderGroupId,
      status: f.status,
      reason: f.reason,
      amountCentavos: f.amountCentavos,
      requestedAt: f.requestedAt,
      evidenceUrls: Object.freeze([...f.evidenceUrls]),
      isManualCashRefund: f.isManualCashRefund,
      isFirestoreStale: f.isFirestoreStale,
      customerNote: f.customerNote,
      reviewNote: f.reviewNote,
      paymentMethod: f.paymentMethod,
      paymentProvider: f.paymentProvider,
      reviewedAt: f.reviewedAt,
      completedAt: f.completedAt,
    });
    Object.freeze(this);
  }

  /**
   * Worked out from the text at each read, so it cannot fall out of step with `status` after a
   * copy.
   */
  get refundStatus(): RefundStatus {
    return RefundStatus.fromWire(this.status);
  }

  /**
   * Leaves out the customer's id and name and the provider's refund id. A reason this build does
   * not know becomes `other`, so its original text is lost here. A freshly listed refund starts as
   * not stale.
   */
  static fromDto(dto: RefundRequestFields): RefundDetail {
    return new RefundDetail({
      id: dto.id,
      orderGroupId: dto.orderGroupId,
      status: dto.status,
      reason: RefundReason.fromWire(dto.reason),
      amountCentavos: dto.amountCentavos,
      requestedAt: dto.requestedAt,
      evidenceUrls: dto.evidenceUrls,
      isManualCashRefund: dto.isManualCashRefund,
      isFirestoreStale: false,
      customerNote: dto.customerNote,
      reviewNote: dto.reviewNote,
      paymentMethod: dto.paymentMethod,
      paymentProvider: dto.paymentProvider,
      reviewedAt: dto.reviewedAt,
      completedAt: dto.completedAt,
    });
  }

  /**
   * The spread takes the instance's own fields; `refundStatus` lives on the prototype and is not
   * copied. A null in `changes` does clear a field, so callers that want to keep the old value
   * must pass it themselves, as the live overlay does.
   */
  copyWith(changes: RefundDetailChanges): RefundDetail {
    return new RefundDetail({ ...this, ...changes });
  }
}
