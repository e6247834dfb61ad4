import { centavosFromDecimalText, formatPeso, pesosFromCentavos } from '@dexlo/shared';
import { format } from 'date-fns/format';

import type { RefundDetail } from '../domain/refund-detail';
import { type RefundReason, RefundStatus } from '../domain/refund-status';

export const noteLimit = 500;

export const RefundTexts = Object.freeze({
  historyTitle: 'My Refunds',
  detailTitle: 'Refund Request',
  sheetTitle: 'Request a Refund',
  ctaLabel: 'Request a Refund',
  submit: 'Submit Refund Request',
  reasonLabel: 'Reason',
  amountLabel: 'Refund amount',
  noteLabel: 'Additional note (optional)',
  noteHint: 'Describe what happened…',
  calculating: 'Calculating remaining balance…',
  maxLoadFailed:
    "We couldn't check prior refunds for this order — the server will verify the amount when you submit.",
  selectReason: 'Please select a reason',
  invalidAmount: 'Enter a valid amount',
  noteTooLong: 'Max 500 characters',
  emptyTitle: 'No refunds yet',
  emptyMessage: 'Your refund requests will appear here.',
  stale:
    'Live updates are no longer available for this refund (older than 14 days). The last known status is shown.',
});

/** A refund's date in a history row ("Jan 5, 2026"), local time. */
export function requestDateText(at: Date): string {
  return format(at, 'MMM d, y');
}

/** A time on the timeline ("Jan 5, 2026 · 3:05 PM"), local time. */
export function timelineTimeText(at: Date): string {
  return format(at, 'MMM d, y · h:mm a');
}

export function refundAmountText(centavos: number): string {
  return formatPeso(pesosFromCentavos(centavos));
}

const paymentLabels: Readonly<Record<string, string>> = {
  gcash: 'GCash',
  maya: 'Maya',
  paymaya: 'Maya',
  cod: 'Cash',
  cash: 'Cash',
  credit_card: 'Credit Card',
  creditcard: 'Credit Card',
  debit_card: 'Debit Card',
  debitcard: 'Debit Card',
  bank_transfer: 'Bank Transfer',
};

/** How the refund is paid back, for the "via" line; none without a method. */
export function paymentLabel(method: string | null): string | null {
  if (method === null) return null;
  const lower = method.toLowerCase();
  return Object.hasOwn(paymentLabels, lower) ? (paymentLabels[lower] ?? lower) : lower;
}

export type TimelineIcon = 'send' | 'review' | 'check' | 'cross' | 'circle';

export interface TimelineStep {
  readonly title: string;
  readonly subtitle: string | null;
  readonly done: boolean;
  readonly icon: TimelineIcon;
}

/** Requested, then reviewed (or waiting for it), then how it ended. */
export function timelineSteps(
  requestedAt: Date,
  status: string,
  reviewedAt: Date | null,
  completedAt: Date | null,
): readonly TimelineStep[] {
  const read = RefundStatus.fromWire(status);
  const endIcon: TimelineIcon =
    read === RefundStatus.succeeded || read === RefundStatus.manualRefunded
      ? 'check'
      : read === RefundStatus.rejected || read === RefundStatus.failed
        ? 'cross'
        : 'circle';
  return [
    { title: 'Requested', subtitle: timelineTimeText(requestedAt), done: true, icon: 'send' },
    reviewedAt === null
      ? { title: 'Under Review', subtitle: 'Awaiting admin review', done: false, icon: 'review' }
      : { title: 'Reviewed', subtitle: timelineTimeText(reviewedAt), done: true, icon: 'review' },
    {
      title: read.isTerminal ? read.label : 'Completed',
      subtitle: completedAt !== null ? timelineTimeText(completedAt) : read.isTerminal ? null : 'Pending',
      done: completedAt !== null || read.isTerminal,
      icon: endIcon,
    },
  ];
}

/** The snack when a shown refund reaches an end; none for the first value or a step on the way. */
export function statusNotice(previous: RefundDetail | null, next: RefundDetail): string | null {
  if (previous === null || previous.status === next.status) return null;
  const status = next.refundStatus;
  return status.isTerminal ? `Refund status: ${status.label}` : null;
}

/** What is left to refund of a group: its total less what its requests take, never below 0. */
export function refundableMaximum(grandCentavos: number, committedCentavos: number): number {
  return Math.min(grandCentavos, Math.max(0, grandCentavos - committedCentavos));
}

/** Centavos as the amount field shows them: pesos with exactly two decimals ("12.50"). */
export function amountInputText(centavos: number): string {
  const whole = Math.floor(centavos / 100);
  return `${whole}.${String(centavos - whole * 100).padStart(2, '0')}`;
}

/** What the amount field lets through: digits and points only. */
export function filterAmountInput(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

export function amountLimitText(maxCentavos: number): string {
  return `Max: ${refundAmountText(maxCentavos)}`;
}

export function reasonError(reason: RefundReason | null): string | null {
  return reason === null ? RefundTexts.selectReason : null;
}

/** The amount's error; the balance applies only once the maximum is known. */
export function amountError(text: string, maxCentavos: number | null): string | null {
  const centavos = centavosFromDecimalText(text.trim());
  if (centavos === null || centavos <= 0) return RefundTexts.invalidAmount;
  if (maxCentavos !== null && centavos > maxCentavos) {
    return `Amount exceeds refundable balance (${refundAmountText(maxCentavos)})`;
  }
  return null;
}

export function noteError(note: string): string | null {
  return note.trim().length > noteLimit ? RefundTexts.noteTooLong : null;
}

export interface RefundSubmission {
  readonly reason: string;
  readonly amountCentavos: number;
  readonly note: string | null;
}

/** The request the form makes, or null when it cannot make one. */
export function refundSubmission(
  reason: RefundReason | null,
  amountText: string,
  note: string,
): RefundSubmission | null {
  const amountCentavos = centavosFromDecimalText(amountText.trim());
  if (amountCentavos === null || amountCentavos <= 0 || reason === null) return null;
  const trimmed = note.trim();
  return { reason: reason.wire, amountCentavos, note: trimmed === '' ? null : trimmed };
}
