import type { ProfileSnapshot, SessionSnapshot } from '../redirect';
import { landingStack, startUpStep } from '../start-up-landing';

const loading: SessionSnapshot = { status: 'loading' };
const signedOut: SessionSnapshot = { status: 'data', role: null };
const customer: SessionSnapshot = { status: 'data', role: 'customer' };

describe('landingStack', () => {
  it.each<[string, string[] | null]>([
    ['/orders', ['/', '/orders']],
    ['/orders/og-1', ['/', '/orders', '/orders/og-1']],
    ['/orders/ord-1/tracking', ['/', '/orders', '/orders/ord-1/tracking']],
    ['/cart', ['/', '/cart']],
    ['/wet-market/m1', ['/', '/wet-market', '/wet-market/m1']],
    [
      '/wet-market/m1/stalls/s1/products/p1',
      [
        '/',
        '/wet-market',
        '/wet-market/m1',
        '/wet-market/m1/stalls/s1',
        '/wet-market/m1/stalls/s1/products/p1',
      ],
    ],
    ['/food/rs-1/items/d-1', ['/', '/food', '/food/rs-1', '/food/rs-1/items/d-1']],
    [
      '/profile/addresses/addr-1/edit',
      ['/', '/profile', '/profile/addresses', '/profile/addresses/addr-1/edit'],
    ],
    [
      '/profile/refunds/rf-1?order-group-id=og-1',
      ['/', '/profile', '/profile/refunds', '/profile/refunds/rf-1?order-group-id=og-1'],
    ],
    // An id that needed escaping is written back escaped once.
    ['/orders/og%2F1', ['/', '/orders', '/orders/og%2F1']],
  ])('lands %s on %j', (location, stack) => {
    expect(landingStack(location)).toEqual(stack);
  });

  it.each([
    ['home', '/'],
    ['the welcome page', '/welcome'],
    ['sign-in', '/sign-in'],
    ['checkout, which follows from the cart', '/cart/checkout'],
    ['a confirmation, which follows from checkout', '/cart/checkout/confirmation/og-1?order-ids=o1'],
    ['a refund without its group', '/profile/refunds/rf-1'],
    ['an unknown path', '/orders/og-1/somewhere'],
    ['an empty id', '/orders//tracking'],
    ['a broken escape', '/orders/%'],
  ])('does not land on %s', (_name, location) => {
    expect(landingStack(location)).toBeNull();
  });
});

describe('startUpStep', () => {
  const owed = ['/', '/orders', '/orders/og-1'];

  it('takes a signed-in reload of a page back to it once the profile has loaded', () => {
    // The session settles: nothing moves yet.
    let step = startUpStep('/orders/og-1', loading, 'loading', owed);
    expect(step).toMatchObject({ reset: null, pending: owed });
    // The profile loads on the welcome page, as for every start.
    step = startUpStep('/orders/og-1', customer, 'loading', step.pending);
    expect(step).toMatchObject({ reset: ['/welcome'], pending: owed });
    // A failed load waits there for its retry.
    step = startUpStep('/welcome', customer, 'error', step.pending);
    expect(step).toMatchObject({ reset: null, pending: owed });
    // Loaded: the page, with its ancestors under it, and nothing owed after.
    step = startUpStep('/welcome', customer, 'data', step.pending);
    expect(step).toEqual({ reset: owed, pending: null, exceeded: false });
    expect(startUpStep('/orders/og-1', customer, 'data', step.pending).reset).toBeNull();
  });

  it('sends a signed-out visit to welcome and forgets the page, so a sign-in goes home', () => {
    let step = startUpStep('/orders/og-1', signedOut, 'data', owed);
    expect(step).toMatchObject({ reset: ['/welcome'], pending: null });
    step = startUpStep('/sign-in', customer, 'loading', step.pending);
    step = startUpStep('/sign-in', customer, 'data', step.pending);
    expect(step.reset).toEqual(['/']);
  });

  it.each<[string, SessionSnapshot, ProfileSnapshot]>([
    ['an account of another app', { status: 'data', role: 'rider' }, 'data'],
    ['an account still onboarding', { status: 'data', role: 'unknown' }, 'data'],
    ['a failed session', { status: 'error' }, 'data'],
  ])('forgets the page for %s', (_name, session, profile) => {
    expect(startUpStep('/orders/og-1', session, profile, owed).pending).toBeNull();
  });

  it('goes home as before when nothing is owed', () => {
    expect(startUpStep('/welcome', customer, 'data', null).reset).toEqual(['/']);
    expect(startUpStep('/orders', customer, 'data', null).reset).toBeNull();
  });
});
