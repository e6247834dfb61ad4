import { type AppNavigator, MissingRouteParameterError, UnsupportedValueError } from './navigator';

/** Router parameters as expo-router hands them over: path and query values by name. */
export type RouteParams = Readonly<Record<string, string | string[] | undefined>>;

const enc = encodeURIComponent;

function param(params: RouteParams, name: string): string | undefined {
  const value = params[name];
  return Array.isArray(value) ? value[0] : value;
}

function required(params: RouteParams, name: string): string {
  const value = param(params, name);
  if (value === undefined) throw new MissingRouteParameterError(name);
  return value;
}

function queryString(entries: readonly [string, string | undefined][]): string {
  const present = entries.filter((e): e is [string, string] => e[1] !== undefined);
  if (present.length === 0) return '';
  return `?${present.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&')}`;
}

/** The one converter for boolean query values. */
export function parseBool(text: string): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new UnsupportedValueError(`Cannot convert "${text}" into a bool.`);
}

/** Decimal integers only; anything else reads as absent. */
export function parseOptionalInt(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return undefined;
  return Number.parseInt(text, 10);
}

abstract class TypedRoute {
  abstract readonly location: string;
  /** The route's parent in the route tree, or null at a root. */
  abstract parent(): TypedRoute | null;

  /** This route and its ancestors, root first: the stack that `go` builds. */
  stack(): string[] {
    const parent = this.parent();
    return parent ? [...parent.stack(), this.location] : [this.location];
  }
}

function go(route: TypedRoute, nav: AppNavigator): void {
  nav.resetTo(route.stack());
}

export class CustomerHomeRoute extends TypedRoute {
  readonly location = '/';
  parent() {
    return null;
  }
  go(nav: AppNavigator) {
    go(this, nav);
  }
}

export class WetMarketBrowseRoute extends TypedRoute {
  readonly location = '/wet-market';
  parent() {
    return new CustomerHomeRoute();
  }
  push(nav: AppNavigator) {
    return nav.push(this.location);
  }
}

export class WetMarketDetailRoute extends TypedRoute {
  constructor(readonly parentStoreId: string) {
    super();
  }
  get location() {
    return `/wet-market/${enc(this.parentStoreId)}`;
  }
  parent() {
    return new WetMarketBrowseRoute();
  }
  push(nav: AppNavigator) {
    return nav.push(this.location);
  }
  static fromParams(p: RouteParams) {
    return new WetMarketDetailRoute(required(p, 'parentStoreId'));
  }
}

export class WetMarketStallRoute extends TypedRoute {
  constructor(
    readonly parentStoreId: string,
    readonly storeId: string,
  ) {
    super();
  }
  get location() {
    return `/wet-market/${enc(this.parentStoreId)}/stalls/${enc(this.storeId)}`;
  }
  parent() {
    return new WetMarketDetailRoute(this.parentStoreId);
  }
  push(nav: AppNavigator) {
    return nav.push(this.location);
  }
  static fromParams(p: RouteParams) {
    return new WetMarketStallRoute(required(p, 'parentStoreId'), required(p, 'storeId'));
  }
}

export class WetMarketProductRoute extends TypedRoute {
  constructor(
    readonly parentStoreId: string,
    readonly storeId: string,
    readonly productId: string,
  ) {
    super();
  }
  get location() {
    return `/wet-market/${enc(this.parentStoreId)}/stalls/${enc(this.storeId)}/products/${enc(this.productId)}`;
  }
  parent() {
    return new WetMarketStallRoute(this.parentStoreId, this.storeId);
  }
  push(nav: AppNavigator) {
    return nav.push(this.location);
  }
  static fromParams(p: RouteParams) {
    return new WetMarketProductRoute(
      required(p, 'parentStoreId'),
      required(p, 'storeId'),
      required(p, 'productId'),
    );
  }
}

export class FoodBrowseRoute extends TypedRoute {
  readonly location = '/food';
  parent() {
    return new CustomerHomeRoute();
  }
  push(nav: AppNavigator) {
    return nav.push(this.location);
  }
}

export class FoodRestaurantRoute extends TypedRoute {
  constructor(readonly storeId: string) {
    super();
  }
  get location() {
    return `/food/${enc(this.storeId)}`;
  }
  parent() {
    return new FoodBrowseRoute();
  }
  push(nav: AppNavigator) {
    return nav.push(this.location);
  }
  static fromParams(p: RouteParams) {
    return new FoodRestaurantRoute(required(p, 'storeId'));
  }
}

