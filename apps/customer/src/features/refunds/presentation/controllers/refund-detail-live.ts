import { CustomerFacingError, liveFamily, type LiveStream, type ProviderRef, sleep } from '@dexlo/shared';

import { overlayFirestoreDoc } from '../../data/refund-overlay';
import { refundRequestRepositoryProvider } from '../../data/refund-request-repository';
import { RefundDetail } from '../../domain/refund-detail';

type Reader = Pick<ProviderRef, 'read'>;

/** A new request may take a moment to be listed: three looks, 600 and then 1,200 ms apart. */
export const refundLookupTries = 3;
export const refundLookupStepMs = 600;

/** The refund is not (or not yet) in its group's list; its message is shown as it stands. */
export class RefundNotFoundError extends CustomerFacingError {
  constructor(refundId: string, orderGroupId: string) {
    super(`Refund ${refundId} not found in group ${orderGroupId}`);
    this.name = 'RefundNotFoundError';
  }
}

/**
 * One refund: looked up in its group's list, then kept current by its live document. A missing
 * document marks a settled refund stale (its live copy expired); the last good value stays when
 * the live stream fails.
 */
export function refundDetailController(
  ref: Reader,
  refundId: string,
  orderGroupId: string,
): LiveStream<RefundDetail> {
  return {
    listen(listener) {
      const repository = ref.read(refundRequestRepositoryProvider);
      let cancelled = false;
      let cancelLive: (() => void) | null = null;
      const run = async () => {
        let found = null;
        for (let attempt = 0; attempt < refundLookupTries && !found; attempt++) {
          if (attempt > 0) await sleep(attempt * refundLookupStepMs);
          if (cancelled) return;
          const listed = await repository.listRefunds({ orderGroupId });
          if (cancelled) return;
          found = listed.find((request) => request.id === refundId) ?? null;
        }
        if (!found) throw new RefundNotFoundError(refundId, orderGroupId);
        let current = RefundDetail.fromDto(found);
        listener.next?.(current);
        const live = repository.watchRefund(refundId).listen({
          next: (document) => {
            if (cancelled) return;
            if (document) current = overlayFirestoreDoc(current, document);
            else if (current.refundStatus.isTerminal) current = current.copyWith({ isFirestoreStale: true });
            listener.next?.(current);
          },
          // The screen keeps the last good value; a live failure never reaches it.
          error: () => undefined,
        });
        if (cancelled) live.cancel();
        else cancelLive = () => live.cancel();
      };
      run().catch((error: unknown) => {
        if (!cancelled) listener.error?.(error);
      });
      return {
        cancel() {
          cancelled = true;
          cancelLive?.();
          cancelLive = null;
        },
      };
    },
  };
}

export type RefundDetailKey = readonly [refundId: string, orderGroupId: string];

/** Shared by every view of one (refund, group) pair; closed with its last viewer. */
export const refundDetailControllerProvider = liveFamily<RefundDetailKey, RefundDetail>(
  'refundDetailControllerProvider',
  (ref, [refundId, orderGroupId]) => refundDetailController(ref, refundId, orderGroupId),
  ([refundId, orderGroupId]) => `(${refundId}, ${orderGroupId})`,
);
