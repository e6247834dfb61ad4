import { formatHourMinute, formatPeso, OrderStatus } from '@dexlo/shared';

import type { OrderDetail, OrderGroupStatus } from '../../order-history';

export const chatComingSoon = 'In-app chat coming soon.';
export const dialerFailed = (rawPhone: string) => `Couldn't open dialer for ${rawPhone}`;
export const minutesAway = (minutes: number) => `~${minutes} minutes away`;

const isJoiner = (cp: number) =>
  (cp >= 0x0300 && cp <= 0x036f) ||
  (cp >= 0x1ab0 && cp <= 0x1aff) ||
  (cp >= 0x20d0 && cp <= 0x20ff) ||
  (cp >= 0xfe20 && cp <= 0xfe2f) ||
  (cp >= 0xfe00 && cp <= 0xfe0f) ||
  (cp >= 0x1f3fb && cp <= 0x1f3ff);
const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/**
 * The first character as a reader sees it: combining accents, emoji modifiers, joined emoji and
 * flag pairs stay whole. Hermes has no `Intl.Segmenter`, so the common cases are joined by hand.
 */
export function firstCharacter(text: string): string {
  const points = Array.from(text);
  if (points.length === 0) return '';
  let end = 1;
  const cp = (i: number) => points[i]?.codePointAt(0) ?? -1;
  if (isRegionalIndicator(cp(0)) && isRegionalIndicator(cp(1))) end = 2;
  for (;;) {
    if (isJoiner(cp(end))) end += 1;
    else if (cp(end) === 0x200d && end + 1 < points.length) end += 2;
    else break;
  }
  return points.slice(0, end).join('');
}

/** The rider avatar's letters: first and last word, or the one word, or "?" for no name. */
export function riderInitials(name: string): string {
  const parts = name.trim().split(/\s+/);
  const first = parts[0] ?? '';
  if (first === '') return '?';
  const last = parts[parts.length - 1]!;
  const letters = parts.length === 1 ? firstCharacter(first) : firstCharacter(first) + firstCharacter(last);
  return letters.toUpperCase();
}

/** The six steps of the status timeline, in order. */
export const timelineSteps: readonly OrderStatus[] = Object.freeze([
  OrderStatus.pending,
  OrderStatus.confirmed,
  OrderStatus.assigned,
  OrderStatus.pickedUp,
  OrderStatus.inTransit,
  OrderStatus.delivered,
]);

/** The step a status stands at; −1 for a cancelled order, 0 for one not yet placed or unknown. */
export function currentStepIndex(status: OrderStatus): number {
  if (status === OrderStatus.cancelled) return -1;
  const index = timelineSteps.indexOf(status);
  if (index !== -1) return index;
  if (status === OrderStatus.preparing || status === OrderStatus.readyForPickup) return 1;
  return 0;
}

export function stepLabel(index: number, current: number, riderName: string | null): string {
  const step = timelineSteps[index];
  if (step === OrderStatus.pickedUp) return 'Picking Up Items';
  if (step === OrderStatus.inTransit) return 'On the Way to You';
  if (step === OrderStatus.assigned)
    return riderName && current >= 2 ? `Rider: ${riderName}` : 'Rider Assigned';
  if (step === OrderStatus.pending) return 'Order Placed';
  return step?.label ?? '';
}

/** Only the first step and the current one carry a time; the trip's step also its ETA. */
export function stepTimestamp(
  index: number,
  current: number,
  times: { createdAt: Date; updatedAt: Date; minutes: number | null },
): string | null {
  if (index === 0) return formatHourMinute(times.createdAt);
  if (index !== current) return null;
  const at = formatHourMinute(times.updatedAt);
  return timelineSteps[index] === OrderStatus.inTransit && times.minutes !== null
    ? `${at} · ~${times.minutes} min ETA`
    : at;
}

/** The collapsed header's summary: "· Rider assigned · ~7 min". */
export function collapsedSummary(current: number, minutes: number | null): string {
  const step = timelineSteps[Math.min(5, Math.max(0, current))]!;
  return `· ${step.label}${minutes !== null ? ` · ~${minutes} min` : ''}`;
}

export function orderSummaryTitle(order: OrderDetail): string {
  const count = order.items.length;
  return `🛒 Your Order (${count} item${count === 1 ? '' : 's'})`;
}

export function orderSummaryLine(order: OrderDetail): string {
  if (order.items.length > 0)
    return order.items
      .slice(0, 3)
      .map((item) => item.name)
      .join(' · ');
  return order.errandDescription ?? 'No items';
}

export function orderTotalText(order: OrderDetail): string {
  return `${formatPeso(order.total)} (${order.paymentMethod.toUpperCase()})`;
}

/** Scheduled when the group rides on a run, or when its delivery type says standard. */
export function isScheduledDelivery(value: { slotId: string | null; deliveryType: string | null }): boolean {
  return value.slotId !== null || value.deliveryType?.toLowerCase() === 'standard';
}

const bannerSentences: Partial<Record<OrderGroupStatus['name'], string>> = {
  partiallyDelivered: 'Some stops have arrived — others still on the way.',
  partiallyAssigned: 'One rider assigned so far. Waiting on the rest.',
  fullyAssigned: 'All riders assigned and heading to their pickup.',
  inTransit: 'Riders on the way to your stops.',
  delivered: 'All stops delivered. 🎉',
  cancelled: 'This delivery was cancelled.',
};

/** The multi-stop banner's sentence for the group's status. */
export function bannerCopy(status: OrderGroupStatus): string {
  return bannerSentences[status.name] ?? "We're preparing your order.";
}

/** The dialer's address: "tel:" and the number with everything but digits and "+" removed. */
export function dialerAddress(phone: string): string {
  return `tel:${phone.replace(/[^0-9+]/g, '')}`;
}
