import { pageTitle } from '../page-title';

describe('pageTitle', () => {
  it.each([
    ['/', 'Home · Dexlo'],
    ['/sign-in', 'Sign in · Dexlo'],
    ['/profile/', 'Profile · Dexlo'],
    ['/profile/edit?from=menu', 'Edit Profile · Dexlo'],
    ['/profile/addresses/new', 'New Address · Dexlo'],
    ['/profile/addresses/a%2F1/edit', 'Edit Address · Dexlo'],
    ['/orders/ord-1001', 'Order details · Dexlo'],
    ['/orders/ord-1001/tracking', 'Order tracking · Dexlo'],
    ['/wet-market/m1/stalls/s1/products/p1', 'Product · Dexlo'],
    ['/no-such-page', 'Dexlo'],
    ['/profile/edit/extra', 'Dexlo'],
  ])('%s reads "%s"', (path, title) => {
    expect(pageTitle(path)).toBe(title);
  });
});
