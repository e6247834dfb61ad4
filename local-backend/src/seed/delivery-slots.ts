import type { SeedSlot } from '../state/delivery-slots';
import { seedServiceAreas } from './service-areas';

/** A daily scheduled run of a hub, in Philippine time. */
export interface SlotTemplate {
  readonly key: string;
  /** "HH:MM" in Philippine time. */
  readonly windowStart: string;
  readonly windowEnd: string;
  /** Minutes before the window starts. */
  readonly cutoffLeadMinutes: number;
  readonly allowedOrderTypes: readonly string[];
  readonly capacity: number;
  /** Code of the promotion the run applies by itself (see promo-codes). */
  readonly autoPromoCode: string | null;
}

export const slotTemplates: readonly SlotTemplate[] = [
  {
    key: 'morning',
    windowStart: '09:00',
    windowEnd: '11:00',
    cutoffLeadMinutes: 90,
    allowedOrderTypes: ['wet_market', 'food_delivery', 'errand'],
    capacity: 30,
    autoPromoCode: 'RUNSAVER',
  },
  {
    key: 'midday',
    windowStart: '12:00',
    windowEnd: '14:00',
    cutoffLeadMinutes: 90,
    allowedOrderTypes: ['food_delivery', 'errand'],
    capacity: 25,
    autoPromoCode: null,
  },
  {
    key: 'afternoon',
    windowStart: '15:00',
    windowEnd: '17:00',
    cutoffLeadMinutes: 90,
    allowedOrderTypes: ['wet_market', 'errand'],
    capacity: 30,
    autoPromoCode: 'MARKETRUN',
  },
  {
    key: 'evening',
    windowStart: '18:00',
    windowEnd: '20:00',
    cutoffLeadMinutes: 120,
    allowedOrderTypes: ['wet_market', 'food_delivery'],
    capacity: 20,
    autoPromoCode: null,
  },
];

/** The run that leaves soon, so the demo always has a cut-off a few minutes away. */
export const nextRun = {
  key: 'next',
  cutoffInMinutes: 7,
  windowLeadMinutes: 60,
  windowMinutes: 120,
  allowedOrderTypes: ['wet_market', 'food_delivery', 'errand'],
  capacity: 15,
} as const;

/** Days of runs made ahead, today (Philippine time) included. */
export const slotDaysAhead = 4;

/** Hubs that offer scheduled delivery (bit 1 of their delivery types). */
export const scheduledHubIds: readonly string[] = seedServiceAreas
  .filter((hub) => (hub.enabledDeliveryTypes & 1) !== 0)
  .map((hub) => hub.id);

const manilaOffsetMs = 8 * 3_600_000;

/** "yyyy-MM-dd" of an instant in Philippine time. */
export function manilaDateKey(at: Date): string {
  return new Date(at.getTime() + manilaOffsetMs).toISOString().slice(0, 10);
}

/** The instant of a Philippine wall-clock time ("HH:MM") on a Philippine day ("yyyy-MM-dd"). */
export function manilaInstant(dateKey: string, time: string): Date {
  return new Date(`${dateKey}T${time}:00+08:00`);
}

export function addDays(dateKey: string, days: number): string {
  const at = new Date(`${dateKey}T00:00:00Z`);
  at.setUTCDate(at.getUTCDate() + days);
  return at.toISOString().slice(0, 10);
}

// Varied but fixed, so the "others joined" line shows in the demo.
const seededOrderCounts = [0, 2, 5, 1, 8, 3];

/** The runs of every scheduled hub from `now` on: the coming days' templates and the next run. */
export function seedSlots(now: Date): SeedSlot[] {
  const slots: SeedSlot[] = [];
  const today = manilaDateKey(now);
  for (const areaId of scheduledHubIds) {
    let index = 0;
    const start = new Date(
      Math.ceil((now.getTime() + nextRun.windowLeadMinutes * 60_000) / 900_000) * 900_000,
    );
    slots.push({
      id: `${areaId}-${nextRun.key}`,
      templateId: `${areaId}-${nextRun.key}`,
      serviceAreaId: areaId,
      cutoffAt: new Date(now.getTime() + nextRun.cutoffInMinutes * 60_000),
      deliveryWindowStart: start,
      deliveryWindowEnd: new Date(start.getTime() + nextRun.windowMinutes * 60_000),
      deliveryDate: manilaDateKey(start),
      allowedOrderTypes: nextRun.allowedOrderTypes,
      capacity: nextRun.capacity,
      orderCount: 3,
      autoPromoCode: null,
    });
    for (let day = 0; day < slotDaysAhead; day++) {
      const date = addDays(today, day);
      for (const template of slotTemplates) {
        const windowStart = manilaInstant(date, template.windowStart);
        const cutoffAt = new Date(windowStart.getTime() - template.cutoffLeadMinutes * 60_000);
        if (cutoffAt.getTime() <= now.getTime()) continue;
        slots.push({
          id: `${areaId}-${template.key}-${date}`,
          templateId: `${areaId}-${template.key}`,
          serviceAreaId: areaId,
          cutoffAt,
          deliveryWindowStart: windowStart,
          deliveryWindowEnd: manilaInstant(date, template.windowEnd),
          deliveryDate: date,
          allowedOrderTypes: template.allowedOrderTypes,
          capacity: template.capacity,
          orderCount: seededOrderCounts[index++ % seededOrderCounts.length] ?? 0,
          autoPromoCode: template.autoPromoCode,
        });
      }
    }
  }
  return slots;
}
