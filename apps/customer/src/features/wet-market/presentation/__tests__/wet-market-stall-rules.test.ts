/*
 * Checks the rules that the market and stall pages share: when a stall is open, how the specialty
 * chips count and filter, what the cart bars say, and when a visit is logged. All of them are
 * plain functions over `WetMarket` and `WetMarketStall` records, so the tests need no scope, cart
 * or mocks. The filter rules build on each other: `primarySpecialty` gives the key that
 * `optionsFromStalls` counts and `stallsPassing` compares.
 */
import { WetMarket, WetMarketStall } from '../../domain/wet-market';
import {
  allClosedBannerText,
  closedBannerText,
  isStallOpen,
  marketCartBarLabel,
  optionsFromStalls,
  primarySpecialty,
  selectionAfterTap,
  shouldLogMarketBrowsed,
  stallCartBarLabel,
  stallsHeaderCount,
  stallsPassing,
  stallStatusOf,
} from '../wet-market-stall-rules';

/**
 * Open and accepting orders unless a test says otherwise, so each test names only the flag it is
 * about.
 */
const stall = (storeId: string, fields: Partial<WetMarketStall> = {}) =>
  new WetMarketStall({
    storeId,
    parentStoreId: 'm1',
    name: storeId,
    isAcceptingOrders: true,
    isOpenNow: true,
    productCount: 1,
    specialties: [],
    description: null,
    ...fields,
  });

const market = (stalls: WetMarketStall[], id = 'm1') =>
  new WetMarket({ parentStoreId: id, parentStoreName: 'Farmers Market', stalls, marketSubtype: null });

describe('stall open rule', () => {
  it.each([
    [true, true, 'open', null],
    [true, false, 'paused', 'This stall has paused orders. Try a nearby stall.'],
    [false, true, 'closed', 'This stall is closed right now. Check back during market hours.'],
    [false, false, 'closed', 'This stall is closed right now. Check back during market hours.'],
  ] as const)('open now %s, accepting %s: %s', (isOpenNow, isAcceptingOrders, status, banner) => {
    const s = stall('s', { isOpenNow, isAcceptingOrders });
    // `isOpenNow` is decided first: a stall that is not open now is 'closed' whatever the other
    // flag says. 'paused' needs a stall that is open but not accepting.
    expect(stallStatusOf(s)).toBe(status);
    expect(isStallOpen(s)).toBe(status === 'open');
    expect(closedBannerText(stallStatusOf(s))).toBe(banner);
  });

  it('bans the whole market only when no stall is open', () => {
    const paused = stall('a', { isAcceptingOrders: false });
    const closed = stall('b', { isOpenNow: false });
    // A paused stall counts as not open here, so one paused and one closed stall are enough for
    // the banner. Adding a single open stall removes it.
    expect(allClosedBannerText(market([paused, closed]))).toBe(
      'All stalls in Farmers Market are closed right now. Pre-orders coming soon.',
    );
    expect(allClosedBannerText(market([paused, closed, stall('c')]))).toBeNull();
  });
});

describe('specialty filter', () => {
  // s2 needs normalising, s4 has no specialty, and s5 has a blank one in front of a usable one.
  const stalls = [
    stall('s1', { specialties: ['Fish', 'Pork'] }),
    stall('s2', { specialties: ['  fish  '] }),
    stall('s3', { specialties: ['Pork'] }),
    stall('s4', { specialties: [] }),
    stall('s5', { specialties: ['   ', 'dairy'] }),
  ];

  it('counts each stall once, by its first specialty, in first-seen order', () => {
    expect(primarySpecialty(stalls[1]!)).toBe('fish');
    // A blank first specialty is not skipped in favour of 'dairy'. The stall simply has no key.
    expect(primarySpecialty(stalls[4]!)).toBeNull();
    // s1 and s2 make fish 2, and s3 makes pork 1. The second specialty of s1 is not counted, and
    // s4 and s5 appear under no chip.
    expect(optionsFromStalls(stalls)).toEqual([
      { key: 'fish', label: 'Fish', glyph: '🐟', count: 2 },
      { key: 'pork', label: 'Pork', glyph: '🐖', count: 1 },
    ]);
    expect(optionsFromStalls([stall('x')])).toEqual([]);
  });

  it('shows the stalls of the selected key in the market order, and all without one', () => {
    expect(stallsPassing(stalls, 'fish').map((s) => s.storeId)).toEqual(['s1', 's2']);
    // Only the primary key is compared, so s5 is not found by its second specialty and the list is
    // empty.
    expect(stallsPassing(stalls, 'dairy')).toEqual([]);
    // `toBe` asks for the same array back, not an equal copy.
    expect(stallsPassing(stalls, null)).toBe(stalls);
  });

  it('clears the selection when the selected chip is tapped again', () => {
    expect(selectionAfterTap(null, 'fish')).toBe('fish');
    expect(selectionAfterTap('pork', 'fish')).toBe('fish');
    expect(selectionAfterTap('fish', 'fish')).toBeNull();
  });

  it.each([
    [3, 12, 'fish', '3 of 12'],
    [0, 5, 'dairy', '0 of 5'],
    [1, 1, null, '1 stall'],
    [5, 5, null, '5 stalls'],
  ] as const)('heads %i shown of %i (selected %s) as %s', (shown, all, selected, text) => {
    // With a selection the header shows both numbers. Without one it gives a plain count with its
    // singular, since nothing is filtered out.
    expect(stallsHeaderCount(shown, all, selected)).toBe(text);
  });
});

describe('cart bars and events', () => {
  it('says "items" on the market page for any count and "1 item" on the stall page', () => {
    expect(marketCartBarLabel(1, 110)).toBe('🛒 View Cart · 1 items · ₱110');
    expect(stallCartBarLabel(1, 110)).toBe('🛒 View Cart · 1 item · ₱110');
    // Amounts get thousands separators, and decimals only when needed: 110 shows as ₱110 and
    // 1234.5 as ₱1,234.50.
    expect(stallCartBarLabel(3, 1234.5)).toBe('🛒 View Cart · 3 items · ₱1,234.50');
  });

  it('logs a browsed market when it arrives, not again for the same market straight after', () => {
    const m1 = market([]);
    // Same id as `m1`, but a new object with other stalls, like a reload would give. It must not
    // count as another visit, so the rule has to compare ids and not records.
    const again = market([stall('s')]);
    const other = market([], 'm2');
    expect(shouldLogMarketBrowsed(undefined, m1)).toBe(true);
    expect(shouldLogMarketBrowsed(null, m1)).toBe(true);
    expect(shouldLogMarketBrowsed(m1, again)).toBe(false);
    expect(shouldLogMarketBrowsed(m1, other)).toBe(true);
    // Nothing has arrived when the next value is null or undefined, so there is nothing to log.
    expect(shouldLogMarketBrowsed(m1, null)).toBe(false);
    expect(shouldLogMarketBrowsed(m1, undefined)).toBe(false);
  });
});
