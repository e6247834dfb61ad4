import { formatHourMinute, formatWeekdayMonthDay, OrderStatus } from '@dexlo/shared';

import { OrderDetail, OrderDetailDto, OrderGroupStatus } from '../../../order-history';
import { itemJson, orderJson } from '../../../order-history/testing/order-history-fixtures';
import { slotDayLabel } from '../slot-countdown-texts';
import { groupPillTone } from '../tracking-screen-texts';
import {
  bannerCopy,
  collapsedSummary,
  currentStepIndex,
  dialerAddress,
  isScheduledDelivery,
  orderSummaryLine,
  orderSummaryTitle,
  orderTotalText,
  riderInitials,
  stepLabel,
  stepTimestamp,
} from '../tracking-texts';

const S = OrderStatus;
const order = (over: Record<string, unknown>) =>
  OrderDetail.fromDto(OrderDetailDto.fromJson(orderJson(over)));

describe('rider initials', () => {
  it('takes the first and last word, whole characters, upper case', () => {
    const cases: [string, string][] = [
      ['carlo', 'C'],
      ['  maria   dela   cruz ', 'MC'],
      ['Carlo Mendoza', 'CM'],
      ['', '?'],
      ['   ', '?'],
      ['élan', 'É'],
      ['e\u0301lan vital', 'E\u0301V'],
      ['👍🏽 rider', '👍🏽R'],
      ['🇵🇭', '🇵🇭'],
      ['👨‍👩‍👧 family', '👨‍👩‍👧F'],
    ];
    for (const [name, initials] of cases) expect([name, riderInitials(name)]).toEqual([name, initials]);
  });
});

describe('status timeline', () => {
  it('places each status on the six steps', () => {
    const cases: [OrderStatus, number][] = [
      [S.pending, 0],
      [S.confirmed, 1],
      [S.preparing, 1],
      [S.readyForPickup, 1],
      [S.assigned, 2],
      [S.pickedUp, 3],
      [S.inTransit, 4],
      [S.delivered, 5],
      [S.cancelled, -1],
      [S.awaitingVerification, 0],
      [S.unknown, 0],
    ];
    for (const [status, index] of cases)
      expect([status.name, currentStepIndex(status)]).toEqual([status.name, index]);
  });

  it('names the steps, the rider once the assigned step is reached', () => {
    const labels = (current: number, rider: string | null) =>
      [0, 1, 2, 3, 4, 5].map((i) => stepLabel(i, current, rider));
    expect(labels(2, 'Carlo')).toEqual([
      'Order Placed',
      'Confirmed',
      'Rider: Carlo',
      'Picking Up Items',
      'On the Way to You',
      'Delivered',
    ]);
    expect(labels(1, 'Carlo')[2]).toBe('Rider Assigned');
    expect(labels(5, null)[2]).toBe('Rider Assigned');
    expect(labels(5, 'Carlo')[2]).toBe('Rider: Carlo');
  });

  it('times the first step and the current one; the trip step adds its ETA', () => {
    const createdAt = new Date(2026, 11, 26, 9, 5);
    const updatedAt = new Date(2026, 11, 26, 15, 45);
    const times = (current: number, minutes: number | null) =>
      [0, 1, 2, 3, 4, 5].map((i) => stepTimestamp(i, current, { createdAt, updatedAt, minutes }));
    expect(times(4, 7)).toEqual(['9:05 AM', null, null, null, '3:45 PM · ~7 min ETA', null]);
    expect(times(2, 7)).toEqual(['9:05 AM', null, '3:45 PM', null, null, null]);
    expect(times(5, 7)).toEqual(['9:05 AM', null, null, null, null, '3:45 PM']);
    expect(times(0, 7)).toEqual(['9:05 AM', null, null, null, null, null]);
    expect(times(4, null)[4]).toBe('3:45 PM');
    expect(collapsedSummary(4, 7)).toBe('· On the way · ~7 min');
    expect(collapsedSummary(-1, null)).toBe('· Pending');
  });

  it('writes times and dates in English local form', () => {
    const cases: [Date, string][] = [
      [new Date(2026, 2, 6, 0, 0), '12:00 AM'],
      [new Date(2026, 2, 6, 11, 59), '11:59 AM'],
      [new Date(2026, 2, 6, 12, 0), '12:00 PM'],
      [new Date(2026, 2, 6, 23, 7), '11:07 PM'],
    ];
    for (const [at, text] of cases) expect(formatHourMinute(at)).toBe(text);
    expect(formatWeekdayMonthDay(new Date(2025, 2, 7, 15))).toBe('Fri, Mar 7');
  });

  it('labels the run day today, tomorrow or by its date, past days included', () => {
    const now = new Date(2025, 2, 5, 23, 59);
    const cases: [Date, string][] = [
      [new Date(2025, 2, 5, 6, 0), 'today'],
      [new Date(2025, 2, 6, 0, 1), 'tomorrow'],
      [new Date(2025, 2, 7, 15, 0), 'Fri, Mar 7'],
      [new Date(2025, 2, 4, 15, 0), 'Tue, Mar 4'],
    ];
    for (const [start, label] of cases) expect(slotDayLabel(start, now)).toBe(label);
  });
});

