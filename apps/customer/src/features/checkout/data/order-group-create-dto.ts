/*
 * Builds the JSON body that creates an order group and reads the service's answer to it. On the
 * way out, toJson of the group calls toJson of its stops, which call that of their items, and
 * encodeJson turns the finished tree into text. On the way in, fromJson checks the answer against
 * a zod schema and passes the fee block to OrderGroupFeesDto. The constructors copy lists, turn
 * omitted optional values into null or false, and freeze the object, so a change means building a
 * new one.
 */
import { ValueRecord } from '@dexlo/shared';
import { flag, optional, readWith } from '@dexlo/shared';
import { z } from 'zod';

import { CheckoutPaymentMethod } from '../domain/checkout-payment-method';
import { encodeJson, type JsonTree, optionalReal, real } from './json-text';
import { OrderGroupFeesDto, orderGroupFeesSchema } from './order-group-fees-dto';

/**
 * The optional fields accept both undefined and null; the constructor folds the two into null, so
 * readers of the DTO have one absent value to test.
 */
export interface OrderGroupItemCreateInit {
  readonly name: string;
  readonly quantity: number;
  readonly unit: string;
  /** Pesos. */
  readonly unitPrice: number;
  readonly productId?: string | null;
  readonly notes?: string | null;
}

/** One line of an order stop; written only. */
export class OrderGroupItemCreateDto extends ValueRecord {
  /**
   * A literal rather than constructor.name, so it stays the same when a bundler shortens class
   * names.
   */
  protected get recordName() {
    return 'OrderGroupItemCreateDto';
  }

  readonly name: string;
  readonly quantity: number;
  readonly unit: string;
  readonly unitPrice: number;
  readonly productId: string | null;
  readonly notes: string | null;

  constructor(init: OrderGroupItemCreateInit) {
    super();
    this.name = init.name;
    this.quantity = init.quantity;
    this.unit = init.unit;
    this.unitPrice = init.unitPrice;
    this.productId = init.productId ?? null;
    this.notes = init.notes ?? null;
    // Has to stay last: class code is strict, so assigning a field after the freeze throws. For
    // the same reason a subclass could not add fields of its own.
    Object.freeze(this);
  }

  /**
   * Quantity and unit price are wrapped so that 2 is written as 2.0, while 2.5 stays 2.5. The tree
   * therefore holds JsonReal objects and has to go through encodeJson; JSON.stringify would write
   * them as {"value":2}.
   */
  toJson(): JsonTree {
    return {
      Name: this.name,
      Quantity: real(this.quantity),
      Unit: this.unit,
      UnitPrice: real(this.unitPrice),
      ProductId: this.productId,
      Notes: this.notes,
    };
  }
}

export interface OrderGroupStopCreateInit {
  readonly storeId: string;
  readonly orderType: string;
  readonly items: readonly OrderGroupItemCreateDto[];
  readonly deliveryAddressId?: string | null;
  readonly notes?: string | null;
  readonly errandDescription?: string | null;
  /** Pesos. */
  readonly errandBudget?: number | null;
}

/** One stop of the order request; "Items" is always written, [] for an errand. */
export class OrderGroupStopCreateDto extends ValueRecord {
  protected get recordName() {
    return 'OrderGroupStopCreateDto';
  }

  readonly storeId: string;
  readonly orderType: string;
  readonly items: readonly OrderGroupItemCreateDto[];
  readonly deliveryAddressId: string | null;
  readonly notes: string | null;
  readonly errandDescription: string | null;
  readonly errandBudget: number | null;

  constructor(init: OrderGroupStopCreateInit) {
    super();
    this.storeId = init.storeId;
    this.orderType = init.orderType;
    // Copies before freezing, because freezing init.items itself would lock the caller's array.
    // The item DTOs are already frozen, so a shallow copy is enough.
    this.items = Object.freeze([...init.items]);
    this.deliveryAddressId = init.deliveryAddressId ?? null;
    this.notes = init.notes ?? null;
    this.errandDescription = init.errandDescription ?? null;
    this.errandBudget = init.errandBudget ?? null;
    Object.freeze(this);
  }

  /**
   * An errand budget of 500 is written as 500.0 and an absent one as null, so "no budget" stays
   * distinct from a budget of 0, written 0.0.
   */
  toJson(): JsonTree {
    return {
      StoreId: this.storeId,
      OrderType: this.orderType,
      Items: this.items.map((item) => item.toJson()),
      DeliveryAddressId: this.deliveryAddressId,
      Notes: this.notes,
      ErrandDescription: this.errandDescription,
      ErrandBudget: optionalReal(this.errandBudget),
    };
  }
}

/**
 * Has no payment field: callers cannot choose the method, the constructor sets it.
 */
export interface OrderGroupCreateInit {
  readonly deliveryType: string;
  readonly deliveryAddressId?: string | null;
  readonly promoCode?: string | null;
  readonly slotId?: string | null;
  readonly stops: readonly OrderGroupStopCreateDto[];
}

/** Body of POST "customer/orders"; written only, every key present, payment always GCash. */
export class OrderGroupCreateDto extends ValueRecord {
  protected get recordName() {
    return 'OrderGroupCreateDto';
  }

