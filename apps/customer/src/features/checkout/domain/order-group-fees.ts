import { pesosFromCentavos } from '@dexlo/shared';
import { ValueRecord } from '@dexlo/shared';

/**
 * An order group's ten fee amounts: the one fee shape of the app, in centavos on the wire and in
 * pesos once read.
 */
export interface OrderGroupFeeAmounts {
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
}

/** An order group's fees as the app shows them: pesos, plus the grand total in centavos. */
export class OrderGroupFees extends ValueRecord {
  protected get recordName() {
    return 'OrderGroupFees';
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
  readonly grandCentavos: number;

  constructor(pesos: OrderGroupFeeAmounts, grandCentavos: number) {
    super();
    this.subtotal = pesos.subtotal;
    this.baseDelivery = pesos.baseDelivery;
    this.extraStopsFee = pesos.extraStopsFee;
    this.serviceFee = pesos.serviceFee;
    this.smallOrder = pesos.smallOrder;
    this.distanceFee = pesos.distanceFee;
    this.deliveryTypeSurcharge = pesos.deliveryTypeSurcharge;
    this.promoDiscount = pesos.promoDiscount;
    this.totalFees = pesos.totalFees;
    this.grand = pesos.grand;
    this.grandCentavos = grandCentavos;
    Object.freeze(this);
  }

  static fromDto(dto: OrderGroupFeeAmounts): OrderGroupFees {
    return new OrderGroupFees(
      {
        subtotal: pesosFromCentavos(dto.subtotal),
        baseDelivery: pesosFromCentavos(dto.baseDelivery),
        extraStopsFee: pesosFromCentavos(dto.extraStopsFee),
        serviceFee: pesosFromCentavos(dto.serviceFee),
        smallOrder: pesosFromCentavos(dto.smallOrder),
        distanceFee: pesosFromCentavos(dto.distanceFee),
        deliveryTypeSurcharge: pesosFromCentavos(dto.deliveryTypeSurcharge),
        promoDiscount: pesosFromCentavos(dto.promoDiscount),
        totalFees: pesosFromCentavos(dto.totalFees),
        grand: pesosFromCentavos(dto.grand),
      },
      dto.grand,
    );
  }
}
