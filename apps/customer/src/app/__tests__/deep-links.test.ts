import type { AppNavigator } from '../../navigation/navigator';
import { consumeDeepLink, type DeepLinkData, routeForDeepLink } from '../deep-links';
import type { SessionSnapshot } from '../redirect';

function pendingOf(value: DeepLinkData | null) {
  let current = value;
  return { get: () => current, set: (v: DeepLinkData | null) => (current = v) };
}

function navigator() {
  const pushed: string[] = [];
  const nav: AppNavigator = {
    resetTo: () => undefined,
    replaceTop: () => undefined,
    push: (l) => {
      pushed.push(l);
      return new Promise(() => undefined);
    },
  };
  return { nav, pushed };
}

const customer: SessionSnapshot = { status: 'data', role: 'customer' };
const signedOut: SessionSnapshot = { status: 'data', role: null };

describe('routeForDeepLink', () => {
  it.each<[string, DeepLinkData, string | null]>([
    ['order status', { type: 'order_status', orderId: 'o 1' }, '/orders/o%201/tracking'],
    [
      'rider near drop-off opens the same tracking',
      { type: 'rider_near_dropoff', orderId: 'o1' },
      '/orders/o1/tracking',
    ],
    [
      'refund status',
      { type: 'refund_status', refundId: 'r1', orderGroupId: 'g1' },
      '/profile/refunds/r1?order-group-id=g1',
    ],
    ['refund without its group', { type: 'refund_status', refundId: 'r1' }, null],
    ['order status without an id', { type: 'order_status', orderId: '' }, null],
    ['a non-text id', { type: 'order_status', orderId: 42 }, null],
    ['an unknown type', { type: 'promo', orderId: 'o1' }, null],
  ])('%s', (_, data, location) => {
    expect(routeForDeepLink(data)?.location ?? null).toBe(location);
  });
});

describe('consumeDeepLink', () => {
  it('waits while signed out or loading, then opens the link once', () => {
    const pending = pendingOf({ type: 'order_status', orderId: 'o1' });
    const { nav, pushed } = navigator();
    consumeDeepLink(pending, signedOut, 'data', nav);
    consumeDeepLink(pending, { status: 'loading' }, 'data', nav);
    consumeDeepLink(pending, customer, 'loading', nav);
    consumeDeepLink(pending, { status: 'data', role: 'rider' }, 'data', nav);
    expect(pushed).toEqual([]);
    expect(pending.get()).not.toBeNull();
    consumeDeepLink(pending, customer, 'data', nav);
    consumeDeepLink(pending, customer, 'data', nav);
    expect(pushed).toEqual(['/orders/o1/tracking']);
    expect(pending.get()).toBeNull();
  });

  it('consumes a link that lacks its ids without opening anything', () => {
    const pending = pendingOf({ type: 'refund_status', refundId: 'r1' });
    const { nav, pushed } = navigator();
    consumeDeepLink(pending, customer, 'data', nav);
    expect(pending.get()).toBeNull();
    expect(pushed).toEqual([]);
  });
});