  readonly deliveryType: string;
  readonly deliveryAddressId: string | null;
  readonly paymentMethod: string;
  readonly preferredChannel: string;
  readonly promoCode: string | null;
  readonly slotId: string | null;
  readonly stops: readonly OrderGroupStopCreateDto[];

  constructor(init: OrderGroupCreateInit) {
    super();
    this.deliveryType = init.deliveryType;
    this.deliveryAddressId = init.deliveryAddressId ?? null;
    // Method and preferred channel take the same wire value; offering a second payment method
    // means changing both lines and the init type.
    this.paymentMethod = CheckoutPaymentMethod.gcash.wire;
    this.preferredChannel = CheckoutPaymentMethod.gcash.wire;
    this.promoCode = init.promoCode ?? null;
    this.slotId = init.slotId ?? null;
    this.stops = Object.freeze([...init.stops]);
    Object.freeze(this);
  }

  /**
   * The order of the keys here is the order in the text, since encodeJson keeps insertion order. A
   * group without a slot still sends "SlotId":null.
   */
  toJson(): JsonTree {
    return {
      DeliveryType: this.deliveryType,
      DeliveryAddressId: this.deliveryAddressId,
      PaymentMethod: this.paymentMethod,
      PreferredChannel: this.preferredChannel,
      PromoCode: this.promoCode,
      SlotId: this.slotId,
      Stops: this.stops.map((stop) => stop.toJson()),
    };
  }

  /**
   * The text to send as the request body; encodeJson is the step that resolves the JsonReal marks
   * left by the items and stops.
   */
  toJsonText(): string {
    return encodeJson(this.toJson());
  }
}

/**
 * The plain zod fields are required: an answer without OrderGroupId, OrderIds or Fees does not
 * pass, even though the single amounts inside Fees may be missing.
 */
const orderGroupCreateResponseSchema = z.object({
  OrderGroupId: z.string(),
  OrderIds: z.array(z.string()),
  Fees: orderGroupFeesSchema,
  PaymentProvider: optional(z.string()),
  CheckoutUrl: optional(z.string()),
  ProviderChargeId: optional(z.string()),
  PromoCode: optional(z.string()),
  PromoWasAutoApplied: flag,
});

export interface OrderGroupCreateResponseInit {
  readonly orderGroupId: string;
  readonly orderIds: readonly string[];
  readonly fees: OrderGroupFeesDto;
  readonly paymentProvider?: string | null;
  readonly checkoutUrl?: string | null;
  readonly providerChargeId?: string | null;
  readonly promoCode?: string | null;
  readonly promoWasAutoApplied?: boolean;
}

/** The service's answer to order creation. */
export class OrderGroupCreateResponseDto extends ValueRecord {
  protected get recordName() {
    return 'OrderGroupCreateResponseDto';
  }

  readonly orderGroupId: string;
  readonly orderIds: readonly string[];
  /**
   * In centavos, unlike the pesos of the request's unit prices and errand budget: 12.5 there
   * corresponds to 1250 here.
   */
  readonly fees: OrderGroupFeesDto;
  readonly paymentProvider: string | null;
  readonly checkoutUrl: string | null;
  readonly providerChargeId: string | null;
  readonly promoCode: string | null;
  readonly promoWasAutoApplied: boolean;

  constructor(init: OrderGroupCreateResponseInit) {
    super();
    this.orderGroupId = init.orderGroupId;
    // Copied for the same reason as the stops of the request: the freeze must not reach the
    // caller's array.
    this.orderIds = Object.freeze([...init.orderIds]);
    this.fees = init.fees;
    this.paymentProvider = init.paymentProvider ?? null;
    this.checkoutUrl = init.checkoutUrl ?? null;
    this.providerChargeId = init.providerChargeId ?? null;
    this.promoCode = init.promoCode ?? null;
    // An omitted flag counts as "not applied automatically", so readers never meet undefined.
    this.promoWasAutoApplied = init.promoWasAutoApplied ?? false;
    Object.freeze(this);
  }

  /**
   * The fee block was already checked as part of this schema, so it goes through fromWire;
   * fromJson there would validate it a second time.
   */
  static fromJson(json: unknown): OrderGroupCreateResponseDto {
    const w = readWith(orderGroupCreateResponseSchema, json, 'OrderGroupCreateResponseDto');
    return new OrderGroupCreateResponseDto({
      orderGroupId: w.OrderGroupId,
      orderIds: w.OrderIds,
      fees: OrderGroupFeesDto.fromWire(w.Fees),
      paymentProvider: w.PaymentProvider,
      checkoutUrl: w.CheckoutUrl,
      providerChargeId: w.ProviderChargeId,
      promoCode: w.PromoCode,
      promoWasAutoApplied: w.PromoWasAutoApplied,
    });
  }

  /**
   * Holds plain numbers and no JsonReal marks, unlike the request's toJson. The ids are copied, so
   * the result can be changed without meeting the frozen list.
   */
  toJson() {
    return {
      OrderGroupId: this.orderGroupId,
      OrderIds: [...this.orderIds],
      Fees: this.fees.toJson(),
      PaymentProvider: this.paymentProvider,
      CheckoutUrl: this.checkoutUrl,
      ProviderChargeId: this.providerChargeId,
      PromoCode: this.promoCode,
      PromoWasAutoApplied: this.promoWasAutoApplied,
    };
  }
}