/** Reachable only by its location: nothing navigates to the dish page. */
export class FoodMenuItemRoute extends TypedRoute {
  constructor(
    readonly storeId: string,
    readonly productId: string,
  ) {
    super();
  }
  get location() {
    return `/food/${enc(this.storeId)}/items/${enc(this.productId)}`;
  }
  parent() {
    return new FoodRestaurantRoute(this.storeId);
  }
  static fromParams(p: RouteParams) {
    return new FoodMenuItemRoute(required(p, 'storeId'), required(p, 'productId'));
  }
}

export class ErrandsRoute extends TypedRoute {
  readonly location = '/errands';
  parent() {
    return new CustomerHomeRoute();
  }
  push(nav: AppNavigator) {
    return nav.push(this.location);
  }
}

export class HomeSearchRoute extends TypedRoute {
  readonly location = '/search';
  parent() {
    return new CustomerHomeRoute();
  }
  push(nav: AppNavigator) {
    return nav.push(this.location);
  }
}

export class CartRoute extends TypedRoute {
  readonly location = '/cart';
  parent() {
    return new CustomerHomeRoute();
  }
  go(nav: AppNavigator) {
    go(this, nav);
  }
  push(nav: AppNavigator) {
    return nav.push(this.location);
  }
}

export class CheckoutRoute extends TypedRoute {
  readonly location = '/cart/checkout';
  parent() {
    return new CartRoute();
  }
  push(nav: AppNavigator) {
    return nav.push(this.location);
  }
}

export interface OrderConfirmationValues {
  groupId: string;
  orderIds: string;
  paymentMethod?: string;
  grand?: string;
  stopCount?: number;
  windowStart?: string;
  windowEnd?: string;
  promoCode?: string;
  promoWasAutoApplied?: boolean;
  promoDiscountCentavos?: number;
}

export class OrderConfirmationRoute extends TypedRoute {
  readonly groupId: string;
  readonly orderIds: string;
  readonly paymentMethod: string | undefined;
  readonly grand: string | undefined;
  readonly stopCount: number | undefined;
  readonly windowStart: string | undefined;
  readonly windowEnd: string | undefined;
  readonly promoCode: string | undefined;
  readonly promoWasAutoApplied: boolean;
  readonly promoDiscountCentavos: number | undefined;

  constructor(values: OrderConfirmationValues) {
    super();
    this.groupId = values.groupId;
    this.orderIds = values.orderIds;
    this.paymentMethod = values.paymentMethod;
    this.grand = values.grand;
    this.stopCount = values.stopCount;
    this.windowStart = values.windowStart;
    this.windowEnd = values.windowEnd;
    this.promoCode = values.promoCode;
    this.promoWasAutoApplied = values.promoWasAutoApplied ?? false;
    this.promoDiscountCentavos = values.promoDiscountCentavos;
  }

  get location() {
    return (
      `/cart/checkout/confirmation/${enc(this.groupId)}` +
      queryString([
        ['order-ids', this.orderIds],
        ['payment-method', this.paymentMethod],
        ['grand', this.grand],
        ['stop-count', this.stopCount?.toString()],
        ['window-start', this.windowStart],
        ['window-end', this.windowEnd],
        ['promo-code', this.promoCode],
        ['promo-was-auto-applied', this.promoWasAutoApplied ? 'true' : undefined],
        ['promo-discount-centavos', this.promoDiscountCentavos?.toString()],
      ])
    );
  }
  parent() {
    return new CheckoutRoute();
  }
  pushReplacement(nav: AppNavigator) {
    nav.replaceTop(this.location);
  }
  static fromParams(p: RouteParams) {
    const auto = param(p, 'promo-was-auto-applied');
    return new OrderConfirmationRoute({
      groupId: required(p, 'groupId'),
      orderIds: required(p, 'order-ids'),
      paymentMethod: param(p, 'payment-method'),
      grand: param(p, 'grand'),
      stopCount: parseOptionalInt(param(p, 'stop-count')),
      windowStart: param(p, 'window-start'),
      windowEnd: param(p, 'window-end'),
      promoCode: param(p, 'promo-code'),
      promoWasAutoApplied: auto === undefined ? false : parseBool(auto),
      promoDiscountCentavos: parseOptionalInt(param(p, 'promo-discount-centavos')),
    });
  }
}

export class OrderHistoryRoute extends TypedRoute {
  readonly location = '/orders';
  parent() {
    return new CustomerHomeRoute();
  }
  go(nav: AppNavigator) {
    go(this, nav);
  }
  push(nav: AppNavigator) {
    return nav.push(this.location);
  }
}

