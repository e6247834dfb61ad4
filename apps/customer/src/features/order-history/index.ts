// Order history's public surface: other features and the app import from here only.
export { DeliveryAddressDto, OrderDetailDto, OrderItemDto } from './data/order-detail-dto';
export { CancelOrderResultDto, OrderGroupDetailDto } from './data/order-group-detail-dto';
export {
  OrderGroupListItemDto,
  OrderGroupListPageDto,
  OrderGroupListStoreDto,
} from './data/order-group-list-dtos';
export {
  type OrderHttpClient,
  OrderRepository,
  orderRepositoryProvider,
  payloadShapeMessage,
  pendingPaymentCancelReason,
} from './data/order-repository';
export { CancelOrderResult } from './domain/cancel-order-result';
export { OrderDeliveryAddress, OrderDetail, OrderLineItem } from './domain/order-detail';
export { OrderGroupDetail } from './domain/order-group-detail';
export { OrderGroupStatus, OrderHistoryTab } from './domain/order-group-status';
export { OrderGroupSummary, OrderGroupSummaryStore } from './domain/order-group-summary';
export { OrderStatusSnapshot } from './domain/order-status-snapshot';
export { CustomerOrderStatusUi } from './domain/order-status-ui';
export { PendingPaymentActionState, pendingPaymentTexts } from './domain/pending-payment-action-state';
export {
  DeliveryTypeBadge,
  OrderGroupStatusBadge,
  OrderStatusBadge,
} from './presentation/components/order-badges';
export {
  keepsGroup,
  orderGroupDetailControllerProvider,
  orderHistoryControllerProvider,
  pendingPaymentOrdersProvider,
  refreshOrderGroupDetail,
  refreshOrderHistory,
  refreshPendingPaymentOrders,
  useOrderGroupDetail,
  useOrderHistory,
  usePendingPaymentOrders,
} from './presentation/controllers/order-history-queries';
export {
  PendingPaymentController,
  pendingPaymentControllerProvider,
  usePendingPaymentController,
} from './presentation/controllers/pending-payment-controller';
export { RecentOrdersSection } from './presentation/recent-orders-section';
export { OrderDetailScreen } from './presentation/screens/order-detail-screen';
export { OrderHistoryScreen } from './presentation/screens/order-history-screen';
export { WireFormatError } from '@dexlo/shared';
