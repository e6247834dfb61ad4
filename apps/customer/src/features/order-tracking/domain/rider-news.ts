import { OrderStatus } from '@dexlo/shared';

import type { OrderDetail, OrderStatusSnapshot } from '../../order-history';

/** The steps from which a stop has a rider: what the service stores with it from then on. */
const withRider: ReadonlySet<OrderStatus> = new Set([
  OrderStatus.assigned,
  OrderStatus.pickedUp,
  OrderStatus.inTransit,
  OrderStatus.delivered,
]);

/**
 * What the live documents tell of riders that the stops read over REST cannot show yet: a stop
 * whose document reached an assigned or later step while its stored status is earlier, or whose
 * document names a rider other than the stored one. Each piece of news is a key ("ord-1 assigned
 * Carlo"), so a read made for it is not made again for the same news; none when there is none.
 */
export function riderNewsOf(
  stops: readonly OrderDetail[],
  snapshots: readonly (OrderStatusSnapshot | null)[],
): string[] {
  const news: string[] = [];
  stops.forEach((stop, i) => {
    const live = snapshots[i];
    if (!live) return;
    const assignedSince = withRider.has(live.status) && !withRider.has(stop.status);
    const otherRider = live.riderName !== null && live.riderName !== stop.riderName;
    if (assignedSince || otherRider) news.push(`${stop.id} ${live.status.name} ${live.riderName ?? ''}`);
  });
  return news;
}
