/*
 * Checks that typed routes turn into locations and back without loss, and that they drive a
 * navigator as expected. The first tests write ids and query values into a location, then read
 * them back through fromParams, including absent, malformed and missing values. The last test runs
 * routes against an in-memory navigator, whose stack of locations shows the difference between
 * going to a route, which rebuilds its ancestors, and pushing it, which adds one page and waits
 * for its removal.
 */
import type { AppNavigator } from '../navigator';
import {
  AddressEditRoute,
  AddressListRoute,
  CustomerHomeRoute,
  CustomerProfileRoute,
  OrderConfirmationRoute,
  OrderHistoryRoute,
  OrderTrackingRoute,
  RefundDetailRoute,
  tryReadRoute,
  WetMarketProductRoute,
} from '../routes';

class MemoryNavigator implements AppNavigator {
  stack: string[] = ['/'];
  /**
   * Resolvers of pushed pages, keyed by the stack depth each page had once it was on top. Only pop
   * settles them; after replaceTop or resetTo a waiting push stays pending.
   */
  private waiting = new Map<number, () => void>();
  resetTo(stack: readonly string[]) {
    this.stack = [...stack];
  }
  push(location: string) {
    this.stack.push(location);
    // Read after the page is added, to match pop, which reads the depth before removing it: a push
    // onto one page waits under 2, and the pop from two pages looks up 2.
    const depth = this.stack.length;
    return new Promise<void>((resolve) => this.waiting.set(depth, resolve));
  }
  replaceTop(location: string) {
    this.stack[this.stack.length - 1] = location;
  }
  pop() {
    const depth = this.stack.length;
    this.stack.pop();
    this.waiting.get(depth)?.();
    this.waiting.delete(depth);
  }
}

