/*
 * Pins down the rules behind the checkout screens without rendering anything: plain inputs go in,
 * and the chosen address, button, request or text comes out. Most tests are tables whose rows
 * change one thing from a valid base, so a failing row points at a single rule. Amounts cross
 * between pesos and centavos in several of them, which is where rounding and unit mistakes would
 * show. The expected strings are exact, so a change of wording has to be made here too.
 */
import { DeliveryType } from '@dexlo/shared';

import { Cart } from '../../../cart';
import { OrderGroupFees } from '../../domain/order-group-fees';
import { PlacedOrderGroup } from '../../domain/placed-order-group';
import { line, stallLine } from '../../testing/fake-cart';
import { at, slot } from '../../testing/slot-fixtures';
import {
  autoApplyRequestOf,
  autoSelectedAddress,
  chosenRunGone,
  confirmationValuesOf,
  deliveryCardParts,
  forcedDeliveryType,
  placeOrderBar,
  type PlaceOrderBarInput,
  slotPopularityCopy,
} from '../checkout-screen-rules';
import { badgeText, notSelectableCopy, unmetOrderTypes } from '../components/slot-row';
import { confirmationDetails, deliveryWindowText } from '../screens/order-confirmation-screen';

const inCoverage = { isInCoverage: true };
const outside = { isInCoverage: false };
/**
 * Only the fields the selection reads. A null `serviceArea` stands for an address saved without a
 * hub snapshot, which counts as in coverage.
 */
const address = (
  id: string,
  isDefault = false,
  serviceArea: { isInCoverage: boolean } | null = inCoverage,
) => ({
  id,
  isDefault,
  serviceArea,
});

describe('address auto-selection', () => {
  // The order of preference is context address, default, then first in the list, each taken only
  // if it is in coverage. In the second row `via` is outside, so the default `d` wins.
  it.each([
    ['the context address before the default', [address('a', true), address('via')], 'via', 'via'],
    [
      'the default when the context address is outside coverage',
      [address('via', false, outside), address('d', true)],
      'via',
      'd',
    ],
    [
      'the first in coverage when the default is outside',
      [address('d', true, outside), address('x'), address('y')],
      null,
      'x',
    ],
    [
      'an address without a hub snapshot as in coverage',
      [address('d', true, outside), address('bare', false, null)],
      null,
      'bare',
    ],
    ['the default without a context address', [address('x'), address('d', true)], null, 'd'],
    [
      'nothing when every address is outside coverage',
      [address('a', true, outside), address('b', false, outside)],
      null,
      null,
    ],
    ['nothing from an empty list', [], 'via', null],
  ])('picks %s', (_case, list, via, expected) => {
    // Turns "no address" into null, so that the empty rows compare with the same value whichever
    // way the absence is returned.
    expect(autoSelectedAddress(list, via)?.id ?? null).toBe(expected);
  });
});

describe('the place-order bar', () => {
  // Every condition for ordering is met here; each row below overrides only what it tests.
  const ready: PlaceOrderBarInput = {
    hasAddress: true,
    hasEstimate: true,
    estimateLoading: false,
    busy: false,
    stopCount: 2,
    needsSlot: false,
    total: 123.5,
  };
  // The label and the action are separate: several rows keep the price on the button while the
  // action is `none`. A missing address comes before a missing estimate, so that row offers no
  // retry, and being busy turns the retry off but leaves its label. Three stops may still be
  // ordered, four may not.
  it.each<[string, Partial<PlaceOrderBarInput>, string, string]>([
    ['ready', {}, 'Place Order · ₱123.50', 'placeOrder'],
    ['no address yet', { hasAddress: false, hasEstimate: false }, 'Place Order · ₱123.50', 'none'],
    ['estimate loading', { hasEstimate: false, estimateLoading: true }, 'Calculating total…', 'none'],
    ['estimate missing', { hasEstimate: false }, 'Tap to retry total', 'refreshPricing'],
    ['estimate missing while busy', { hasEstimate: false, busy: true }, 'Tap to retry total', 'none'],
    ['busy', { busy: true }, 'Place Order · ₱123.50', 'none'],
    ['four stops', { stopCount: 4 }, 'Place Order · ₱123.50', 'none'],
    ['three stops', { stopCount: 3 }, 'Place Order · ₱123.50', 'placeOrder'],
    ['scheduled without a run', { needsSlot: true }, 'Place Order · ₱123.50', 'none'],
  ])('%s', (_case, changes, label, action) => {
    expect(placeOrderBar({ ...ready, ...changes })).toEqual({ label, action });
  });
});

