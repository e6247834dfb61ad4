import type { DeliverySlot, DeliverySlotDateSummary } from './delivery-slot';

const manilaOffsetMs = 8 * 3_600_000;

/**
 * The run's day in Philippine time (UTC+8, no daylight saving), "yyyy-MM-dd": its delivery date
 * when it has one, else the day its window starts. Worked out from the instant, so the device's own
 * zone never moves it.
 */
export function manilaDateKey(slot: Pick<DeliverySlot, 'deliveryDate' | 'deliveryWindowStart'>): string {
  if (slot.deliveryDate !== null) return slot.deliveryDate;
  return new Date(slot.deliveryWindowStart.getTime() + manilaOffsetMs).toISOString().slice(0, 10);
}

/** Keys in order of first appearance, slots within a key in input order. */
export function groupSlotsByDate(slots: readonly DeliverySlot[]): Map<string, DeliverySlot[]> {
  const groups = new Map<string, DeliverySlot[]>();
  for (const slot of slots) {
    const key = manilaDateKey(slot);
    const group = groups.get(key);
    if (group) group.push(slot);
    else groups.set(key, [slot]);
  }
  return groups;
}

/** One summary per day that has open runs, in calendar order. */
export function dateSummariesFromSlots(slots: readonly DeliverySlot[]): DeliverySlotDateSummary[] {
  const open = slots.filter((slot) => slot.status === 'open');
  return [...groupSlotsByDate(open)]
    .map(([date, list]) => Object.freeze({ date, openSlotCount: list.length }))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}
