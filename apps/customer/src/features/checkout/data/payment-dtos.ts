/*
 * Holds the service's answers about paying: a payment session and the payment state of an order.
 * Both types work alike: fromJson validates the answer with a zod schema and hands the renamed
 * fields to the constructor, which fills in defaults and freezes the record. toJson goes back to
 * the wire names and writes times as ISO text.
 */
import { ValueRecord } from '@dexlo/shared';
import { isoTime, optional, readWith, textOr } from '@dexlo/shared';
import { z } from 'zod';

/**
 * The five text fields and Amount are required. Amount is any number, not only a whole one, and
 * Status is open text, so a status unknown to the app still passes the read.
 */
const paymentIntentSchema = z.object({
  PaymentId: z.string(),
  OrderId: z.string(),
  PaymentIntentId: z.string(),
  CheckoutUrl: z.string(),
  Amount: z.number(),
  Status: z.string(),
  Currency: textOr('PHP'),
  ExpiresAt: optional(isoTime),
});

export interface PaymentIntentInit {
  readonly paymentId: string;
  readonly orderId: string;
  readonly paymentIntentId: string;
  readonly checkoutUrl: string;
  /** Carried as answered; its unit is the service's. */
  readonly amount: number;
  readonly status: string;
  /**
   * May be left out when the record is built by hand; the constructor then applies the same "PHP"
   * default as the schema.
   */
  readonly currency?: string;
  readonly expiresAt?: Date | null;
}

/** A new payment session of an order group. */
export class PaymentIntentDto extends ValueRecord {
  protected get recordName() {
    return 'PaymentIntentDto';
  }

  readonly paymentId: string;
  readonly orderId: string;
  readonly paymentIntentId: string;
  readonly checkoutUrl: string;
  readonly amount: number;
  readonly status: string;
  readonly currency: string;
  readonly expiresAt: Date | null;

  constructor(init: PaymentIntentInit) {
    super();
    this.paymentId = init.paymentId;
    this.orderId = init.orderId;
    this.paymentIntentId = init.paymentIntentId;
    this.checkoutUrl = init.checkoutUrl;
    this.amount = init.amount;
    this.status = init.status;
    // Replaces only null and undefined; any given text is kept unchanged.
    this.currency = init.currency ?? 'PHP';
    // Null means that no expiry is known, not that the session has expired.
    this.expiresAt = init.expiresAt ?? null;
    Object.freeze(this);
  }

  /**
   * The schema settles the missing currency before the constructor runs, so the constructor's own
   * default matters only to direct callers.
   */
  static fromJson(json: unknown): PaymentIntentDto {
    const w = readWith(paymentIntentSchema, json, 'PaymentIntentDto');
    return new PaymentIntentDto({
      paymentId: w.PaymentId,
      orderId: w.OrderId,
      paymentIntentId: w.PaymentIntentId,
      checkoutUrl: w.CheckoutUrl,
      amount: w.Amount,
      status: w.Status,
      currency: w.Currency,
      expiresAt: w.ExpiresAt,
    });
  }

  /**
   * toISOString writes UTC with milliseconds, whatever offset the time was read with. It throws a
   * RangeError for an invalid Date, so a record built by hand needs a valid one.
   */
  toJson() {
    return {
      PaymentId: this.paymentId,
      OrderId: this.orderId,
      PaymentIntentId: this.paymentIntentId,
      CheckoutUrl: this.checkoutUrl,
      Amount: this.amount,
      Status: this.status,
      Currency: this.currency,
      ExpiresAt: this.expiresAt?.toISOString() ?? null,
    };
  }
}

/**
 * Both statuses are required and are free text; an absent CheckoutUrl or PaidAt ends as null in
 * the DTO.
 */
const paymentStatusSchema = z.object({
  OrderId: z.string(),
  PaymentStatus: z.string(),
  OrderStatus: z.string(),
  PaymentIntentId: textOr(''),
  CheckoutUrl: optional(z.string()),
  PaidAt: optional(isoTime),
});

export interface PaymentStatusInit {
  readonly orderId: string;
  /** Callers act on "paid" and "failed" only. */
  readonly paymentStatus: string;
  /**
   * Kept apart from the payment status: the two are separate values, and nothing here derives one
   * from the other.
   */
  readonly orderStatus: string;
  readonly paymentIntentId?: string;
  readonly checkoutUrl?: string | null;
  readonly paidAt?: Date | null;
}

/** The payment state of one order. */
export class PaymentStatusDto extends ValueRecord {
  protected get recordName() {
    return 'PaymentStatusDto';
  }

  readonly orderId: string;
  readonly paymentStatus: string;
  readonly orderStatus: string;
  readonly paymentIntentId: string;
  readonly checkoutUrl: string | null;
  readonly paidAt: Date | null;

  constructor(init: PaymentStatusInit) {
    super();
    this.orderId = init.orderId;
    this.paymentStatus = init.paymentStatus;
    this.orderStatus = init.orderStatus;
    this.paymentIntentId = init.paymentIntentId ?? '';
    this.checkoutUrl = init.checkoutUrl ?? null;
    // Null when the answer gives no payment time; paymentStatus is not consulted, so the two are
    // not checked against each other.
    this.paidAt = init.paidAt ?? null;
    Object.freeze(this);
  }

  /**
   * Goes through the constructor like a record built by hand, so both end with the same defaults
   * and are frozen.
   */
  static fromJson(json: unknown): PaymentStatusDto {
    const w = readWith(paymentStatusSchema, json, 'PaymentStatusDto');
    return new PaymentStatusDto({
      orderId: w.OrderId,
      paymentStatus: w.PaymentStatus,
      orderStatus: w.OrderStatus,
      paymentIntentId: w.PaymentIntentId,
      checkoutUrl: w.CheckoutUrl,
      paidAt: w.PaidAt,
    });
  }

  /**
   * Writes null for an absent URL or time, so all six keys are present in the result.
   */
  toJson() {
    return {
      OrderId: this.orderId,
      PaymentStatus: this.paymentStatus,
      OrderStatus: this.orderStatus,
      PaymentIntentId: this.paymentIntentId,
      CheckoutUrl: this.checkoutUrl,
      PaidAt: this.paidAt?.toISOString() ?? null,
    };
  }
}
