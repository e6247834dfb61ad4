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
export { RefundFormatError } from './data/wire-reading';
export { RefundDetail } from './domain/refund-detail';
export { type RefundableGroup, RefundEligibility } from './domain/refund-eligibility';
export { RefundReason, RefundStatus } from './domain/refund-status';
export {
  RefundCreateController,
  type RefundCreateState,
} from './presentation/controllers/refund-create-controller';
export {
  refundDetailControllerProvider,
  RefundNotFoundError,
} from './presentation/controllers/refund-detail-controller';
export {
  invalidateRefundHistory,
  refreshRefundHistory,
  refundHistoryControllerProvider,
  useRefundHistory,
} from './presentation/controllers/refund-history-controller';
