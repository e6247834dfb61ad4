/*
 * Pins the exact wording of the order screens, together with the small choices behind it: where a
 * card leads, how stops are grouped and which fee rows appear. Groups and stops start as wire JSON
 * from the fixtures and pass through their DTO and domain class, so a change in those layers can
 * fail here too. The other cases hand plain values to the function. Separators are part of the
 * expectation: "•" and "·" are different characters.
 */
import { OrderDetailDto } from '../../data/order-detail-dto';
import { OrderGroupListItemDto } from '../../data/order-group-list-dtos';
import { OrderDetail } from '../../domain/order-detail';
import { OrderGroupSummary } from '../../domain/order-group-summary';
import { PendingPaymentActionState } from '../../domain/pending-payment-action-state';
import { listItemJson, listStoreJson, orderJson } from '../../testing/order-history-fixtures';
import {
  cancelledSnack,
  cardTarget,
  dateLine,
  detailSubtitle,
  feeRows,
  formatDate,
  groupStopsByParent,
  groupSummaryLine,
  itemLine,
  marketBlockTitle,
  marketChips,
  payButtonLabel,
  placedLine,
  recentOrderSubtitle,
  recentOrderTitle,
  shortId,
  storeLine,
} from '../order-history-texts';

type Json = Record<string, unknown>;

/**
 * `over` uses the wire names, such as `StopCount`. What a case leaves out comes from the fixture,
 * which is where the expected "Dina's Gulay Stall" and `og-1` come from.
 */
const summary = (over: Json = {}) =>
  OrderGroupSummary.fromDto(OrderGroupListItemDto.fromJson(listItemJson(over)));
/**
 * The ids are derived from the names: `store('Mang Ben', 'Cubao Market')` gets the order id
 * `ord-Mang Ben` and the parent id `id-Cubao Market`. Stores given the same parent name therefore
 * share one parent id.
 */
const store = (name: string, parent: string | null, orderId = `ord-${name}`) =>
  listStoreJson({
    StoreName: name,
    OrderId: orderId,
    ParentStoreId: parent === null ? null : `id-${parent}`,
    ParentStoreName: parent,
  });

describe('formatDate', () => {
  // Local times, so the test reads the same in every time zone.
  const now = new Date(2026, 1, 10, 9, 0);
  // Months count from 0, so 1 is February. The rows around midnight show that the calendar day
  // decides, not the hours passed: 11:50 PM is only 9 hours and 10 minutes before `now`, yet reads
  // "Yesterday". Midnight shows as 12 AM, and a date of another year appears without its year.
  it.each([
    ['earlier today', new Date(2026, 1, 10, 0, 5), 'Today · 12:05 AM'],
    ['later today', new Date(2026, 1, 10, 15, 5), 'Today · 3:05 PM'],
    ['yesterday just before midnight', new Date(2026, 1, 9, 23, 50), 'Yesterday · 11:50 PM'],
    ['yesterday at midnight', new Date(2026, 1, 9, 0, 0), 'Yesterday · 12:00 AM'],
    ['two days ago', new Date(2026, 1, 8, 21, 15), 'Feb 8 · 9:15 PM'],
    ['last month', new Date(2026, 0, 5, 9, 15), 'Jan 5 · 9:15 AM'],
    ['the same day a year ago', new Date(2025, 1, 10, 9, 0), 'Feb 10 · 9:00 AM'],
  ])('%s', (_name, at, expected) => {
    expect(formatDate(at, now)).toBe(expected);
  });

  it('the date line adds the payment method in capitals', () => {
    // `toISOString` writes UTC, but it names the same instant, so reading it back gives 3:05 PM
    // local time in any zone.
    const group = summary({ CreatedAt: new Date(2026, 1, 10, 15, 5).toISOString(), PaymentMethod: 'gcash' });
    expect(dateLine(group, now)).toBe('Today · 3:05 PM · GCASH');
  });

  it('the detail reads the whole date', () => {
    expect(placedLine(new Date(2026, 0, 5, 15, 5))).toBe('Placed Jan 5, 2026 · 3:05 PM');
  });
});

