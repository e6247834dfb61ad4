/*
 * Holds the colours of the refund screens: a tone looked up by status name for the badge, and
 * fixed values for the rest. Both are plain data, so components read them without any state or
 * order of calls.
 */
import type { RefundStatus } from './refund-status';

export interface RefundBadgeTone {
  readonly background: string;
  readonly foreground: string;
}

const blue = { background: '#EFF8FF', foreground: '#2E90FA' };
const amber = { background: '#FEF3C7', foreground: '#F79009' };
const green = { background: '#D1FAE5', foreground: '#12B76A' };
const red = { background: '#FEE4E2', foreground: '#F04438' };
const grey = { background: '#F0F2F5', foreground: '#667085' };

/**
 * Keyed by every status name, so a new status does not compile until it has a tone. Statuses may
 * share one, as `rejected` and `failed` do.
 */
const byStatus: Readonly<Record<RefundStatus['name'], RefundBadgeTone>> = {
  requested: blue,
  processing: amber,
  succeeded: green,
  rejected: red,
  failed: red,
  manualRefunded: green,
  unknown: grey,
};

/** The pill colours of a refund status, text on fill. */
export function refundStatusTone(status: RefundStatus): RefundBadgeTone {
  return byStatus[status.name];
}

/** Fixed colours of the refund screens and sheet. */
export const RefundColors = Object.freeze({
  page: '#F7F8FA',
  stepDone: '#FF6B35',
  stepDoneTitle: '#101828',
  stepPending: '#D0D5DD',
  stepPendingTitle: '#98A2B3',
  staleFill: '#FEF3C7',
  staleText: '#92400E',
  imageFallback: '#F0F2F5',
});