describe('confirmation values', () => {
  // The amounts are in pesos, while the last argument is the grand total in centavos, rounded
  // because a product such as 123.5 * 100 need not be exact for every input.
  const fees = (grand: number, promoDiscount: number) =>
    new OrderGroupFees(
      {
        subtotal: 100,
        baseDelivery: 59,
        extraStopsFee: 0,
        serviceFee: 5,
        smallOrder: 0,
        distanceFee: 0,
        deliveryTypeSurcharge: 0,
        promoDiscount,
        totalFees: 64,
        grand,
      },
      Math.round(grand * 100),
    );
  const group = (grand: number, promoDiscount: number, window = false) =>
    new PlacedOrderGroup({
      groupId: 'og-12345678-abc',
      orderIds: ['o1', 'o2'],
      fees: fees(grand, promoDiscount),
      promoCode: promoDiscount > 0 ? 'SAVE10' : null,
      promoWasAutoApplied: false,
      deliveryWindowStart: window ? at('2026-01-02T01:00:00Z') : null,
      deliveryWindowEnd: window ? at('2026-01-02T03:00:00Z') : null,
    });

  // The values are made for a route, so the ids are joined by commas and the dates become ISO
  // strings. The grand stays in pesos as text, but the discount changes unit: 12.5 pesos becomes
  // 1250 centavos.
  it('carries the group with a two-decimal grand and its window', () => {
    expect(confirmationValuesOf(group(123.5, 12.5, true))).toEqual({
      groupId: 'og-12345678-abc',
      orderIds: 'o1,o2',
      paymentMethod: 'gcash',
      grand: '123.50',
      stopCount: 2,
      windowStart: '2026-01-02T01:00:00.000Z',
      windowEnd: '2026-01-02T03:00:00.000Z',
      promoCode: 'SAVE10',
      promoWasAutoApplied: false,
      promoDiscountCentavos: 1250,
    });
  });

  // Undefined and 0 mean different things here: a grand of 0 drops the discount even though 30
  // pesos were taken off, while a paid order states its 0.
  it.each([
    ['a free order passes no discount', 0, 30, undefined],
    ['a paid order without a discount passes 0', 80, 0, 0],
  ])('%s', (_case, grand, discount, expected) => {
    const values = confirmationValuesOf(group(grand, discount));
    expect(values.promoDiscountCentavos).toBe(expected);
    // A group without a window has null dates, which must come out as undefined rather than as
    // text.
    expect(values.windowStart).toBeUndefined();
  });
});

describe('a chosen run in the live list', () => {
  const run = (id: string, status: string) => ({ id, status });
  it.each([
    ['listed and open', [run('a', 'open'), run('b', 'open')], false],
    ['left out of the list', [run('a', 'open')], true],
    ['listed but no longer open', [run('b', 'closed'), run('a', 'open')], true],
    ['in an empty list', [], true],
  ])('%s: gone is %s', (_case, runs, gone) => {
    // `b` is the chosen run in each row. Being absent counts the same as being listed with a
    // status other than open.
    expect(chosenRunGone(runs, 'b')).toBe(gone);
  });
});

