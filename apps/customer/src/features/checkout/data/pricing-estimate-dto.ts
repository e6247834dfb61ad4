/*
 * Builds the request that asks the service for a checkout's price and reads the breakdown it
 * answers. The request DTO nests stops and their items; toJson walks down that nesting and
 * encodeJson makes the text. The answer runs the other way: fromJson validates it with the schema
 * and fills a PriceBreakdownDto. No price is worked out here, so the totals are the service's own
 * figures. Instances are frozen, and lists are copied before that.
 */
import { ValueRecord } from '@dexlo/shared';
import { flag, integer, optional, readWith } from '@dexlo/shared';
import { z } from 'zod';

import { encodeJson, type JsonTree, real } from './json-text';

/** One product of an estimate stop; written only. */
export class PricingEstimateItemDto extends ValueRecord {
  protected get recordName() {
    return 'PricingEstimateItemDto';
  }

  /**
   * The parameter properties are assigned right after super(), so the freeze in the body already
   * finds both fields set.
   */
  constructor(
    readonly productId: string,
    readonly quantity: number,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * The quantity is marked as a real number: 3 is written as 3.0, so the tree has to be turned
   * into text by encodeJson.
   */
  toJson(): JsonTree {
    return { ProductId: this.productId, Quantity: real(this.quantity) };
  }
}

/** One pickup stop of the estimate; "Items" is left out when the stop has no item list. */
export class PricingEstimateStopDto extends ValueRecord {
  protected get recordName() {
    return 'PricingEstimateStopDto';
  }

  /**
   * Null and an empty list differ: null means the stop has no item list, [] means a list with
   * nothing in it, and toJson writes them differently.
   */
  readonly items: readonly PricingEstimateItemDto[] | null;

  /**
   * items is the one plain parameter, because the field holds a frozen copy and not the array that
   * was passed.
   */
  constructor(
    readonly storeId: string,
    readonly subtotalCentavos: number,
    readonly orderType: string,
    items: readonly PricingEstimateItemDto[] | null = null,
  ) {
    super();
    this.items = items === null ? null : Object.freeze([...items]);
    Object.freeze(this);
  }

  /**
   * With null items the spread adds nothing and the key is missing; with [] the text has
   * "Items":[]. The subtotal is not marked as real, so 12500 is written as 12500 and not 12500.0.
   */
  toJson(): JsonTree {
    return {
      StoreId: this.storeId,
      SubtotalCentavos: this.subtotalCentavos,
      OrderType: this.orderType,
      ...(this.items === null ? {} : { Items: this.items.map((item) => item.toJson()) }),
    };
  }
}

/**
 * The three optional ids and codes may be undefined or null; both end as null in the request.
 */
export interface PricingEstimateRequestInit {
  readonly serviceAreaId: string;
  readonly deliveryType: string;
  readonly stops: readonly PricingEstimateStopDto[];
  readonly dropoffAddressId?: string | null;
  readonly promoCode?: string | null;
  readonly slotId?: string | null;
}

/** Body of POST "customer/pricing/estimate"; written only, every key present. */
export class PricingEstimateRequestDto extends ValueRecord {
  protected get recordName() {
    return 'PricingEstimateRequestDto';
  }

  readonly serviceAreaId: string;
  readonly deliveryType: string;
  readonly stops: readonly PricingEstimateStopDto[];
  readonly dropoffAddressId: string | null;
  readonly promoCode: string | null;
  readonly slotId: string | null;

  constructor(init: PricingEstimateRequestInit) {
    super();
    this.serviceAreaId = init.serviceAreaId;
    this.deliveryType = init.deliveryType;
    // The copy protects the request from later changes to the caller's list, and the freeze leaves
    // that list itself usable.
    this.stops = Object.freeze([...init.stops]);
    this.dropoffAddressId = init.dropoffAddressId ?? null;
    this.promoCode = init.promoCode ?? null;
    this.slotId = init.slotId ?? null;
    Object.freeze(this);
  }

  /**
   * Absent values are written as null here, unlike a stop's "Items": without a promo code the text
   * has "PromoCode":null.
   */
  toJson(): JsonTree {
    return {
      ServiceAreaId: this.serviceAreaId,
      DeliveryType: this.deliveryType,
      Stops: this.stops.map((stop) => stop.toJson()),
      DropoffAddressId: this.dropoffAddressId,
      PromoCode: this.promoCode,
      SlotId: this.slotId,
    };
  }

  /**
   * Makes the whole body in one pass; the nested quantities keep their decimal form only because
   * encodeJson reads the marks set by the items.
   */
  toJsonText(): string {
    return encodeJson(this.toJson());
  }
}

/**
 * The amounts go through integer(), the texts through optional(). PromoErrorMessage is an ordinary
 * field, so an answer carrying one is still read as a normal breakdown.
 */
const priceBreakdownSchema = z.object({
  SubtotalCentavos: integer(),
  BaseDeliveryCentavos: integer(),
  ExtraStopsFeeCentavos: integer(),
  ServiceFeeCentavos: integer(),
  SmallOrderFeeCentavos: integer(),
  DistanceFeeCentavos: integer(),
  DeliveryTypeSurchargeCentavos: integer(),
  PromoDiscountCentavos: integer(),
  TotalFeesCentavos: integer(),
  TotalGrandCentavos: integer(),
  PromoCodeId: optional(z.string()),
  AppliedPromoCode: optional(z.string()),
  PromoWasAutoApplied: flag,
  PromoErrorMessage: optional(z.string()),
});

/**
 * The mapped part turns each listed name into a readonly number. Since PriceBreakdownDto
 * implements this type, a name added here fails to compile until the class has the field too.
 */
export type PriceBreakdownFields = {
  readonly [
    K in
      | 'subtotalCentavos'
      | 'baseDeliveryCentavos'
      | 'extraStopsFeeCentavos'
      | 'serviceFeeCentavos'
      | 'smallOrderFeeCentavos'
      | 'distanceFeeCentavos'
      | 'deliveryTypeSurchargeCentavos'
      | 'promoDiscountCentavos'
      | 'totalFeesCentavos'
      | 'totalGrandCentavos'
  ]: number;
} & {
  readonly promoCodeId: string | null;
  readonly appliedPromoCode: string | null;
  readonly promoWasAutoApplied: boolean;
  /**
   * Carried as data: reading the breakdown does not throw because of it, so a caller that wants to
   * show it has to look at this field.
   */
  readonly promoErrorMessage: string | null;
};

/** The service's price of a checkout, in centavos, with the promotion's outcome. */
export class PriceBreakdownDto extends ValueRecord implements PriceBreakdownFields {
  protected get recordName() {
    return 'PriceBreakdownDto';
  }