describe('typed routes', () => {
  it.each([
    ['a slash', 'a/b'],
    ['a question mark', 'what?x=1'],
    ['blanks', 'two words'],
    ['a percent sign', '100%'],
  ])('round-trips ids holding %s, encoded exactly once', (_, id) => {
    const route = new WetMarketProductRoute(id, id, id);
    const segments = route.location.split('/').filter(Boolean);
    // Comparing with a single encoding catches a double one: "100%" must appear as "100%25", not
    // "100%2525". The slash in "a/b" must be escaped too, or the path would split into more than
    // six segments.
    expect(segments).toEqual([
      'wet-market',
      encodeURIComponent(id),
      'stalls',
      encodeURIComponent(id),
      'products',
      encodeURIComponent(id),
    ]);
    const back = WetMarketProductRoute.fromParams({
      parentStoreId: decodeURIComponent(segments[1]!),
      storeId: decodeURIComponent(segments[3]!),
      productId: decodeURIComponent(segments[5]!),
    });
    expect(back).toEqual(route);
  });

  it('writes the confirmation query in table order and leaves out absent values and a false flag', () => {
    const route = new OrderConfirmationRoute({
      groupId: 'g/1',
      orderIds: 'o1,o2',
      grand: '250.00',
      stopCount: 2,
      promoWasAutoApplied: false,
      promoDiscountCentavos: 5000,
    });
    // The false flag leaves no key at all, and the comma between order ids is escaped as "%2C".
    expect(route.location).toBe(
      '/cart/checkout/confirmation/g%2F1?order-ids=o1%2Co2&grand=250.00&stop-count=2&promo-discount-centavos=5000',
    );
    expect(
      new OrderConfirmationRoute({ groupId: 'g', orderIds: 'o', promoWasAutoApplied: true }).location,
    ).toBe('/cart/checkout/confirmation/g?order-ids=o&promo-was-auto-applied=true');
  });

  it('reads back every value of the confirmation route from its location, under its kebab-case key', () => {
    // Several values break if written unescaped: the "&" in the promo code would end its
    // parameter, and the "+" of the time offset would be read as a blank.
    const route = new OrderConfirmationRoute({
      groupId: 'g 1/x',
      orderIds: 'o1,o2',
      paymentMethod: 'gcash',
      grand: '1,250.00',
      stopCount: 14,
      windowStart: '2026-12-26T09:00:00+08:00',
      windowEnd: '2026-12-26T11:00:00+08:00',
      promoCode: 'PASKO&25',
      promoWasAutoApplied: true,
      promoDiscountCentavos: 12550,
    });
    // URL cannot parse a bare path, so a placeholder origin is supplied; only the path and query
    // are used.
    const url = new URL(route.location, 'http://app.test');
    const query = Object.fromEntries(url.searchParams);
    expect(Object.keys(query)).toEqual([
      'order-ids',
      'payment-method',
      'grand',
      'stop-count',
      'window-start',
      'window-end',
      'promo-code',
      'promo-was-auto-applied',
      'promo-discount-centavos',
    ]);
    // searchParams has already decoded the query values, but pathname stays escaped, so the id has
    // to be decoded here.
    const groupId = decodeURIComponent(url.pathname.split('/').pop()!);
    expect(OrderConfirmationRoute.fromParams({ groupId, ...query })).toEqual(route);
  });

  it.each<[string, Record<string, string>, Partial<OrderConfirmationRoute> | RegExp]>([
    ['absent flag reads false', {}, { promoWasAutoApplied: false }],
    ['"true"', { 'promo-was-auto-applied': 'true' }, { promoWasAutoApplied: true }],
    ['"false"', { 'promo-was-auto-applied': 'false' }, { promoWasAutoApplied: false }],
    ['"yes" fails', { 'promo-was-auto-applied': 'yes' }, /^Cannot convert "yes" into a bool\.$/],
    ['unparsable stop count', { 'stop-count': 'two' }, { stopCount: undefined }],
    ['decimal stop count', { 'stop-count': '3' }, { stopCount: 3 }],
    ['a stop count of two digits', { 'stop-count': '12' }, { stopCount: 12 }],
    ['a discount of five digits', { 'promo-discount-centavos': '12550' }, { promoDiscountCentavos: 12550 }],
    ['fractional discount', { 'promo-discount-centavos': '12.5' }, { promoDiscountCentavos: undefined }],
  ])('reads the confirmation route: %s', (_, query, expected) => {
    // Wrapped in a function so that a throw happens inside expect, where toThrow can catch it. A
    // malformed flag throws, while an unreadable number just becomes undefined.
    const read = () => OrderConfirmationRoute.fromParams({ groupId: 'g', 'order-ids': 'o', ...query });
    if (expected instanceof RegExp) expect(read).toThrow(expected);
    else expect(read()).toMatchObject(expected);
  });

  it('requires the order ids of a confirmation and the order group of a refund', () => {
    expect(() => OrderConfirmationRoute.fromParams({ groupId: 'g' })).toThrow(/order-ids/);
    expect(() => RefundDetailRoute.fromParams({ refundId: 'r1' })).toThrow(/order-group-id/);
    const refund = new RefundDetailRoute('r 1', 'g/2');
    expect(refund.location).toBe('/profile/refunds/r%201?order-group-id=g%2F2');
    expect(RefundDetailRoute.fromParams({ refundId: 'r 1', 'order-group-id': 'g/2' })).toEqual(refund);
  });

  it('reads a typed or linked location with a bad query as a missing page, not a crash', () => {
    expect(tryReadRoute(() => RefundDetailRoute.fromParams({ refundId: 'r1' }))).toBeNull();
    expect(
      tryReadRoute(() =>
        OrderConfirmationRoute.fromParams({
          groupId: 'g',
          'order-ids': 'o',
          'promo-was-auto-applied': 'yes',
        }),
      ),
    ).toBeNull();
    // A route that reads without error passes through unchanged.
    expect(tryReadRoute(() => new RefundDetailRoute('r1', 'g1'))).toEqual(new RefundDetailRoute('r1', 'g1'));
  });

  it('goes to a route with its ancestors and pushes until the page is popped', async () => {
    const nav = new MemoryNavigator();
    nav.stack = ['/', '/profile'];
    // Going replaces the whole stack, so the profile page is dropped instead of staying beneath
    // the orders.
    new OrderHistoryRoute().go(nav);
    expect(nav.stack).toEqual(['/', '/orders']);
    new OrderTrackingRoute('o1').go(nav);
    expect(nav.stack).toEqual(['/', '/orders', '/orders/o1/tracking']);
    new AddressListRoute().go(nav);
    expect(nav.stack).toEqual(['/', '/profile', '/profile/addresses']);
    new CustomerHomeRoute().go(nav);
    expect(nav.stack).toEqual(['/']);

    let popped = false;
    const pushed = new AddressEditRoute('a1').push(nav).then(() => (popped = true));
    // Only the edit page is added on top of home; its address list and profile ancestors are not
    // inserted.
    expect(nav.stack).toEqual(['/', '/profile/addresses/a1/edit']);
    // Yields one microtask turn before checking that the push is still pending.
    await Promise.resolve();
    expect(popped).toBe(false);
    nav.pop();
    // Awaiting the chained promise ensures the callback has set the flag before it is checked.
    await pushed;
    expect(popped).toBe(true);
    expect(new CustomerProfileRoute().stack()).toEqual(['/', '/profile']);
  });
});
