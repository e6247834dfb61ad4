// Refunds' public surface: other features and the app import from here only.
export {
  applyHistoryOverlay,
  liveDate,
  overlayFirestoreDoc,
  type RefundDocument,
} from './data/refund-overlay';
export { RefundRequestCreatedDto, RefundRequestCreateDto, RefundRequestDto } from './data/refund-records';
export {
  refundPayloadShapeMessage,
  RefundRequestRepository,
  refundRequestRepositoryProvider,
} from './data/refund-request-repository';
export { RefundDetail } from './domain/refund-detail';
export { type RefundableGroup, RefundEligibility } from './domain/refund-eligibility';
export { RefundReason, RefundStatus } from './domain/refund-status';
export { RefundCta } from './presentation/components/refund-cta';
export { RefundRequestSheet, showRefundRequestSheet } from './presentation/components/refund-request-sheet';
export { RefundStatusBadge } from './presentation/components/refund-status-badge';
export { RefundTimeline } from './presentation/components/refund-timeline';
export {
  RefundCreateController,
  type RefundCreateState,
} from './presentation/controllers/refund-create-controller';
export {
  refundDetailControllerProvider,
  RefundNotFoundError,
} from './presentation/controllers/refund-detail-live';
export {
  invalidateRefundHistory,
  refreshRefundHistory,
  refundHistoryControllerProvider,
  useRefundHistory,
} from './presentation/controllers/refund-history-query';
export { RefundDetailScreen } from './presentation/screens/refund-detail-screen';
export { RefundHistoryScreen } from './presentation/screens/refund-history-screen';
export { WireFormatError } from '@dexlo/shared';
