// The browser tab and the screen reader's page name on the web build: one title per route, taken
// from the screen's own heading where it has one.
const titles: readonly (readonly [RegExp, string])[] = [
  [/^\/$/, 'Home'],
  [/^\/welcome$/, 'Welcome'],
  [/^\/sign-in$/, 'Sign in'],
  [/^\/onboard$/, 'Set up your account'],
  [/^\/shop-for$/, 'Shop for'],
  [/^\/change-service-area$/, 'Change service area'],
  [/^\/search$/, 'Search'],
  [/^\/errands$/, 'Errands'],
  [/^\/wet-market$/, 'Wet Market'],
  [/^\/wet-market\/[^/]+$/, 'Market'],
  [/^\/wet-market\/[^/]+\/stalls\/[^/]+$/, 'Stall'],
  [/^\/wet-market\/[^/]+\/stalls\/[^/]+\/products\/[^/]+$/, 'Product'],
  [/^\/food$/, 'Food'],
  [/^\/food\/[^/]+$/, 'Restaurant'],
  [/^\/food\/[^/]+\/items\/[^/]+$/, 'Dish'],
  [/^\/cart$/, 'Your Cart'],
  [/^\/cart\/checkout$/, 'Checkout'],
  [/^\/cart\/checkout\/confirmation\/[^/]+$/, 'Order confirmed'],
  [/^\/orders$/, 'Orders'],
  [/^\/orders\/[^/]+$/, 'Order details'],
  [/^\/orders\/[^/]+\/tracking$/, 'Order tracking'],
  [/^\/profile$/, 'Profile'],
  [/^\/profile\/edit$/, 'Edit Profile'],
  [/^\/profile\/phone-change$/, 'Change phone number'],
  [/^\/profile\/addresses$/, 'My Addresses'],
  [/^\/profile\/addresses\/new$/, 'New Address'],
  [/^\/profile\/addresses\/[^/]+\/edit$/, 'Edit Address'],
  [/^\/profile\/refunds$/, 'My Refunds'],
  [/^\/profile\/refunds\/[^/]+$/, 'Refund details'],
];

export const appTitle = 'Dexlo';

/** "<screen> · Dexlo" for a known path (query and trailing slash ignored), else "Dexlo". */
export function pageTitle(pathname: string): string {
  const path = pathname.split(/[?#]/)[0]!.replace(/(.)\/+$/, '$1');
  const found = titles.find(([pattern]) => pattern.test(path));
  return found ? `${found[1]} · ${appTitle}` : appTitle;
}
