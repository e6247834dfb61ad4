import {
  AddressEditRoute,
  AddressFormRoute,
  AddressListRoute,
  CartRoute,
  CustomerPhoneChangeRoute,
  CustomerProfileEditRoute,
  CustomerProfileRoute,
  FoodBrowseRoute,
  FoodMenuItemRoute,
  FoodRestaurantRoute,
  OrderDetailRoute,
  OrderHistoryRoute,
  OrderTrackingRoute,
  RefundDetailRoute,
  RefundHistoryRoute,
  type RouteParams,
  type TypedRoute,
  WetMarketBrowseRoute,
  WetMarketDetailRoute,
  WetMarketProductRoute,
  WetMarketStallRoute,
} from '../navigation/routes';
import {
  type ProfileSnapshot,
  publicPages,
  redirectFor,
  resolveRedirects,
  type SessionSnapshot,
} from './redirect';

interface StandAloneRoute {
  readonly template: string;
  fromParams(params: RouteParams): TypedRoute;
}

// Pages that read all they show themselves, so a reload or a typed address can open them cold.
// Checkout and its confirmation follow from the cart's own steps; home is where start-up lands anyway.
const standAloneRoutes: readonly StandAloneRoute[] = [
  OrderHistoryRoute,
  OrderDetailRoute,
  OrderTrackingRoute,
  CartRoute,
  WetMarketBrowseRoute,
  WetMarketDetailRoute,
  WetMarketStallRoute,
  WetMarketProductRoute,
  FoodBrowseRoute,
  FoodRestaurantRoute,
  FoodMenuItemRoute,
  CustomerProfileRoute,
  CustomerProfileEditRoute,
  CustomerPhoneChangeRoute,
  AddressListRoute,
  AddressFormRoute,
  AddressEditRoute,
  RefundHistoryRoute,
  RefundDetailRoute,
];

function paramsOf(template: string, segments: readonly string[]): Record<string, string> | null {
  const parts = template.split('/').slice(1);
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    const segment = segments[i]!;
    if (part.startsWith(':')) {
      if (segment === '') return null;
      params[part.slice(1)] = segment;
    } else if (part !== segment) return null;
  }
  return params;
}

/**
 * The stack `go` would build for a location, when the location is a page that can stand alone
 * ("/orders/og-1" gives "/", "/orders", "/orders/og-1"); null for any other location, one whose
 * path does not decode, or one missing a required query value.
 */
export function landingStack(location: string): string[] | null {
  let url: URL;
  let segments: string[];
  try {
    url = new URL(location, 'http://app.invalid');
    segments = url.pathname.split('/').slice(1).map(decodeURIComponent);
  } catch {
    return null;
  }
  const query = Object.fromEntries(url.searchParams.entries());
  for (const route of standAloneRoutes) {
    const params = paramsOf(route.template, segments);
    if (params === null) continue;
    try {
      return route.fromParams({ ...query, ...params }).stack();
    } catch {
      return null;
    }
  }
  return null;
}

export interface StartUpStep {
  /** The stack to reset to, or null to stay. */
  readonly reset: readonly string[] | null;
  /** What start-up still owes the customer after this step. */
  readonly pending: readonly string[] | null;
  /** The redirect chain ran into its limit. */
  readonly exceeded: boolean;
}

/**
 * The redirect at one moment, while start-up may still owe the customer the page the web build was
 * opened at (`pending`, from `landingStack`): the hop that would take a customer from a public page
 * home once the profile has loaded goes to that page instead, with its ancestors beneath it. The
 * debt ends there, and whenever the session settles on anyone but a customer, so a signed-out visit
 * still lands on the welcome page and the next sign-in goes home.
 */
export function startUpStep(
  pathname: string,
  session: SessionSnapshot,
  profile: ProfileSnapshot,
  pending: readonly string[] | null,
): StartUpStep {
  const customer = session.status === 'data' && session.role === 'customer';
  let owed = session.status === 'loading' || customer ? pending : null;
  const target = owed?.at(-1) ?? null;
  const result = resolveRedirects(pathname, (location) => {
    const next = redirectFor(location, session, profile);
    return next === '/' && target !== null && publicPages.includes(location) ? target : next;
  });
  const reset = result.location === pathname ? null : result.location === target ? owed : [result.location];
  if (customer && profile === 'data') owed = null;
  return { reset, pending: owed, exceeded: result.exceeded };
}
