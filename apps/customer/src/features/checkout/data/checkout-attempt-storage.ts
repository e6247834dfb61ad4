import { type KeyValueStore, provider } from '@dexlo/shared';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { z } from 'zod';

import { OrderGroupFees } from '../domain/order-group-fees';
import { PlacedOrderGroup } from '../domain/placed-order-group';

export const checkoutAttemptStorageKey = 'checkout.attempt.v1';

/**
 * The cart's place in checkout, kept on the device: the idempotency key of the order request it
 * was made for and, once the service created it, the order group with the cart lines it holds.
 * While it stands, the cart's order group is never made a second time.
 */
export interface CheckoutAttempt {
  readonly key: string;
  /** What the key was made for: the cart's lines, the address, delivery type, run and promo. */
  readonly request: string;
  readonly group: PlacedOrderGroup | null;
  /** The cart lines the group was made of. */
  readonly lineIds: readonly string[];
}

const text = z.string();
const optionalText = z.string().nullable().default(null);
const optionalTime = z.iso.datetime().nullable().default(null);

const feesSchema = z.object({
  subtotal: z.number(),
  baseDelivery: z.number(),
  extraStopsFee: z.number(),
  serviceFee: z.number(),
  smallOrder: z.number(),
  distanceFee: z.number(),
  deliveryTypeSurcharge: z.number(),
  promoDiscount: z.number(),
  totalFees: z.number(),
  grand: z.number(),
  grandCentavos: z.number(),
});

const groupSchema = z.object({
  groupId: text.min(1),
  orderIds: z.array(text),
  fees: feesSchema,
  paymentProvider: optionalText,
  checkoutUrl: optionalText,
  providerChargeId: optionalText,
  slotId: optionalText,
  deliveryType: optionalText,
  cutoffAt: optionalTime,
  deliveryWindowStart: optionalTime,
  deliveryWindowEnd: optionalTime,
  promoCode: optionalText,
  promoWasAutoApplied: z.boolean().default(false),
});

const attemptSchema = z.object({
  key: text.min(1),
  request: text,
  group: groupSchema.nullable().default(null),
  lineIds: z.array(text).default([]),
});

const timeOf = (value: string | null) => (value === null ? null : new Date(value));
const textOf = (value: Date | null) => (value === null ? null : value.toISOString());

function groupFromJson(json: z.infer<typeof groupSchema>): PlacedOrderGroup {
  const { grandCentavos, ...pesos } = json.fees;
  return new PlacedOrderGroup({
    ...json,
    fees: new OrderGroupFees(pesos, grandCentavos),
    cutoffAt: timeOf(json.cutoffAt),
    deliveryWindowStart: timeOf(json.deliveryWindowStart),
    deliveryWindowEnd: timeOf(json.deliveryWindowEnd),
  });
}

/** The payment page's address and the provider's charge stay off the device: a new page is asked for. */
function groupToJson(group: PlacedOrderGroup): z.input<typeof groupSchema> {
  const f = group.fees;
  return {
    groupId: group.groupId,
    orderIds: [...group.orderIds],
    fees: {
      subtotal: f.subtotal,
      baseDelivery: f.baseDelivery,
      extraStopsFee: f.extraStopsFee,
      serviceFee: f.serviceFee,
      smallOrder: f.smallOrder,
      distanceFee: f.distanceFee,
      deliveryTypeSurcharge: f.deliveryTypeSurcharge,
      promoDiscount: f.promoDiscount,
      totalFees: f.totalFees,
      grand: f.grand,
      grandCentavos: f.grandCentavos,
    },
    paymentProvider: group.paymentProvider,
    slotId: group.slotId,
    deliveryType: group.deliveryType,
    cutoffAt: textOf(group.cutoffAt),
    deliveryWindowStart: textOf(group.deliveryWindowStart),
    deliveryWindowEnd: textOf(group.deliveryWindowEnd),
    promoCode: group.promoCode,
    promoWasAutoApplied: group.promoWasAutoApplied,
  };
}

/** The attempt's stored text. */
export function checkoutAttemptToJson(attempt: CheckoutAttempt): string {
  return JSON.stringify({
    key: attempt.key,
    request: attempt.request,
    group: attempt.group === null ? null : groupToJson(attempt.group),
    lineIds: [...attempt.lineIds],
  });
}

/** The attempt of a stored text; a text that does not read throws. */
export function checkoutAttemptFromJson(text: string): CheckoutAttempt {
  const json = attemptSchema.parse(JSON.parse(text));
  return {
    key: json.key,
    request: json.request,
    group: json.group === null ? null : groupFromJson(json.group),
    lineIds: json.lineIds,
  };
}

/** The attempt under "checkout.attempt.v1"; one at a time, as there is one cart. */
export class CheckoutAttemptStorage {
  constructor(private readonly store: KeyValueStore) {}

  /** A stored value that does not read is removed and reads as none. */
  async read(): Promise<CheckoutAttempt | null> {
    const stored = await this.store.getItem(checkoutAttemptStorageKey);
    if (stored === null || stored === '') return null;
    try {
      return checkoutAttemptFromJson(stored);
    } catch {
      await this.store.removeItem(checkoutAttemptStorageKey);
      return null;
    }
  }

  async write(attempt: CheckoutAttempt | null): Promise<void> {
    if (attempt === null) await this.store.removeItem(checkoutAttemptStorageKey);
    else await this.store.setItem(checkoutAttemptStorageKey, checkoutAttemptToJson(attempt));
  }
}

export const checkoutAttemptStorageProvider = provider(
  'checkoutAttemptStorageProvider',
  () => new CheckoutAttemptStorage(AsyncStorage),
);