describe("the run's promotion request", () => {
  it.each([
    // 0.25 kg at ₱4.10 is ₱1.025; in binary 102.4999… centavos, which plain rounding takes down.
    ['a half centavo rounds away from zero', [stallLine('stall-a', { unitPrice: 4.1, quantity: 0.25 })], 103],
    ['₱1.005 is 101 centavos', [line({ unitPrice: 1.005 })], 101],
    ['whole pesos over several lines', [line({ unitPrice: 120, quantity: 2 }), stallLine('stall-a')], 34000],
  ])('%s', (_case, lines, centavos) => {
    // In the last row the line of 2 × ₱120 gives 24000 centavos, and the stall line with its
    // default values supplies the other 10000.
    const asked = autoApplyRequestOf(new Cart(lines), 'slot-1');
    expect(asked.subtotalCentavos).toBe(centavos);
    expect(asked.slotId).toBe('slot-1');
  });

  it("names the cart's order types and stores in the cart's group order", () => {
    // The stall line is put in first, yet the food order type and its store are expected first:
    // the order follows the cart's groups, not the order of adding.
    const asked = autoApplyRequestOf(new Cart([stallLine('stall-a'), line()]), 'slot-1');
    expect([[...asked.orderTypes], [...asked.storeIds]]).toEqual([
      ['food_delivery', 'wet_market'],
      ['resto-1', 'stall-a'],
    ]);
  });
});

describe('the confirmation page', () => {
  // The blank entry between the two commas must be dropped, otherwise the page would count three
  // stops.
  const base = { groupId: 'og-12345678-abc', orderIds: 'o1,,o2', promoWasAutoApplied: false };
  it('reads the route values', () => {
    const details = confirmationDetails({
      ...base,
      grand: '123.50',
      promoCode: 'SAVE10',
      promoDiscountCentavos: 2500,
    });
    // The group number is the first eight characters of the id after a `#`. With no `stopCount`
    // given, the stops are counted from the ids, and with no payment method the label is GCash.
    // The discount of 2500 centavos reads as ₱25.
    expect(details).toMatchObject({
      orderIds: ['o1', 'o2'],
      groupNumber: '#og-12345',
      stopsText: '2 stops',
      paymentLabel: 'GCash',
      totalText: '₱123.50',
      promo: { code: 'SAVE10', value: '-₱25', label: 'Promo SAVE10' },
    });
  });
  // Payment methods match by exact case, so `MAYA` falls back to GCash. A grand that cannot be
  // read shows ₱0, whereas an absent one shows no total at all.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a short group id whole, one stop, cash',
      { groupId: 'g1', stopCount: 1, paymentMethod: 'cod' },
      { groupNumber: '#g1', stopsText: '1 stop', paymentLabel: 'Cash on Delivery' },
    ],
    [
      'no ids, no tracking, 0 stops; Maya',
      { orderIds: '', paymentMethod: 'maya' },
      { orderIds: [], stopsText: '0 stops', paymentLabel: 'Maya' },
    ],
    ['a method in capitals as GCash', { paymentMethod: 'MAYA' }, { paymentLabel: 'GCash' }],
    ['an unreadable grand as zero, no grand as none', { grand: 'abc' }, { totalText: '₱0' }],
    ['no grand', {}, { totalText: null, promo: null }],
    [
      'an auto-applied code without a discount',
      { promoCode: 'RUN', promoWasAutoApplied: true, promoDiscountCentavos: 0 },
      { promo: { code: 'RUN', value: 'Applied', label: 'Auto-applied promo RUN' } },
    ],
    ['an empty code as no promo row', { promoCode: '' }, { promo: null }],
  ])('shows %s', (_case, changes, expected) => {
    // The cast lets rows pass partial or malformed route values that the parameter type would not
    // accept.
    expect(confirmationDetails({ ...base, ...changes } as never)).toMatchObject(expected);
  });
  // A window needs two readable ends. If the end is missing or is text such as `soon`, the page
  // falls back to the general estimate instead of half a window.
  it.each([
    ['both ends', '2026-01-02T01:00:00Z', '2026-01-02T03:00:00Z', '🗓'],
    ['only a start', '2026-01-02T01:00:00Z', undefined, '⏱'],
    ['an unreadable end', '2026-01-02T01:00:00Z', 'soon', '⏱'],
  ])('tells the delivery time from %s', (_case, start, end, emoji) => {
    const text = deliveryWindowText(start, end);
    expect(text.emoji).toBe(emoji);
    if (emoji === '⏱') expect(text.bold).toBe('45–60 minutes');
  });
});

