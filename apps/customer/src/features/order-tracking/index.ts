// Order tracking's public surface: other features and the app import from here only.
export { groupStatusRankOf, GroupTrackingSnapshot } from './domain/group-tracking-snapshot';
export {
  decodePolyline,
  etaMinutes,
  type TrackingPolylineProjection,
  TrackingPolylineProjector,
  trimmedRoutePolyline,
} from './domain/tracking-geometry';
export { OrderSummaryCard } from './presentation/components/order-summary-card';
export { RiderInfoCard, type RiderInfoCardProps } from './presentation/components/rider-info-card';
export { SlotCountdownBanner } from './presentation/components/slot-countdown-banner';
export {
  StatusTimelineExpansion,
  type StatusTimelineExpansionProps,
} from './presentation/components/status-timeline-expansion';
export { StopCard, type StopCardProps, stopCardView, stopColor } from './presentation/components/stop-card';
export {
  orderTrackingController,
  orderTrackingControllerProvider,
  retryOrderTracking,
  useOrderTracking,
} from './presentation/controllers/order-tracking-live';
export {
  shownCountdownSlot,
  slotFromPatch,
  trackingSlotProvider,
  useTrackingSlot,
} from './presentation/controllers/tracking-slot-live';
export { callPhone, type DialerPort, dialerPortProvider, linkingDialer } from './presentation/dialer';
export { OrderTrackingScreen } from './presentation/screens/order-tracking-screen';
export { slotArrivalTitle, slotDayLabel } from './presentation/slot-countdown-texts';
export {
  bannerCopy,
  chatComingSoon,
  currentStepIndex,
  dialerAddress,
  isScheduledDelivery,
  riderInitials,
  stepLabel,
  stepTimestamp,
} from './presentation/tracking-texts';
