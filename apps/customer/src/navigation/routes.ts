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

// ---------------------------------------------------------------------------------------------
// Query codecs: how one field of a route is written into its query string and read back. The
// query key is the field name in kebab case.

interface QueryField<Name extends string, Value, Input> {
  readonly name: Name;
  readonly key: string;
  /** The field's value from what a constructor was given. */
  accept(input: Input): Value;
  /** The query text for a value, or undefined to leave the key out. */
  write(value: Value): string | undefined;
  read(text: string | undefined): Value;
}

// The codecs differ in value types; `never` in the input position accepts every codec.
type AnyQueryField = QueryField<string, unknown, never>;

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** A text the location must carry: reading fails without it. */
function requiredText<N extends string>(name: N): QueryField<N, string, string> {
  const key = kebab(name);
  return {
    name,
    key,
    accept: (input) => input,
    write: (value) => value,
    read: (text) => {
      if (text === undefined) throw new MissingRouteParameterError(key);
      return text;
    },
  };
}

function optionalText<N extends string>(name: N): QueryField<N, string | undefined, string | undefined> {
  return { name, key: kebab(name), accept: (input) => input, write: (value) => value, read: (text) => text };
}

function optionalInt<N extends string>(name: N): QueryField<N, number | undefined, number | undefined> {
  return {
    name,
    key: kebab(name),
    accept: (input) => input,
    write: (value) => value?.toString(),
    read: parseOptionalInt,
  };
}

/** False unless given; written only when true. */
function flag<N extends string>(name: N): QueryField<N, boolean, boolean | undefined> {
  return {
    name,
    key: kebab(name),
    accept: (input) => input ?? false,
    write: (value) => (value ? 'true' : undefined),
    read: (text) => (text === undefined ? false : parseBool(text)),
  };
}

// ---------------------------------------------------------------------------------------------
// Route classes, made from one table entry each.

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

export type { TypedRoute };

interface Operations {
  /** Replaces the stack with this route and its ancestors. */
  go(nav: AppNavigator): void;
  /** Pushes this route on top; resolves once its page has been popped. */
  push(nav: AppNavigator): Promise<void>;
  /** Replaces the top page with this route. */
  pushReplacement(nav: AppNavigator): void;
}

type Operation = keyof Operations;

const operations: Operations & ThisType<TypedRoute> = {
  go(nav) {
    nav.resetTo(this.stack());
  },
  push(nav) {
    return nav.push(this.location);
  },
  pushReplacement(nav) {
    nav.replaceTop(this.location);
  },
};

/** The names of the `:name` segments of a path template, in order. */
type PathNames<Path extends string> = Path extends `${infer Head}/${infer Tail}`
  ? [...PathNames<Head>, ...PathNames<Tail>]
  : Path extends `:${infer Name}`
    ? [Name]
    : [];

type Join<Parent extends readonly string[], Own extends readonly string[]> = [...Parent, ...Own];

type QueryValue<F> = F extends QueryField<string, infer V, never> ? V : never;
type QueryInput<F> = F extends QueryField<string, unknown, infer I> ? I : never;

type RouteValues<Names extends readonly string[], Q extends readonly AnyQueryField[]> = {
  readonly [N in Names[number]]: string;
} & { readonly [F in Q[number] as F['name']]: QueryValue<F> };

/** Constructor input by name: a field whose input may be undefined may be left out. */
type RouteInput<Names extends readonly string[], Q extends readonly AnyQueryField[]> = {
  [N in Names[number]]: string;
} & { [F in Q[number] as undefined extends QueryInput<F> ? never : F['name']]: QueryInput<F> } & {
  [F in Q[number] as undefined extends QueryInput<F> ? F['name'] : never]?: QueryInput<F>;
};

/** Path values, then query values, in table order. */
type PositionalArgs<Names extends readonly string[], Q extends readonly AnyQueryField[]> = [
  ...{ [I in keyof Names]: string },
  ...{ [I in keyof Q]: QueryInput<Q[I]> },
];

export type Route<
  Names extends readonly string[],
  Q extends readonly AnyQueryField[],
  Op extends Operation,
> = TypedRoute & RouteValues<Names, Q> & Pick<Operations, Op>;

interface RouteClass<
  Names extends readonly string[],
  Q extends readonly AnyQueryField[],
  Op extends Operation,
  Args extends unknown[],
> {
  new (...args: Args): Route<Names, Q, Op>;
  /** The full path template, "/" for the home route. */
  readonly template: string;
  readonly pathNames: Names;
  /** Reads the route from the router's path and query values. */
  fromParams(params: RouteParams): Route<Names, Q, Op>;
}

/** A route without query values, positional: the only kind that can be a parent. */
interface ParentClass<Names extends readonly string[]> {
  new (...args: { [I in keyof Names]: string }): TypedRoute;
  readonly template: string;
  readonly pathNames: Names;
}

interface RouteOptions<Q extends readonly AnyQueryField[], Op extends Operation, ByValues extends boolean> {
  /** Query fields in the order their keys are written. */
  readonly query?: Q;
  /** The navigation operations the app uses on this route. */
  readonly ops?: readonly Op[];
  /** Construct from one object of named values instead of positional ones. */
  readonly byValues?: ByValues;
}

