import { formatHourMinute, formatWeekdayMonthDay } from '@dexlo/shared';

import type { DeliverySlot } from '../../checkout';

const dayMs = 86_400_000;

const localMidnight = (at: Date) => new Date(at.getFullYear(), at.getMonth(), at.getDate());

/** "today", "tomorrow", else the date ("Fri, Mar 7"), also for a day already gone. */
export function slotDayLabel(windowStart: Date, now: Date): string {
  // Rounded: a day with a daylight-saving change is not 24 hours long.
  const days = Math.round((localMidnight(windowStart).getTime() - localMidnight(now).getTime()) / dayMs);
  if (days === 0) return 'today';
  if (days === 1) return 'tomorrow';
  return formatWeekdayMonthDay(windowStart);
}

/** "Arrives tomorrow · 3:00 PM–5:00 PM". */
export function slotArrivalTitle(slot: DeliverySlot, now: Date): string {
  const window = `${formatHourMinute(slot.deliveryWindowStart)}–${formatHourMinute(slot.deliveryWindowEnd)}`;
  return `Arrives ${slotDayLabel(slot.deliveryWindowStart, now)} · ${window}`;
}

/** What a screen reader is told when the dispatch countdown runs out. */
export const countdownEndedNews = 'The countdown has ended: the rider heads out now.';

export const dispatchCountdownText = (remaining: string) => `Dispatches in ${remaining}`;

/** The others on the run: the order count less this one. */
export const neighborsText = (orderCount: number) => `${orderCount - 1} neighbors on this run`;