export class OrderDetailRoute extends TypedRoute {
  constructor(readonly groupId: string) {
    super();
  }
  get location() {
    return `/orders/${enc(this.groupId)}`;
  }
  parent() {
    return new OrderHistoryRoute();
  }
  push(nav: AppNavigator) {
    return nav.push(this.location);
  }
  static fromParams(p: RouteParams) {
    return new OrderDetailRoute(required(p, 'groupId'));
  }
}

export class OrderTrackingRoute extends TypedRoute {
  constructor(readonly orderId: string) {
    super();
  }
  get location() {
    return `/orders/${enc(this.orderId)}/tracking`;
  }
  parent() {
    return new OrderHistoryRoute();
  }
  go(nav: AppNavigator) {
    go(this, nav);
  }
  push(nav: AppNavigator) {
    return nav.push(this.location);
  }
  static fromParams(p: RouteParams) {
    return new OrderTrackingRoute(required(p, 'orderId'));
  }
}

export class CustomerProfileRoute extends TypedRoute {
  readonly location = '/profile';
  parent() {
    return new CustomerHomeRoute();
  }
  go(nav: AppNavigator) {
    go(this, nav);
  }
}

export class CustomerProfileEditRoute extends TypedRoute {
  readonly location = '/profile/edit';
  parent() {
    return new CustomerProfileRoute();
  }
  push(nav: AppNavigator) {
    return nav.push(this.location);
  }
}

export class CustomerPhoneChangeRoute extends TypedRoute {
  readonly location = '/profile/phone-change';
  parent() {
    return new CustomerProfileRoute();
  }
  push(nav: AppNavigator) {
    return nav.push(this.location);
  }
}

export class AddressListRoute extends TypedRoute {
  readonly location = '/profile/addresses';
  parent() {
    return new CustomerProfileRoute();
  }
  go(nav: AppNavigator) {
    go(this, nav);
  }
}

export class AddressFormRoute extends TypedRoute {
  readonly location = '/profile/addresses/new';
  parent() {
    return new AddressListRoute();
  }
  push(nav: AppNavigator) {
    return nav.push(this.location);
  }
}

export class AddressEditRoute extends TypedRoute {
  constructor(readonly addressId: string) {
    super();
  }
  get location() {
    return `/profile/addresses/${enc(this.addressId)}/edit`;
  }
  parent() {
    return new AddressListRoute();
  }
  push(nav: AppNavigator) {
    return nav.push(this.location);
  }
  static fromParams(p: RouteParams) {
    return new AddressEditRoute(required(p, 'addressId'));
  }
}

export class RefundHistoryRoute extends TypedRoute {
  readonly location = '/profile/refunds';
  parent() {
    return new CustomerProfileRoute();
  }
  push(nav: AppNavigator) {
    return nav.push(this.location);
  }
}

export class RefundDetailRoute extends TypedRoute {
  constructor(
    readonly refundId: string,
    readonly orderGroupId: string,
  ) {
    super();
  }
  get location() {
    return `/profile/refunds/${enc(this.refundId)}${queryString([['order-group-id', this.orderGroupId]])}`;
  }
  parent() {
    return new RefundHistoryRoute();
  }
  push(nav: AppNavigator) {
    return nav.push(this.location);
  }
  static fromParams(p: RouteParams) {
    return new RefundDetailRoute(required(p, 'refundId'), required(p, 'order-group-id'));
  }
}

export class CustomerChangeServiceAreaRoute extends TypedRoute {
  readonly location = '/change-service-area';
  parent() {
    return new CustomerHomeRoute();
  }
  push(nav: AppNavigator) {
    return nav.push(this.location);
  }
}

export class AddressContextPickerRoute extends TypedRoute {
  readonly location = '/shop-for';
  parent() {
    return new CustomerHomeRoute();
  }
  push(nav: AppNavigator) {
    return nav.push(this.location);
  }
}

/** Reached only through the redirect. */
export class CustomerSplashRoute extends TypedRoute {
  readonly location = '/welcome';
  parent() {
    return null;
  }
}

export class CustomerSignInRoute extends TypedRoute {
  readonly location = '/sign-in';
  parent() {
    return null;
  }
  push(nav: AppNavigator) {
    return nav.push(this.location);
  }
}

/** Reached only through the redirect. */
export class CustomerOnboardingRoute extends TypedRoute {
  readonly location = '/onboard';
  parent() {
    return null;
  }
}

export type { TypedRoute };

/**
 * Reads a route from a location a person may have typed or a link may carry: a missing required
 * value or a bad boolean gives null (shown as a missing page), never a crash of the app.
 */
export function tryReadRoute<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof MissingRouteParameterError || error instanceof UnsupportedValueError) return null;
    throw error;
  }
}