describe('group cards', () => {
  // The store name replaces the count only for a single stop that has a store. Whole pesos show no
  // decimals: 25000 centavos give ₱250, while 18550 give ₱185.50.
  it.each([
    ['one stop with its store', { StopCount: 1, TotalGrandCentavos: 25000 }, "Dina's Gulay Stall • ₱250"],
    ['one stop and no store', { StopCount: 1, Stores: [], TotalGrandCentavos: 18550 }, '1 stop • ₱185.50'],
    ['three stops', { StopCount: 3, TotalGrandCentavos: 100000 }, '3 stops • ₱1,000'],
  ])('summary of %s', (_name, over, expected) => {
    expect(groupSummaryLine(summary(over))).toBe(expected);
  });

  it('names each market once and lists every store', () => {
    const group = summary({
      StopCount: 3,
      Stores: [store('Aling Nena', 'Cubao Market'), store('Mang Ben', 'Cubao Market'), store('Kusina', null)],
    });
    // Kusina has no parent, so it adds no market here but still appears in the store line below.
    expect(marketChips(group)).toEqual(['Cubao Market']);
    expect(storeLine(group)).toBe('Aling Nena • Mang Ben • Kusina');
  });

  // Tracking needs both an active card and a store to take the order id from; if either is
  // missing, the card leads to the group's detail.
  it.each([
    [
      'an Active card with stores opens the first stop',
      true,
      [store('A', null, 'ord-a'), store('B', null, 'ord-b')],
      { kind: 'tracking', orderId: 'ord-a' },
    ],
    ['an Active card without stores opens the detail', true, [], { kind: 'detail', groupId: 'og-1' }],
    ['a Past card opens the detail', false, [store('A', null, 'ord-a')], { kind: 'detail', groupId: 'og-1' }],
  ])('%s', (_name, active, stores, target) => {
    expect(cardTarget(summary({ Stores: stores }), active)).toEqual(target);
  });

  it.each([
    ['abc', 'abc'],
    ['123e4567-e89b-12d3-a456-426614174000', '123e4567'],
  ])('shows at most 8 characters of the id %s', (id, shown) => {
    expect(shortId(id)).toBe(shown);
  });
});

// A busy state decides the label and hides the method. After an error the label is the same as
// when idle, so the customer can pay again.
describe('payButtonLabel', () => {
  const error = PendingPaymentActionState.error('x');
  it.each([
    ['gcash', PendingPaymentActionState.idle, '📱 Pay with GCash'],
    ['gcash', error, '📱 Pay with GCash'],
    ['card', PendingPaymentActionState.idle, '💳 Pay with CARD'],
    ['gcash', PendingPaymentActionState.retrying, 'Processing…'],
    ['gcash', PendingPaymentActionState.cancelling, 'Processing…'],
    ['gcash', PendingPaymentActionState.polling, 'Confirming…'],
  ])('%s in %s', (method, state, label) => {
    expect(payButtonLabel(method, state)).toBe(label);
  });
});

describe('cancelledSnack', () => {
  // Without refunds the notice is shorter, stays 4 seconds and has `view` false. With one or more
  // refunds it names the amount, stays 6 seconds and has `view` true.
  it.each([
    [[], 0, { message: 'Order cancelled.', durationMs: 4000, view: false }],
    [
      ['rf-1'],
      12000,
      {
        message: 'Order cancelled. ₱120 will be refunded within 5 business days.',
        durationMs: 6000,
        view: true,
      },
    ],
    [
      ['rf-1', 'rf-2'],
      18550,
      {
        message: 'Order cancelled. ₱185.50 will be refunded within 5 business days.',
        durationMs: 6000,
        view: true,
      },
    ],
  ])('with refunds %j', (ids, centavos, snack) => {
    expect(cancelledSnack(ids, centavos)).toEqual(snack);
  });
});

describe('recent order row', () => {
  // A single stop without a store reads "Order" here, whereas `groupSummaryLine` gives "1 stop"
  // for the same data.
  it.each([
    ['one stop by its store', { StopCount: 1 }, "Dina's Gulay Stall"],
    ['no stop and no store', { StopCount: 0, Stores: [] }, 'Order'],
    ['one stop and no store', { StopCount: 1, Stores: [] }, 'Order'],
    ['two stops', { StopCount: 2 }, '2 stops'],
  ])('title of %s', (_name, over, title) => {
    expect(recentOrderTitle(summary(over))).toBe(title);
  });

  it('shows the clock time only, without the day', () => {
    // `recentOrderSubtitle` takes no `now`, so the date is built from the real clock. Going back
    // 24 hours only picks another day; `setHours` then fixes the time to 9:15 PM.
    const yesterday = new Date(Date.now() - 24 * 60 * 60 * 1000);
    yesterday.setHours(21, 15, 0, 0);
    const group = summary({ CreatedAt: yesterday.toISOString(), TotalGrandCentavos: 25000 });
    expect(recentOrderSubtitle(group)).toBe('₱250 · 9:15 PM');
  });
});

