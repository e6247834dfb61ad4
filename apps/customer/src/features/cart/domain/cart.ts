import { deepEqual, DeliveryType } from '@dexlo/shared';

import { CartItem, type CartItemKind } from './cart-item';

/** Code-unit order, as the stores' names are compared everywhere in the cart. */
function byStoreName(a: CartGroup, b: CartGroup): number {
  if (a.storeName < b.storeName) return -1;
  return a.storeName > b.storeName ? 1 : 0;
}

function sumOf(items: readonly CartItem[]): number {
  return items.reduce((sum, item) => sum + CartItem.lineAmount(item), 0);
}

function hasText(value: string | null): value is string {
  return value !== null && value !== '';
}

/** The lines of one store. */
export class CartGroup {
  readonly items: readonly CartItem[];

  constructor(
    readonly storeId: string,
    readonly storeName: string,
    readonly kind: CartItemKind,
    items: readonly CartItem[],
    readonly parentStoreId: string | null,
    readonly parentStoreName: string | null,
  ) {
    this.items = Object.freeze([...items]);
  }

  get subtotal(): number {
    return sumOf(this.items);
  }

  /** A stall of a market. */
  get isStall(): boolean {
    return hasText(this.parentStoreId);
  }

  equals(other: CartGroup): boolean {
    return deepEqual(this, other);
  }
}

/** One pickup stop: a market with its stalls, or a store on its own. */
export class CartParentGroup {
  readonly stalls: readonly CartGroup[];

  constructor(
    readonly parentStoreId: string,
    readonly parentStoreName: string,
    stalls: readonly CartGroup[],
  ) {
    this.stalls = Object.freeze([...stalls]);
  }

  get isWetMarketParent(): boolean {
    return this.stalls.length > 1 || this.stalls.some((stall) => stall.isStall);
  }

  equals(other: CartParentGroup): boolean {
    return deepEqual(this, other);
  }
}

/** The cart's lines in insertion order and the delivery type, which lives only in memory. */
export class Cart {
  readonly items: readonly CartItem[];

  constructor(
    items: readonly CartItem[] = [],
    readonly deliveryType: DeliveryType = DeliveryType.express,
  ) {
    this.items = Object.freeze([...items]);
  }

  static readonly empty = new Cart();

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** Lines, not units. */
  get itemCount(): number {
    return this.items.length;
  }

  get subtotal(): number {
    return sumOf(this.items);
  }

  /** One group per store, errands last, the rest by store name. */
  get groups(): CartGroup[] {
    const buckets = new Map<string, CartItem[]>();
    for (const item of this.items) {
      const bucket = buckets.get(item.storeId);
      if (bucket) bucket.push(item);
      else buckets.set(item.storeId, [item]);
    }
    const groups = [...buckets].map(([storeId, [first, ...rest]]) => {
      const head = first as CartItem;
      return new CartGroup(
        storeId,
        head.storeName,
        head.kind,
        [head, ...rest],
        head.parentStoreId,
        head.parentStoreName,
      );
    });
    return groups.sort((a, b) => {
      const aErrand = a.kind === 'errand';
      const bErrand = b.kind === 'errand';
      if (aErrand !== bErrand) return aErrand ? 1 : -1;
      return byStoreName(a, b);
    });
  }

  /** Markets with their stalls first, then every other store on its own, in `groups` order. */
  get parentGroups(): CartParentGroup[] {
    const markets = new Map<string, CartGroup[]>();
    const standalone: CartGroup[] = [];
    for (const group of this.groups) {
      if (!hasText(group.parentStoreId)) {
        standalone.push(group);
        continue;
      }
      const bucket = markets.get(group.parentStoreId);
      if (bucket) bucket.push(group);
      else markets.set(group.parentStoreId, [group]);
    }
    return [
      ...[...markets].map(([parentStoreId, stalls]) => {
        const first = stalls[0] as CartGroup;
        const name = first.parentStoreName ?? first.storeName;
        return new CartParentGroup(parentStoreId, name, [...stalls].sort(byStoreName));
      }),
      ...standalone.map((group) => new CartParentGroup(group.storeId, group.storeName, [group])),
    ];
  }

  copyWith(changes: { items?: readonly CartItem[]; deliveryType?: DeliveryType }): Cart {
    return new Cart(changes.items ?? this.items, changes.deliveryType ?? this.deliveryType);
  }

  equals(other: Cart): boolean {
    return this.deliveryType === other.deliveryType && deepEqual(this.items, other.items);
  }
}