/**
 * One row of the route table. `path` is relative to `parent` (absolute at a root, parent null);
 * its `:name` segments become the route's text fields after those of its ancestors.
 */
function defineRoute<
  const Path extends string,
  ParentNames extends readonly string[] = [],
  const Q extends readonly AnyQueryField[] = [],
  Op extends Operation = never,
  ByValues extends boolean = false,
>(
  parent: ParentClass<ParentNames> | null,
  path: Path,
  options: RouteOptions<Q, Op, ByValues> = {},
): RouteClass<
  Join<ParentNames, PathNames<Path>>,
  Q,
  Op,
  ByValues extends true
    ? [RouteInput<Join<ParentNames, PathNames<Path>>, Q>]
    : PositionalArgs<Join<ParentNames, PathNames<Path>>, Q>
> {
  const template =
    parent === null ? path : parent.template === '/' ? `/${path}` : `${parent.template}/${path}`;
  const segments = template.split('/').slice(1);
  const pathNames = segments.filter((s) => s.startsWith(':')).map((s) => s.slice(1));
  const query: readonly AnyQueryField[] = options.query ?? [];
  const byValues = options.byValues === true;
  const argNames = [...pathNames, ...query.map((f) => f.name)];

  class DefinedRoute extends TypedRoute {
    static readonly template = template;
    static readonly pathNames = pathNames;

    constructor(...args: unknown[]) {
      super();
      const input: Record<string, unknown> = byValues
        ? (args[0] as Record<string, unknown>)
        : Object.fromEntries(argNames.map((name, i) => [name, args[i]]));
      const fields = this as unknown as Record<string, unknown>;
      for (const name of pathNames) fields[name] = input[name];
      for (const field of query) fields[field.name] = field.accept(input[field.name] as never);
    }

    private value(name: string): unknown {
      return (this as unknown as Record<string, unknown>)[name];
    }

    get location(): string {
      const path = `/${segments.map((s) => (s.startsWith(':') ? enc(String(this.value(s.slice(1)))) : s)).join('/')}`;
      const pairs = query.flatMap((field) => {
        const text = field.write(this.value(field.name));
        return text === undefined ? [] : [`${enc(field.key)}=${enc(text)}`];
      });
      return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
    }

    parent(): TypedRoute | null {
      if (parent === null) return null;
      const values = parent.pathNames.map((name) => this.value(name));
      return new parent(...(values as { [I in keyof ParentNames]: string }));
    }

    static fromParams(params: RouteParams): DefinedRoute {
      const values: Record<string, unknown> = {};
      for (const name of pathNames) values[name] = required(params, name);
      for (const field of query) values[field.name] = field.read(param(params, field.key));
      return byValues ? new DefinedRoute(values) : new DefinedRoute(...argNames.map((name) => values[name]));
    }
  }

  for (const op of options.ops ?? []) {
    Object.defineProperty(DefinedRoute.prototype, op, {
      value: operations[op],
      writable: true,
      configurable: true,
    });
  }
  return DefinedRoute as unknown as ReturnType<typeof defineRoute<Path, ParentNames, Q, Op, ByValues>>;
}

// ---------------------------------------------------------------------------------------------
// The route table, parents before their children.
//
// To add a route: add a row under its parent with the path relative to it, the query fields it
// carries and the operations the app uses, export its instance type under the same name, and add
// the route file under app/ that reads it with `fromParams`.

export const CustomerHomeRoute = defineRoute(null, '/', { ops: ['go'] });
export type CustomerHomeRoute = InstanceType<typeof CustomerHomeRoute>;

export const WetMarketBrowseRoute = defineRoute(CustomerHomeRoute, 'wet-market', { ops: ['push'] });
export type WetMarketBrowseRoute = InstanceType<typeof WetMarketBrowseRoute>;

// go: the way back from a stall page opened from a link, which has nothing under it to pop.
export const WetMarketDetailRoute = defineRoute(WetMarketBrowseRoute, ':parentStoreId', {
  ops: ['go', 'push'],
});
export type WetMarketDetailRoute = InstanceType<typeof WetMarketDetailRoute>;

export const WetMarketStallRoute = defineRoute(WetMarketDetailRoute, 'stalls/:storeId', { ops: ['push'] });
export type WetMarketStallRoute = InstanceType<typeof WetMarketStallRoute>;

export const WetMarketProductRoute = defineRoute(WetMarketStallRoute, 'products/:productId', {
  ops: ['push'],
});
export type WetMarketProductRoute = InstanceType<typeof WetMarketProductRoute>;

export const FoodBrowseRoute = defineRoute(CustomerHomeRoute, 'food', { ops: ['go', 'push'] });
export type FoodBrowseRoute = InstanceType<typeof FoodBrowseRoute>;

export const FoodRestaurantRoute = defineRoute(FoodBrowseRoute, ':storeId', { ops: ['go', 'push'] });
export type FoodRestaurantRoute = InstanceType<typeof FoodRestaurantRoute>;