describe('order summary', () => {
  it('counts the items, names the first three, and totals with the payment method', () => {
    const five = order({
      Items: ['A', 'B', 'C', 'D', 'E'].map((Name, i) => itemJson({ Id: `i${i}`, Name })),
    });
    expect([orderSummaryTitle(five), orderSummaryLine(five)]).toEqual([
      '🛒 Your Order (5 items)',
      'A · B · C',
    ]);
    const one = order({ Items: [itemJson()] });
    expect(orderSummaryTitle(one)).toBe('🛒 Your Order (1 item)');
    const none = order({ Items: [], ErrandDescription: null });
    expect([orderSummaryTitle(none), orderSummaryLine(none)]).toEqual([
      '🛒 Your Order (0 items)',
      'No items',
    ]);
    expect(orderSummaryLine(order({ Items: [], ErrandDescription: 'Buy rice' }))).toBe('Buy rice');
    expect(orderTotalText(order({ Total: 1250, PaymentMethod: 'gcash' }))).toBe('₱1,250 (GCASH)');
  });
});

describe('group texts', () => {
  it('gives each group status its banner sentence', () => {
    const G = OrderGroupStatus;
    const cases: [OrderGroupStatus, string][] = [
      [G.partiallyDelivered, 'Some stops have arrived — others still on the way.'],
      [G.partiallyAssigned, 'One rider assigned so far. Waiting on the rest.'],
      [G.fullyAssigned, 'All riders assigned and heading to their pickup.'],
      [G.inTransit, 'Riders on the way to your stops.'],
      [G.delivered, 'All stops delivered. 🎉'],
      [G.cancelled, 'This delivery was cancelled.'],
      [G.pendingPayment, "We're preparing your order."],
      [G.confirmed, "We're preparing your order."],
      [G.unknown, "We're preparing your order."],
    ];
    for (const [status, sentence] of cases)
      expect([status.name, bannerCopy(status)]).toEqual([status.name, sentence]);
  });

  it.each([
    ['delivered', '#12B76A', '#D1FAE5'],
    ['cancelled', '#F04438', '#FEE4E2'],
    ['partiallyDelivered', '#FF6B35', '#FFE8DF'],
    ['inTransit', '#FF6B35', '#FFE8DF'],
    ['pendingPayment', '#2E90FA', '#EFF8FF'],
    ['confirmed', '#2E90FA', '#EFF8FF'],
    ['partiallyAssigned', '#2E90FA', '#EFF8FF'],
    ['fullyAssigned', '#2E90FA', '#EFF8FF'],
    ['unknown', '#2E90FA', '#EFF8FF'],
  ])('colours the group pill of %s %s on %s', (name, text, fill) => {
    const status = OrderGroupStatus.values.find((s) => s.name === name)!;
    expect(groupPillTone(status)).toEqual({ text, fill });
  });

  it('marks a delivery scheduled by its slot or a standard delivery type', () => {
    const cases: [string | null, string | null, boolean][] = [
      [null, 'standard', true],
      [null, 'STANDARD', true],
      ['slot-1', 'express', true],
      [null, 'express', false],
      [null, null, false],
      [null, '', false],
    ];
    for (const [slotId, deliveryType, scheduled] of cases) {
      expect([slotId, deliveryType, isScheduledDelivery({ slotId, deliveryType })]).toEqual([
        slotId,
        deliveryType,
        scheduled,
      ]);
    }
  });

  it('dials the + and the digits only, in their order', () => {
    expect(dialerAddress('+63 (918) 123-4567')).toBe('tel:+639181234567');
    expect(dialerAddress('0918.123.4567 ext')).toBe('tel:09181234567');
  });
});