describe('the delivery card', () => {
  // offered types × eligible × chosen type → picker, banner, slot list
  it.each([
    [3, true, 'express', true, false, false],
    [3, true, 'standard', true, false, true],
    [3, false, 'express', true, true, false],
    [3, false, 'standard', true, true, false],
    [2, true, 'express', false, false, false],
    [2, false, 'express', false, false, false],
    [1, true, 'standard', false, false, true],
    // Scheduled only and the cart cannot be scheduled: the banner says why.
    [1, false, 'standard', false, true, false],
  ])('types %i, eligible %s, %s', (types, eligible, chosen, picker, banner, slotList) => {
    // The offered types are bits: 1 is standard, 2 is express and 3 is both. The picker needs
    // both, and the slot list needs an eligible cart with standard chosen. The banner needs
    // standard to be on offer, so an ineligible cart in an express-only area gets none.
    const parts = deliveryCardParts({
      enabledDeliveryTypes: types,
      standardEligible: eligible,
      deliveryType: DeliveryType.fromWire(chosen),
      blockedItemName: eligible ? null : 'Halo-halo',
    });
    expect(parts).toEqual({ picker, banner, slotList });
  });

  // Null means that nothing is forced and the customer chooses, which happens only when both types
  // are on offer.
  it('puts the cart on the one type an area offers', () => {
    expect(forcedDeliveryType(1)).toBe(DeliveryType.standard);
    expect(forcedDeliveryType(2)).toBe(DeliveryType.express);
    expect(forcedDeliveryType(3)).toBeNull();
  });
});

describe('slot rows', () => {
  // The count includes one order that is left out of the "others", so 5 reads as 4 others. Up to 2
  // the general sentence is used, which avoids "1 others".
  it.each([
    [0, 'Your order joins this run'],
    [2, 'Your order joins this run'],
    [3, '2 others joined this run'],
    [5, '4 others joined this run'],
  ])('reads %i orders', (count, text) => expect(slotPopularityCopy(count)).toBe(text));

  it('names the cart types a run does not take, in the cart order', () => {
    // Market is placed before Food in the set, and the joined text "Market + Food" must keep that
    // order.
    const cartTypes = new Set(['wet_market', 'food_delivery']);
    const foodOnly = slot('s1', '2026-01-02T00:00:00Z', { allowedOrderTypes: ['food_delivery'] });
    const none = slot('s2', '2026-01-02T00:00:00Z', { allowedOrderTypes: [] });
    expect(notSelectableCopy(foodOnly, unmetOrderTypes(cartTypes, foodOnly))).toBe(
      "Doesn't accept your Market items.",
    );
    expect(notSelectableCopy(none, unmetOrderTypes(cartTypes, none))).toBe(
      "Doesn't accept your Market + Food items.",
    );
    // An empty cart has no type to refuse, even for a run that takes none.
    expect(unmetOrderTypes(new Set(), none)).toEqual([]);
  });

  it.each([
    ['closed', 'Cut-off passed for this run.'],
    ['dispatched', 'Riders already on their way.'],
    ['completed', 'Run completed.'],
    ['unknown', ''],
  ] as const)('gives the %s reason', (status, text) => {
    // The empty list of unmet types leaves the status as the only reason, and an unknown status
    // gives an empty text.
    expect(notSelectableCopy(slot('s', '2026-01-02T00:00:00Z', { status }), [])).toBe(text);
  });

  // The minimum is in centavos and shown in pesos: 50000 becomes ₱500 without decimals, 12345
  // becomes ₱123.45. A null minimum leaves the label alone.
  it.each([
    [50000, '10% off · spend ₱500+'],
    [12345, '10% off · spend ₱123.45+'],
    [null, '10% off'],
  ])('labels a promotion with a minimum of %s', (min, text) => {
    expect(badgeText({ code: 'RUN', displayLabel: '10% off', minSubtotalCentavos: min } as never)).toBe(text);
  });
});