describe('order detail', () => {
  // The parent's name defaults to its id. An explicit null stays null, because a default replaces
  // only undefined; the "Wet market" case relies on this.
  const stop = (id: string, parentId: string | null, parentName: string | null = parentId) =>
    OrderDetail.fromDto(
      OrderDetailDto.fromJson(
        orderJson({ Id: id, StoreName: `Store ${id}`, ParentStoreId: parentId, ParentStoreName: parentName }),
      ),
    );

  it('shows each market once, where its first stop is, with its stops in order', () => {
    // C joins the block of A although B stands between them. M2 has a single stop, so its block
    // carries no name. B and E have no parent, null and an empty text, and each keeps a block of
    // its own.
    const blocks = groupStopsByParent([
      stop('A', 'M1'),
      stop('B', null),
      stop('C', 'M1'),
      stop('D', 'M2'),
      stop('E', ''),
    ]);
    expect(blocks.map((b) => [b.parentName, b.stops.map((s) => s.id)])).toEqual([
      ['M1', ['A', 'C']],
      [null, ['B']],
      [null, ['D']],
      [null, ['E']],
    ]);
  });

  it('names a market of several stops whose first has no name "Wet market"', () => {
    // Only the first stop's name counts: "Cubao" on the second stop does not name the block.
    const [block] = groupStopsByParent([stop('A', 'M1', null), stop('B', 'M1', 'Cubao')]);
    expect(block?.parentName).toBeNull();
    expect(marketBlockTitle(block?.parentName ?? null)).toBe('Pick up at Wet market');
    expect(marketBlockTitle('Cubao')).toBe('Pick up at Cubao');
  });

  it.each([
    [1, 'express', '1 stop · express'],
    [3, 'standard', '3 stops · standard'],
  ])('subtitle of %i stops', (count, type, text) => {
    expect(detailSubtitle(count, type)).toBe(text);
  });

  // At most three decimals are shown and trailing zeros are dropped: 0.1234 becomes 0.123 and 2.0
  // becomes 2.
  it.each([
    [2.0, 'kg', '2kg · Tilapia'],
    [1.5, 'kg', '1.5kg · Tilapia'],
    [1.333, 'kg', '1.333kg · Tilapia'],
    [0.25, 'kg', '0.25kg · Tilapia'],
    [0.04, 'kg', '0.04kg · Tilapia'],
    [0.1234, 'kg', '0.123kg · Tilapia'],
    [2.5, 'kg', '2.5kg · Tilapia'],
    [3, 'pc', '3pc · Tilapia'],
  ])('item line of %d %s', (quantity, unit, line) => {
    expect(itemLine(quantity, unit, 'Tilapia')).toBe(line);
  });

  // The amounts agree with each other: 59 + 30 + 5 = 94 in fees, and 500 + 94 = 594 in all.
  const fees = {
    subtotal: 500,
    baseDelivery: 59,
    extraStopsFee: 30,
    serviceFee: 5,
    smallOrder: 0,
    distanceFee: 0,
    deliveryTypeSurcharge: 0,
    promoDiscount: 0,
    totalFees: 94,
    grand: 594,
  };

  it('lists the six base rows, zero included, and no surcharge or discount row when they are zero', () => {
    const { rows, grand } = feeRows(fees, 'express', 'gcash');
    // The order is checked too, and it differs from the order of the fields above: the distance
    // fee comes before the small order fee.
    expect(rows.map((r) => [r.label, r.amount])).toEqual([
      ['Subtotal', 500],
      ['Base delivery', 59],
      ['Extra stops fee', 30],
      ['Service fee', 5],
      ['Distance fee', 0],
      ['Small order fee', 0],
      ['Total fees', 94],
    ]);
    expect(grand).toEqual({
      label: 'Grand total',
      amount: 594,
      emphasised: true,
      tone: 'neutral',
      chip: 'GCASH',
    });
  });

  it.each([
    ['standard', 'Scheduled delivery fee'],
    ['express', 'On-demand fee'],
  ])('names the surcharge of %s and shows a discount as a positive negative amount', (type, label) => {
    // `slice(6)` skips the rows from "Subtotal" to "Small order fee". "Total fees" stays 94
    // despite the added surcharge and discount, which shows that `feeRows` prints the total it is
    // given and does not add the rows up.
    const { rows } = feeRows({ ...fees, deliveryTypeSurcharge: 20, promoDiscount: 50 }, type, 'gcash');
    expect(rows.slice(6).map((r) => [r.label, r.amount, r.tone])).toEqual([
      [label, 20, 'neutral'],
      ['Promo discount', -50, 'positive'],
      ['Total fees', 94, 'neutral'],
    ]);
  });
});
