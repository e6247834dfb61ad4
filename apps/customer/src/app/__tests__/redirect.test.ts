import { type ProfileSnapshot, redirectFor, resolveRedirects, type SessionSnapshot } from '../redirect';

const loading: SessionSnapshot = { status: 'loading' };
const signedOut: SessionSnapshot = { status: 'data', role: null };
const failed: SessionSnapshot = { status: 'error' };
const as = (role: string): SessionSnapshot => ({ status: 'data', role });

describe('redirectFor', () => {
  it.each<[string, SessionSnapshot, ProfileSnapshot, string, string | null]>([
    ['session loading stays anywhere', loading, 'loading', '/orders', null],
    ['signed out on /', signedOut, 'data', '/', '/welcome'],
    ['signed out on /onboard', signedOut, 'data', '/onboard', '/welcome'],
    ['signed out on /sign-in', signedOut, 'data', '/sign-in', null],
    ['signed out on /welcome', signedOut, 'data', '/welcome', null],
    ['a session error counts as signed out', failed, 'data', '/profile', '/welcome'],
    ['unknown role on /sign-in', as('unknown'), 'data', '/sign-in', '/onboard'],
    ['unknown role on /onboard', as('unknown'), 'data', '/onboard', null],
    ['rider on /', as('rider'), 'data', '/', '/sign-in'],
    ['rider on /sign-in', as('rider'), 'data', '/sign-in', null],
    ['rider on /welcome', as('rider'), 'data', '/welcome', '/sign-in'],
    ['customer, profile loading, on /orders', as('customer'), 'loading', '/orders', '/welcome'],
    ['customer, profile loading, on /sign-in', as('customer'), 'loading', '/sign-in', null],
    ['customer, profile failed, on /profile', as('customer'), 'error', '/profile', '/welcome'],
    ['customer, profile failed, on /welcome', as('customer'), 'error', '/welcome', null],
    ['customer loaded on /sign-in', as('customer'), 'data', '/sign-in', '/'],
    ['customer loaded on /onboard', as('customer'), 'data', '/onboard', '/'],
    ['customer loaded on /orders', as('customer'), 'data', '/orders', null],
    ['customer loaded on /', as('customer'), 'data', '/', null],
  ])('%s', (_, session, profile, location, expected) => {
    expect(redirectFor(location, session, profile)).toBe(expected);
  });
});

describe('resolveRedirects', () => {
  it('follows a chain and stops after five redirects in a row', () => {
    expect(resolveRedirects('/sign-in', (l) => redirectFor(l, as('customer'), 'data'))).toEqual({
      location: '/',
      hops: 1,
      exceeded: false,
    });
    let n = 0;
    const loop = resolveRedirects('/a', () => `/p${++n}`);
    expect(loop).toEqual({ location: '/p5', hops: 5, exceeded: true });
  });

  it.each([
    [4, { location: '/p4', hops: 4, exceeded: false }],
    [5, { location: '/p5', hops: 5, exceeded: false }],
    [6, { location: '/p5', hops: 5, exceeded: true }],
  ])('a chain that settles after %i redirects', (length, expected) => {
    const chain = (location: string) => {
      const step = location === '/start' ? 0 : Number(location.slice(2));
      return step < length ? `/p${step + 1}` : null;
    };
    expect(resolveRedirects('/start', chain)).toEqual(expected);
  });
});
