import { DexloTrackingColors, type OrderStatus } from '@dexlo/shared';

import type { OrderDetail, OrderGroupStatus, OrderStatusSnapshot } from '../../order-history';
import type { GroupTrackingSnapshot } from '../domain/group-tracking-snapshot';
import { etaMinutes } from '../domain/tracking-geometry';

export const missingAddressNote = 'No delivery address — tracking map unavailable.';

/** The one stop of a single-stop body: the live status and rider where the document has them. */
export function singleStopView(snapshot: GroupTrackingSnapshot): {
  order: OrderDetail;
  live: OrderStatusSnapshot | null;
  status: OrderStatus;
  riderName: string | null;
} {
  const order = snapshot.stops[0]!;
  const live = snapshot.snapshotAt(0);
  return {
    order,
    live,
    status: live ? live.status : order.status,
    riderName: live?.riderName ?? order.riderName,
  };
}

/** The stop the customer chose, else the one tracking was opened for, kept inside the stops. */
export function focusedIndexOf(snapshot: GroupTrackingSnapshot, chosen: number | null): number {
  const index = chosen ?? snapshot.primaryIndex;
  return Math.min(Math.max(index, 0), snapshot.stops.length - 1);
}

/** "express" reads Express; none or empty reads Standard. */
export function formatDeliveryType(value: string | null): string {
  if (!value) return 'Standard';
  return value.charAt(0).toUpperCase() + value.slice(1);
}

export const stopsLine = (snapshot: GroupTrackingSnapshot): string =>
  `${snapshot.stops.length} stops · ${formatDeliveryType(snapshot.deliveryType)}`;

/** Shown only when the focused stop's document tells its distance or time; 0 of both reads "–". */
export function focusedEtaLine(live: OrderStatusSnapshot | null): string | null {
  if (!live || (live.etaSeconds === null && live.remainingMeters === null)) return null;
  return `Focused stop ETA: ${etaMinutes(live) ?? '–'} min`;
}

export function groupPillTone(status: OrderGroupStatus): { text: string; fill: string } {
  switch (status.name) {
    case 'delivered':
      return { text: DexloTrackingColors.green, fill: DexloTrackingColors.paleGreen };
    case 'cancelled':
      return { text: DexloTrackingColors.red, fill: DexloTrackingColors.paleRed };
    case 'partiallyDelivered':
    case 'inTransit':
      return { text: DexloTrackingColors.orange, fill: DexloTrackingColors.lightOrange };
    default:
      return { text: DexloTrackingColors.blue, fill: DexloTrackingColors.paleBlue };
  }
}