  readonly subtotalCentavos: number;
  readonly baseDeliveryCentavos: number;
  readonly extraStopsFeeCentavos: number;
  readonly serviceFeeCentavos: number;
  readonly smallOrderFeeCentavos: number;
  readonly distanceFeeCentavos: number;
  readonly deliveryTypeSurchargeCentavos: number;
  readonly promoDiscountCentavos: number;
  readonly totalFeesCentavos: number;
  readonly totalGrandCentavos: number;
  readonly promoCodeId: string | null;
  readonly appliedPromoCode: string | null;
  readonly promoWasAutoApplied: boolean;
  readonly promoErrorMessage: string | null;

  /**
   * Takes any subset of the fields; with none, the amounts are 0, the texts null and the flag
   * false. Such a record looks the same as an answer whose fields were all zero or absent.
   */
  constructor(fields: Partial<PriceBreakdownFields> = {}) {
    super();
    this.subtotalCentavos = fields.subtotalCentavos ?? 0;
    this.baseDeliveryCentavos = fields.baseDeliveryCentavos ?? 0;
    this.extraStopsFeeCentavos = fields.extraStopsFeeCentavos ?? 0;
    this.serviceFeeCentavos = fields.serviceFeeCentavos ?? 0;
    this.smallOrderFeeCentavos = fields.smallOrderFeeCentavos ?? 0;
    this.distanceFeeCentavos = fields.distanceFeeCentavos ?? 0;
    this.deliveryTypeSurchargeCentavos = fields.deliveryTypeSurchargeCentavos ?? 0;
    this.promoDiscountCentavos = fields.promoDiscountCentavos ?? 0;
    // Taken as given, not added up: setting only a service fee of 500 leaves the total fees at 0.
    this.totalFeesCentavos = fields.totalFeesCentavos ?? 0;
    this.totalGrandCentavos = fields.totalGrandCentavos ?? 0;
    this.promoCodeId = fields.promoCodeId ?? null;
    this.appliedPromoCode = fields.appliedPromoCode ?? null;
    this.promoWasAutoApplied = fields.promoWasAutoApplied ?? false;
    this.promoErrorMessage = fields.promoErrorMessage ?? null;
    // All fields are numbers, texts, booleans or null, so this shallow freeze makes the whole
    // record unchangeable.
    Object.freeze(this);
  }

  /**
   * Validation comes first, so the mapping below can read the fields without checks. Each amount
   * is copied under its matching name; a pair mixed up here would still compile, since all amounts
   * are numbers.
   */
  static fromJson(json: unknown): PriceBreakdownDto {
    const w = readWith(priceBreakdownSchema, json, 'PriceBreakdownDto');
    return new PriceBreakdownDto({
      subtotalCentavos: w.SubtotalCentavos,
      baseDeliveryCentavos: w.BaseDeliveryCentavos,
      extraStopsFeeCentavos: w.ExtraStopsFeeCentavos,
      serviceFeeCentavos: w.ServiceFeeCentavos,
      smallOrderFeeCentavos: w.SmallOrderFeeCentavos,
      distanceFeeCentavos: w.DistanceFeeCentavos,
      deliveryTypeSurchargeCentavos: w.DeliveryTypeSurchargeCentavos,
      promoDiscountCentavos: w.PromoDiscountCentavos,
      totalFeesCentavos: w.TotalFeesCentavos,
      totalGrandCentavos: w.TotalGrandCentavos,
      promoCodeId: w.PromoCodeId,
      appliedPromoCode: w.AppliedPromoCode,
      promoWasAutoApplied: w.PromoWasAutoApplied,
      promoErrorMessage: w.PromoErrorMessage,
    });
  }

  /**
   * The reverse of the mapping in fromJson, under the service's own key names. It gives plain
   * values without JsonReal marks, and a new field has to be added in both places.
   */
  toJson() {
    return {
      SubtotalCentavos: this.subtotalCentavos,
      BaseDeliveryCentavos: this.baseDeliveryCentavos,
      ExtraStopsFeeCentavos: this.extraStopsFeeCentavos,
      ServiceFeeCentavos: this.serviceFeeCentavos,
      SmallOrderFeeCentavos: this.smallOrderFeeCentavos,
      DistanceFeeCentavos: this.distanceFeeCentavos,
      DeliveryTypeSurchargeCentavos: this.deliveryTypeSurchargeCentavos,
      PromoDiscountCentavos: this.promoDiscountCentavos,
      TotalFeesCentavos: this.totalFeesCentavos,
      TotalGrandCentavos: this.totalGrandCentavos,
      PromoCodeId: this.promoCodeId,
      AppliedPromoCode: this.appliedPromoCode,
      PromoWasAutoApplied: this.promoWasAutoApplied,
      PromoErrorMessage: this.promoErrorMessage,
    };
  }
}
