import type { RefundDetail } from '../domain/refund-detail';

/** A live "refundRequests" document's fields, as the store hands them over. */
export type RefundDocument = Readonly<Record<string, unknown>>;

/** A store timestamp (a `Date`) or epoch milliseconds; anything else is no time. */
export function liveDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) {
    const date = new Date(Math.trunc(value));
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

// A null or another type in a text field reads as absent: one odd write by the backend must
// not stop the refund's live updates.
const liveText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The refund with what its live document says: texts and times it holds replace the refund's,
 * nothing is ever cleared, and the refund is live again (not stale).
 */
export function overlayFirestoreDoc(refund: RefundDetail, document: RefundDocument): RefundDetail {
  return refund.copyWith({
    status: liveText(document['status']) ?? refund.status,
    customerNote: liveText(document['customerNote']) ?? refund.customerNote,
    reviewNote: liveText(document['reviewNote']) ?? refund.reviewNote,
    reviewedAt: liveDate(document['reviewedAt']) ?? refund.reviewedAt,
    completedAt: liveDate(document['completedAt']) ?? refund.completedAt,
    isFirestoreStale: false,
  });
}

/**
 * The history with the customer's live documents laid over it, by "refundId". Documents of
 * refunds the list does not hold add nothing; without documents the list itself comes back.
 */
export function applyHistoryOverlay(
  refunds: readonly RefundDetail[],
  documents: readonly RefundDocument[],
): readonly RefundDetail[] {
  if (documents.length === 0) return refunds;
  const byId = new Map<string, RefundDocument>();
  for (const document of documents) {
    const id = document['refundId'];
    if (typeof id === 'string') byId.set(id, document);
  }
  return refunds.map((refund) => {
    const document = byId.get(refund.id);
    return document ? overlayFirestoreDoc(refund, document) : refund;
  });
}
