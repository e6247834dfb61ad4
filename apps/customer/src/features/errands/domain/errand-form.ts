import { formatPeso } from '@dexlo/shared';

import { CartItem, errandStoreId } from '../../cart/domain/cart-item';
import { ErrandKind, ErrandRequest } from './errand-request';

/** The largest budget a rider is asked to carry. */
export const maxErrandBudget = 100_000;

// Digits with at most two decimals: no grouping, no sign, no currency, no exponent, so "1,000",
// "₱500", "1e400" and "0.001" are not budgets. "500." is what a customer has typed on the way to
// "500.50" and means 500.
const budgetPattern = /^(?:\d{1,9}(?:\.\d{0,2})?|\.\d{1,2})$/;
// Any amount written in digits, however many decimals: what tells "1.005" from "1,005".
const digitsPattern = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The budget typed into the form, or null when it is not one: a finite amount of at least one
 * centavo and at most `maxErrandBudget`, so no cart line can hold a value JSON cannot write or that
 * rounds to nothing.
 */
export function parseErrandBudget(text: string): number | null {
  const trimmed = text.trim();
  if (!budgetPattern.test(trimmed)) return null;
  const centavos = Math.round(Number(trimmed) * 100);
  if (!Number.isFinite(centavos) || centavos < 1 || centavos > maxErrandBudget * 100) return null;
  return centavos / 100;
}

export const budgetErrors = Object.freeze({
  notAnAmount: 'Enter the amount in numbers only, like 500 or 250.50.',
  tooManyDecimals: 'Enter at most two decimals, like 250.50.',
  zero: 'Enter an amount above ₱0.',
  tooHigh: `A rider can bring at most ${formatPeso(maxErrandBudget)}.`,
});

/**
 * Why a typed budget is refused, shown at the field; null for an accepted one and for an empty
 * field, which the missing-fields hint asks for instead.
 */
export function budgetError(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '' || parseErrandBudget(trimmed) !== null) return null;
  if (!digitsPattern.test(trimmed)) return budgetErrors.notAnAmount;
  if ((trimmed.split('.')[1] ?? '').length > 2) return budgetErrors.tooManyDecimals;
  return Number(trimmed) > maxErrandBudget ? budgetErrors.tooHigh : budgetErrors.zero;
}

/** What the form holds at one moment. */
export interface ErrandFormValues {
  readonly kind: ErrandKind;
  readonly where: string;
  readonly list: string;
  readonly budget: string;
  readonly photoLocalPath: string | null;
}

/** The request the form describes, or null while something is missing. */
export function errandRequestFromForm(form: ErrandFormValues): ErrandRequest | null {
  const storeOrLocation = form.where.trim();
  const itemDescription = form.list.trim();
  const budget = parseErrandBudget(form.budget);
  if (!storeOrLocation || !itemDescription || budget === null) return null;
  return new ErrandRequest({
    kind: form.kind,
    storeOrLocation,
    itemDescription,
    budget,
    photoLocalPath: form.photoLocalPath,
  });
}

/**
 * Names what is missing, in the order the form asks for it; null when nothing is (a budget that is
 * typed but refused says why at its field instead).
 */
export function missingFieldsHint(form: ErrandFormValues): string | null {
  const parts: string[] = [];
  if (!form.where.trim()) parts.push('where to go');
  if (!form.list.trim()) parts.push('what to get');
  if (!form.budget.trim()) parts.push('a budget');
  if (parts.length === 0) return null;
  if (parts.length === 1) return `Add ${parts[0]} to continue`;
  if (parts.length === 2) return `Add ${parts[0]} and ${parts[1]} to continue`;
  return `Add ${parts.slice(0, -1).join(', ')}, and ${parts[parts.length - 1]} to continue`;
}

export const photoAttachedNote = '[Photo attached]';

/** The cart line's notes: the photo itself stays on the device. */
export function errandNotes(request: ErrandRequest): string {
  const lines = [ErrandKind.label(request.kind), request.itemDescription];
  if (request.photoLocalPath) lines.push(photoAttachedNote);
  return lines.join('\n');
}

let lastLocalIdMicros = 0;

/**
 * "errand-" and the time in microseconds; two errands added within the same millisecond still get
 * ids of their own.
 */
export function nextErrandLocalId(nowMillis: number = Date.now()): string {
  const micros = Math.max(Math.floor(nowMillis * 1000), lastLocalIdMicros + 1);
  lastLocalIdMicros = micros;
  return `errand-${micros}`;
}

export interface ErrandArea {
  readonly id: string;
  readonly name: string;
}

/** The cart line of an errand; an unresolved shopping context gives empty area fields. */
export function errandCartItem(request: ErrandRequest, area: ErrandArea | null, localId: string): CartItem {
  return CartItem.create({
    localId,
    kind: 'errand',
    storeId: errandStoreId,
    storeName: request.storeOrLocation,
    name: ErrandKind.label(request.kind),
    unitPrice: request.budget,
    unit: 'request',
    quantity: 1,
    productId: null,
    notes: errandNotes(request),
    cutOption: null,
    optionsLabel: null,
    emoji: '🛒',
    errandBudget: request.budget,
    allowsStandardSlot: true,
    serviceAreaId: area?.id ?? '',
    serviceAreaName: area?.name ?? '',
    parentStoreId: null,
    parentStoreName: null,
  });
}
