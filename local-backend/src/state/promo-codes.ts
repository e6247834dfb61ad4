/**
 * The promotions the service knows: codes a customer types and the ones a scheduled run applies by
 * itself. The estimate prices with them; order creation checks them the same way.
 */
export interface Promo {
  readonly id: string;
  readonly code: string;
  readonly displayLabel: string;
  readonly kind: 'percent' | 'fixed' | 'freeDelivery';
  /** Percent for `percent`, centavos for `fixed`. */
  readonly value: number;
  readonly maxDiscountCentavos: number | null;
  readonly minSubtotalCentavos: number | null;
  readonly expired: boolean;
  /** Order types of which the cart must hold one; empty means any. */
  readonly orderTypes: readonly string[];
}

const promo = (
  fields: Partial<Promo> & Pick<Promo, 'id' | 'code' | 'displayLabel' | 'kind' | 'value'>,
): Promo => ({
  maxDiscountCentavos: null,
  minSubtotalCentavos: null,
  expired: false,
  orderTypes: [],
  ...fields,
});

export const typedPromos: readonly Promo[] = [
  promo({
    id: 'promo-save10',
    code: 'SAVE10',
    displayLabel: '10% off',
    kind: 'percent',
    value: 10,
    maxDiscountCentavos: 10000,
    minSubtotalCentavos: 30000,
  }),
  promo({
    id: 'promo-welcome50',
    code: 'WELCOME50',
    displayLabel: '₱50 off',
    kind: 'fixed',
    value: 5000,
    minSubtotalCentavos: 20000,
  }),
  promo({
    id: 'promo-freedel',
    code: 'FREEDEL',
    displayLabel: 'Free delivery',
    kind: 'freeDelivery',
    value: 0,
  }),
  promo({
    id: 'promo-expired20',
    code: 'EXPIRED20',
    displayLabel: '20% off',
    kind: 'percent',
    value: 20,
    expired: true,
  }),
];

export const runPromos: readonly Promo[] = [
  promo({
    id: 'promo-runsaver',
    code: 'RUNSAVER',
    displayLabel: '10% off',
    kind: 'percent',
    value: 10,
    maxDiscountCentavos: 15000,
    minSubtotalCentavos: 50000,
  }),
  promo({
    id: 'promo-marketrun',
    code: 'MARKETRUN',
    displayLabel: '₱30 off',
    kind: 'fixed',
    value: 3000,
    orderTypes: ['wet_market'],
  }),
];

export function runPromo(code: string | null): Promo | undefined {
  return code === null ? undefined : runPromos.find((p) => p.code === code);
}

/** A promotion by its code, typed or a run's (the code a placed group records). */
export function promoByCode(code: string): Promo | undefined {
  return [...typedPromos, ...runPromos].find((p) => p.code === code);
}

export interface PromoContext {
  readonly subtotalCentavos: number;
  readonly baseDeliveryCentavos: number;
  readonly orderTypes: readonly string[];
  /** Whether the promotion has no use left (its cap is reached). */
  readonly isCapped?: (code: string) => boolean;
}

/**
 * How often each promotion may still be used. Unlimited unless a cap is set (the loopback control
 * "/control/promos/:code"); an order that uses a promotion takes one use, and cancelling it unpaid
 * gives it back.
 */
export class PromoRedemptions {
  private readonly remaining = new Map<string, number>();

  setRemaining(code: string, remaining: number | null): void {
    if (remaining === null) this.remaining.delete(code);
    else this.remaining.set(code, remaining);
  }

  remainingOf(code: string): number | null {
    return this.remaining.get(code) ?? null;
  }

  isCapped = (code: string): boolean => this.remaining.get(code) === 0;

  /** Takes one use; false when none is left. */
  redeem(code: string): boolean {
    const left = this.remaining.get(code);
    if (left === undefined) return true;
    if (left <= 0) return false;
    this.remaining.set(code, left - 1);
    return true;
  }

  release(code: string): void {
    const left = this.remaining.get(code);
    if (left !== undefined) this.remaining.set(code, left + 1);
  }
}

export const promoCapMessage = (code: string) => `${code} has been fully claimed.`;

export type PromoOutcome =
  | { readonly ok: true; readonly promo: Promo; readonly discountCentavos: number }
  | { readonly ok: false; readonly message: string };

const pesos = (centavos: number) =>
  `₱${(centavos / 100).toLocaleString('en-PH', { maximumFractionDigits: 2 })}`;

/** Whether the promotion applies to the order, and its discount (never above the subtotal). */
export function applyPromo(p: Promo, context: PromoContext): PromoOutcome {
  if (p.expired) return { ok: false, message: 'This promo code has expired.' };
  if (context.isCapped?.(p.code)) return { ok: false, message: promoCapMessage(p.code) };
  if (p.minSubtotalCentavos !== null && context.subtotalCentavos < p.minSubtotalCentavos) {
    return { ok: false, message: `Spend at least ${pesos(p.minSubtotalCentavos)} to use ${p.code}.` };
  }
  if (p.orderTypes.length > 0 && !context.orderTypes.some((type) => p.orderTypes.includes(type))) {
    return { ok: false, message: `${p.code} does not apply to these items.` };
  }
  let discount =
    p.kind === 'percent'
      ? Math.round((context.subtotalCentavos * p.value) / 100)
      : p.kind === 'fixed'
        ? p.value
        : context.baseDeliveryCentavos;
  if (p.maxDiscountCentavos !== null) discount = Math.min(discount, p.maxDiscountCentavos);
  return { ok: true, promo: p, discountCentavos: Math.min(discount, context.subtotalCentavos) };
}

/** A typed code, in any letter case. */
export function applyTypedCode(code: string, context: PromoContext): PromoOutcome {
  const wanted = code.trim().toUpperCase();
  const p = typedPromos.find((candidate) => candidate.code === wanted);
  if (!p) return { ok: false, message: 'This promo code does not exist.' };
  return applyPromo(p, context);
}
