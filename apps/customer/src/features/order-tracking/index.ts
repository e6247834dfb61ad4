// Order tracking's public surface: other features and the app import from here only.
export { groupStatusRankOf, GroupTrackingSnapshot } from './domain/group-tracking-snapshot';
export {
  decodePolyline,
  etaMinutes,
  type TrackingPolylineProjection,
  TrackingPolylineProjector,
  trimmedRoutePolyline,
} from './domain/tracking-geometry';
export {
  orderTracking,
  orderTrackingControllerProvider,
  retryOrderTracking,
  useOrderTracking,
} from './presentation/controllers/order-tracking-controller';
export {
  shownCountdownSlot,
  slotFromPatch,
  trackingSlotProvider,
  useTrackingSlot,
} from './presentation/controllers/tracking-slot-provider';