/** Reachable only by its location: nothing navigates to the dish page. */
export const FoodMenuItemRoute = defineRoute(FoodRestaurantRoute, 'items/:productId');
export type FoodMenuItemRoute = InstanceType<typeof FoodMenuItemRoute>;

export const ErrandsRoute = defineRoute(CustomerHomeRoute, 'errands', { ops: ['push'] });
export type ErrandsRoute = InstanceType<typeof ErrandsRoute>;

export const HomeSearchRoute = defineRoute(CustomerHomeRoute, 'search', { ops: ['push'] });
export type HomeSearchRoute = InstanceType<typeof HomeSearchRoute>;

export const CartRoute = defineRoute(CustomerHomeRoute, 'cart', { ops: ['go', 'push'] });
export type CartRoute = InstanceType<typeof CartRoute>;

export const CheckoutRoute = defineRoute(CartRoute, 'checkout', { ops: ['push'] });
export type CheckoutRoute = InstanceType<typeof CheckoutRoute>;

export const OrderConfirmationRoute = defineRoute(CheckoutRoute, 'confirmation/:groupId', {
  query: [
    requiredText('orderIds'),
    optionalText('paymentMethod'),
    optionalText('grand'),
    optionalInt('stopCount'),
    optionalText('windowStart'),
    optionalText('windowEnd'),
    optionalText('promoCode'),
    flag('promoWasAutoApplied'),
    optionalInt('promoDiscountCentavos'),
  ],
  ops: ['pushReplacement'],
  byValues: true,
});
export type OrderConfirmationRoute = InstanceType<typeof OrderConfirmationRoute>;
export type OrderConfirmationValues = ConstructorParameters<typeof OrderConfirmationRoute>[0];

export const OrderHistoryRoute = defineRoute(CustomerHomeRoute, 'orders', { ops: ['go', 'push'] });
export type OrderHistoryRoute = InstanceType<typeof OrderHistoryRoute>;

export const OrderDetailRoute = defineRoute(OrderHistoryRoute, ':groupId', { ops: ['push'] });
export type OrderDetailRoute = InstanceType<typeof OrderDetailRoute>;

export const OrderTrackingRoute = defineRoute(OrderHistoryRoute, ':orderId/tracking', {
  ops: ['go', 'push'],
});
export type OrderTrackingRoute = InstanceType<typeof OrderTrackingRoute>;

export const CustomerProfileRoute = defineRoute(CustomerHomeRoute, 'profile', { ops: ['go'] });
export type CustomerProfileRoute = InstanceType<typeof CustomerProfileRoute>;

export const CustomerProfileEditRoute = defineRoute(CustomerProfileRoute, 'edit', { ops: ['push'] });
export type CustomerProfileEditRoute = InstanceType<typeof CustomerProfileEditRoute>;

export const CustomerPhoneChangeRoute = defineRoute(CustomerProfileRoute, 'phone-change', { ops: ['push'] });
export type CustomerPhoneChangeRoute = InstanceType<typeof CustomerPhoneChangeRoute>;

export const AddressListRoute = defineRoute(CustomerProfileRoute, 'addresses', { ops: ['go'] });
export type AddressListRoute = InstanceType<typeof AddressListRoute>;

export const AddressFormRoute = defineRoute(AddressListRoute, 'new', { ops: ['push'] });
export type AddressFormRoute = InstanceType<typeof AddressFormRoute>;

export const AddressEditRoute = defineRoute(AddressListRoute, ':addressId/edit', { ops: ['push'] });
export type AddressEditRoute = InstanceType<typeof AddressEditRoute>;

export const RefundHistoryRoute = defineRoute(CustomerProfileRoute, 'refunds', { ops: ['go', 'push'] });
export type RefundHistoryRoute = InstanceType<typeof RefundHistoryRoute>;

export const RefundDetailRoute = defineRoute(RefundHistoryRoute, ':refundId', {
  query: [requiredText('orderGroupId')],
  ops: ['push'],
});
export type RefundDetailRoute = InstanceType<typeof RefundDetailRoute>;

export const CustomerChangeServiceAreaRoute = defineRoute(CustomerHomeRoute, 'change-service-area', {
  ops: ['push'],
});
export type CustomerChangeServiceAreaRoute = InstanceType<typeof CustomerChangeServiceAreaRoute>;

export const AddressContextPickerRoute = defineRoute(CustomerHomeRoute, 'shop-for', { ops: ['push'] });
export type AddressContextPickerRoute = InstanceType<typeof AddressContextPickerRoute>;

/** Reached only through the redirect. */
export const CustomerSplashRoute = defineRoute(null, '/welcome');
export type CustomerSplashRoute = InstanceType<typeof CustomerSplashRoute>;

export const CustomerSignInRoute = defineRoute(null, '/sign-in', { ops: ['push'] });
export type CustomerSignInRoute = InstanceType<typeof CustomerSignInRoute>;

/** Reached only through the redirect. */
export const CustomerOnboardingRoute = defineRoute(null, '/onboard');
export type CustomerOnboardingRoute = InstanceType<typeof CustomerOnboardingRoute>;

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
