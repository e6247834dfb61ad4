import { ValueRecord } from '@dexlo/shared';

import type { OrderGroupFees } from './order-group-fees';

export interface PlacedOrderGroupFields {
  readonly groupId: string;
  readonly orderIds: readonly string[];
  readonly fees: OrderGroupFees;
  readonly paymentProvider: string | null;
  readonly checkoutUrl: string | null;
  readonly providerChargeId: string | null;
  readonly slotId: string | null;
  /** Wire value of the cart's delivery type. */
  readonly deliveryType: string | null;
  readonly cutoffAt: Date | null;
  readonly deliveryWindowStart: Date | null;
  readonly deliveryWindowEnd: Date | null;
  readonly promoCode: string | null;
  readonly promoWasAutoApplied: boolean;
}

type Init = Pick<PlacedOrderGroupFields, 'groupId' | 'orderIds' | 'fees'> &
  Partial<Omit<PlacedOrderGroupFields, 'groupId' | 'orderIds' | 'fees'>>;

/** What the app keeps of an order group it has just created. */
export class PlacedOrderGroup extends ValueRecord implements PlacedOrderGroupFields {
  protected get recordName() {
    return 'PlacedOrderGroup';
  }

  readonly groupId: string;
  readonly orderIds: readonly string[];
  readonly fees: OrderGroupFees;
  readonly paymentProvider: string | null;
  readonly checkoutUrl: string | null;
  readonly providerChargeId: string | null;
  readonly slotId: string | null;
  readonly deliveryType: string | null;
  readonly cutoffAt: Date | null;
  readonly deliveryWindowStart: Date | null;
  readonly deliveryWindowEnd: Date | null;
  readonly promoCode: string | null;
  readonly promoWasAutoApplied: boolean;

  constructor(init: Init) {
    super();
    this.groupId = init.groupId;
    this.orderIds = Object.freeze([...init.orderIds]);
    this.fees = init.fees;
    this.paymentProvider = init.paymentProvider ?? null;
    this.checkoutUrl = init.checkoutUrl ?? null;
    this.providerChargeId = init.providerChargeId ?? null;
    this.slotId = init.slotId ?? null;
    this.deliveryType = init.deliveryType ?? null;
    this.cutoffAt = init.cutoffAt ?? null;
    this.deliveryWindowStart = init.deliveryWindowStart ?? null;
    this.deliveryWindowEnd = init.deliveryWindowEnd ?? null;
    this.promoCode = init.promoCode ?? null;
    this.promoWasAutoApplied = init.promoWasAutoApplied ?? false;
    Object.freeze(this);
  }

  /** One order per stop. */
  get stopCount(): number {
    return this.orderIds.length;
  }

  /** The order whose payment status is asked for: the first, or the group itself when none. */
  get pollOrderId(): string {
    return this.orderIds[0] ?? this.groupId;
  }

  copyWith(changes: Partial<PlacedOrderGroupFields>): PlacedOrderGroup {
    return new PlacedOrderGroup({ ...this, ...changes });
  }
}
