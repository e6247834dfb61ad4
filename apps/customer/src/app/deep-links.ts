import type { AppNavigator } from '../navigation/navigator';
import { OrderTrackingRoute, RefundDetailRoute } from '../navigation/routes';
import type { ProfileSnapshot, SessionSnapshot } from './redirect';

export type DeepLinkData = Readonly<Record<string, unknown>>;

function text(data: DeepLinkData, key: string): string {
  const value = data[key];
  return typeof value === 'string' ? value : '';
}

/** The screen a push message's data asks for, or null when it lacks the ids that screen needs. */
export function routeForDeepLink(data: DeepLinkData): OrderTrackingRoute | RefundDetailRoute | null {
  const type = text(data, 'type');
  const orderId = text(data, 'orderId');
  if ((type === 'order_status' || type === 'rider_near_dropoff') && orderId !== '') {
    return new OrderTrackingRoute(orderId);
  }
  const refundId = text(data, 'refundId');
  const orderGroupId = text(data, 'orderGroupId');
  if (type === 'refund_status' && refundId !== '' && orderGroupId !== '') {
    return new RefundDetailRoute(refundId, orderGroupId);
  }
  return null;
}

export interface PendingDeepLink {
  get(): DeepLinkData | null;
  set(value: DeepLinkData | null): void;
}

/**
 * Opens the pending link once a customer with a loaded profile is signed in; until then it waits.
 * The link is cleared before navigating, so it opens at most once.
 */
export function consumeDeepLink(
  pending: PendingDeepLink,
  session: SessionSnapshot,
  profile: ProfileSnapshot,
  navigator: AppNavigator | null,
): void {
  const link = pending.get();
  if (!link) return;
  if (session.status !== 'data' || session.role !== 'customer' || profile !== 'data') return;
  // Until the root navigator has mounted the link waits; the attach runs this again.
  if (!navigator) return;
  pending.set(null);
  const route = routeForDeepLink(link);
  if (route) void route.push(navigator);
}
