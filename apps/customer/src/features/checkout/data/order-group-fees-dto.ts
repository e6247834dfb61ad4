/*
 * Reads, holds and writes the fee amounts of an order group. The schema checks the wire object,
 * fromWire renames its keys to the domain names, and toJson maps them back. Nothing is calculated
 * here: the totals are carried exactly like the single fees.
 */
import { ValueRecord } from '@dexlo/shared';
import { integer, readWith } from '@dexlo/shared';
import { z } from 'zod';

import type { OrderGroupFeeAmounts } from '../domain/order-group-fees';

/**
 * Exported so that a larger schema can embed it; order creation uses it for its "Fees" field.
 */
export const orderGroupFeesSchema = z.object({
  Subtotal: integer(),
  BaseDelivery: integer(),
  ExtraStopsFee: integer(),
  ServiceFee: integer(),
  SmallOrder: integer(),
  DistanceFee: integer(),
  DeliveryTypeSurcharge: integer(),
  PromoDiscount: integer(),
  TotalFees: integer(),
  Grand: integer(),
});

/**
 * The fee block of an order group in centavos (its keys have no "Centavos" suffix); every amount
 * is 0 when missing. Order creation and the order-group detail share this reader.
 */
export class OrderGroupFeesDto extends ValueRecord implements OrderGroupFeeAmounts {
  protected get recordName() {
    return 'OrderGroupFeesDto';
  }

  readonly subtotal: number;
  readonly baseDelivery: number;
  readonly extraStopsFee: number;
  readonly serviceFee: number;
  readonly smallOrder: number;
  readonly distanceFee: number;
  readonly deliveryTypeSurcharge: number;
  readonly promoDiscount: number;
  readonly totalFees: number;
  readonly grand: number;

  /**
   * Called without fields it gives an all-zero block. Only null and undefined fall back to 0, so a
   * given amount is kept as it is, negative ones included.
   */
  constructor(fields: Partial<OrderGroupFeeAmounts> = {}) {
    super();
    this.subtotal = fields.subtotal ?? 0;
    this.baseDelivery = fields.baseDelivery ?? 0;
    this.extraStopsFee = fields.extraStopsFee ?? 0;
    this.serviceFee = fields.serviceFee ?? 0;
    this.smallOrder = fields.smallOrder ?? 0;
    this.distanceFee = fields.distanceFee ?? 0;
    this.deliveryTypeSurcharge = fields.deliveryTypeSurcharge ?? 0;
    this.promoDiscount = fields.promoDiscount ?? 0;
    // Not summed from the fields above: passing only a subtotal of 1000 leaves both totals at 0.
    this.totalFees = fields.totalFees ?? 0;
    this.grand = fields.grand ?? 0;
    Object.freeze(this);
  }

  /**
   * Expects the schema's output, not raw JSON; it does no checking of its own. Use it when an
   * enclosing schema has already parsed the block.
   */
  static fromWire(w: z.output<typeof orderGroupFeesSchema>): OrderGroupFeesDto {
    return new OrderGroupFeesDto({
      subtotal: w.Subtotal,
      baseDelivery: w.BaseDelivery,
      extraStopsFee: w.ExtraStopsFee,
      serviceFee: w.ServiceFee,
      smallOrder: w.SmallOrder,
      distanceFee: w.DistanceFee,
      deliveryTypeSurcharge: w.DeliveryTypeSurcharge,
      promoDiscount: w.PromoDiscount,
      totalFees: w.TotalFees,
      grand: w.Grand,
    });
  }

  /**
   * For a fee block that arrives on its own: validates first, then takes the same path as
   * fromWire.
   */
  static fromJson(json: unknown): OrderGroupFeesDto {
    return OrderGroupFeesDto.fromWire(readWith(orderGroupFeesSchema, json, 'OrderGroupFeesDto'));
  }

  /**
   * The reverse of fromWire. A new fee has to be added here, in the schema, in the constructor and
   * in fromWire, or it is lost on one of the ways.
   */
  toJson() {
    return {
      Subtotal: this.subtotal,
      BaseDelivery: this.baseDelivery,
      ExtraStopsFee: this.extraStopsFee,
      ServiceFee: this.serviceFee,
      SmallOrder: this.smallOrder,
      DistanceFee: this.distanceFee,
      DeliveryTypeSurcharge: this.deliveryTypeSurcharge,
      PromoDiscount: this.promoDiscount,
      TotalFees: this.totalFees,
      Grand: this.grand,
    };
  }
}
