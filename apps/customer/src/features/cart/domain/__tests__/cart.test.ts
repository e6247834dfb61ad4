/*
 * Covers what a `Cart` derives from its lines: totals, groups by store, and stops that gather the
 * stalls of one market. Groups run by store name with errands last, while stops put markets ahead
 * of restaurants, so the two orders can differ for the same cart. The end of the suite checks the
 * quantity step and subtitle of a single `CartItem`.
 */
import { DeliveryType } from '@dexlo/shared';

import { errand, line, stall } from '../../testing/cart-fixtures';
import { Cart } from '../cart';
import { CartItem } from '../cart-item';

const storeNames = (cart: Cart) => cart.groups.map((g) => g.storeName);
/**
 * Flattens each stop to its name and the names of its stalls, so a case can state grouping and
 * order together.
 */
const stops = (cart: Cart) =>
  cart.parentGroups.map((p) => [p.parentStoreName, p.stalls.map((s) => s.storeName)]);

describe('Cart values', () => {
  it('is empty with no groups, subtotal 0 and count 0 by default, delivering express', () => {
    const cart = new Cart();
    expect([cart.isEmpty, cart.itemCount, cart.subtotal]).toEqual([true, 0, 0]);
    expect([cart.groups, cart.parentGroups]).toEqual([[], []]);
    expect(cart.deliveryType).toBe(DeliveryType.express);
  });

  // The first line gives 180 * 1.5 = 270. The second counts its budget of 250, not its price of
  // 300 or four times either, and the third adds 300 once despite a quantity of 3.
  it('counts lines, not units, and adds errands by budget whatever their quantity', () => {
    const cart = new Cart([
      line({ unitPrice: 180, quantity: 1.5 }),
      errand({ unitPrice: 300, errandBudget: 250, quantity: 4 }),
      errand({ unitPrice: 300, quantity: 3 }),
    ]);
    expect(cart.itemCount).toBe(3);
    expect(cart.subtotal).toBe(270 + 250 + 300);
    expect(cart.isEmpty).toBe(false);
  });

  it('changes only what copyWith is given', () => {
    const lines = [line({ localId: 'x' }), errand({ localId: 'e' })];
    const cart = new Cart(lines, DeliveryType.express);
    const standard = cart.copyWith({ deliveryType: DeliveryType.standard });
    expect([standard.items, standard.deliveryType]).toEqual([lines, DeliveryType.standard]);
    // Copied from `standard`, not from `cart`, to show that an earlier change survives the next
    // copy.
    const fewer = standard.copyWith({ items: [lines[1]!] });
    expect([fewer.items, fewer.deliveryType]).toEqual([[lines[1]], DeliveryType.standard]);
    // An empty list counts as given; treating it as absent would bring the old lines back.
    expect(cart.copyWith({ items: [] }).items).toEqual([]);
  });

  it('compares lines deeply and keeps its lines read-only', () => {
    const a = line({ localId: 'x' });
    // A separate object with the same fields, so comparing by reference would call the two carts
    // different.
    const b = CartItem.create({ ...a });
    expect(new Cart([a]).equals(new Cart([b]))).toBe(true);
    expect(new Cart([a]).equals(new Cart([b], DeliveryType.standard))).toBe(false);
    // The cast gets past the read-only type, which leaves the refusal to the list itself at run
    // time.
    expect(() => (new Cart([a]).items as CartItem[]).push(b)).toThrow();
  });
});

describe('Cart.groups and Cart.parentGroups', () => {
  // By name alone "A1 Pharmacy" would come before "Bakery", so only the rule for errands can put
  // it last. Trying it in three places rules out a result that merely follows cart order.
  it.each([
    ['first', ['errand', 'bakery', 'zeta']],
    ['between', ['bakery', 'errand', 'zeta']],
    ['last', ['zeta', 'bakery', 'errand']],
  ])('puts an errand named before every store last when it is %s in the cart', (_where, order) => {
    const lines = {
      errand: errand({ storeName: 'A1 Pharmacy' }),
      bakery: line({ storeId: 'b', storeName: 'Bakery' }),
      zeta: stall('z', 'Zeta Stall', 'm1'),
    } as Record<string, CartItem>;
    const cart = new Cart(order.map((key) => lines[key]!));
    expect(cart.groups.map((g) => g.storeName)).toEqual(['Bakery', 'Zeta Stall', 'A1 Pharmacy']);
    expect(cart.parentGroups.at(-1)?.stalls.map((g) => g.storeName)).toEqual(['A1 Pharmacy']);
  });

  // `groups` lists single stores and `stops` the places to visit. Code-unit order puts capitals
  // before small letters, hence "Zeta" before "alpha". In the market case "A Cafe" leads the
  // groups by name yet follows "Market m1" among the stops. A null market name falls back to the
  // first stall's name, while an empty one is kept as it is.
  it.each([
    {
      name: 'sorts stores by name in code-unit order, errands last',
      lines: [
        errand(),
        line({ storeId: 'a', storeName: 'alpha' }),
        line({ storeId: 'z', storeName: 'Zeta' }),
      ],
      groups: ['Zeta', 'alpha', 'Pharmacy'],
      stops: [
        ['Zeta', ['Zeta']],
        ['alpha', ['alpha']],
        ['Pharmacy', ['Pharmacy']],
      ],
    },
    {
      name: 'keeps two stores of one name apart, in the order they first appear',
      lines: [line({ storeId: 's2', storeName: 'Same' }), line({ storeId: 's1', storeName: 'Same' })],
      groups: ['Same', 'Same'],
      stops: [
        ['Same', ['Same']],
        ['Same', ['Same']],
      ],
    },
    {
      name: 'puts the stalls of a market in one stop, by name, before a restaurant named A Cafe',
      lines: [
        line({ storeId: 'cafe', storeName: 'A Cafe' }),
        stall('b', 'Stall B', 'm1'),
        stall('a', 'Stall A', 'm1'),
      ],
      groups: ['A Cafe', 'Stall A', 'Stall B'],
      stops: [
        ['Market m1', ['Stall A', 'Stall B']],
        ['A Cafe', ['A Cafe']],
      ],
    },
    {
      name: 'makes a stall with an empty parent id a stop of its own',
      lines: [stall('b', 'Stall B', ''), stall('a', 'Stall A', 'm1')],
      groups: ['Stall A', 'Stall B'],
      stops: [
        ['Market m1', ['Stall A']],
        ['Stall B', ['Stall B']],
      ],
    },
    {
      name: 'names a market without a name after its first stall and keeps an empty name',
      lines: [
        stall('a', 'Stall A', 'm1', { parentStoreName: null }),
        stall('b', 'Stall B', 'm1'),
        stall('c', 'Stall C', 'm2', { parentStoreName: '' }),
      ],
      groups: ['Stall A', 'Stall B', 'Stall C'],
      stops: [
        ['Stall A', ['Stall A', 'Stall B']],
        ['', ['Stall C']],
      ],
    },
  ])('$name', ({ lines, groups, stops: expected }) => {
    const cart = new Cart(lines);
    expect(storeNames(cart)).toEqual(groups);
    expect(stops(cart)).toEqual(expected);
  });

  // Running both id orders shows that a tie on the name is not settled by id.
  it.each([
    ['s2', 's1'],
    ['s1', 's2'],
  ])('keeps two stores of one name in the order they first appear (%s first)', (a, b) => {
    // The third line returns to the first store; it must join that group without moving it or
    // starting another.
    const cart = new Cart([
      line({ storeId: a, storeName: 'Same' }),
      line({ storeId: b, storeName: 'Same' }),
      line({ storeId: a, storeName: 'Same', productId: 'again' }),
    ]);
    expect(cart.groups.map((g) => g.storeId)).toEqual([a, b]);
    expect(cart.parentGroups.map((p) => p.parentStoreId)).toEqual([a, b]);
  });

  // The other store's line stands between the two, so lines need not be adjacent to share a group.
  // The later name "Renamed" and market "m9" are ignored: the store id decides membership and the
  // first line supplies the fields.
  it('groups lines of one store in cart order, taking the fields of its first line', () => {
    const first = stall('s', 'Fish Stall', 'm1');
    const second = stall('s', 'Renamed', 'm9');
    const [group] = new Cart([first, line({ storeId: 'other' }), second]).groups.filter(
      (g) => g.storeId === 's',
    );
    expect(group?.items).toEqual([first, second]);
    expect([group?.storeName, group?.parentStoreId, group?.subtotal]).toEqual(['Fish Stall', 'm1', 200]);
  });

  // Both stops hold a single store, so the flag cannot come from counting stalls.
  it('marks markets with one stall as wet-market stops, but not a restaurant alone', () => {
    const [market, restaurant] = new Cart([stall('a', 'Stall A', 'm1'), line()]).parentGroups;
    expect(market?.isWetMarketParent).toBe(true);
    expect(restaurant?.isWetMarketParent).toBe(false);
  });
});

describe('CartItem derived values', () => {
  // A quarter step needs both a wet-market line and a unit of kilos or litres. Case and a leading
  // "per" do not matter, but "ml" contains an "l" and still steps by 1, so a loose text match on
  // the unit would break this.
  it.each([
    ['wetMarket', 'Kg', 0.25],
    ['wetMarket', 'per kg', 0.25],
    ['wetMarket', 'L', 0.25],
    ['wetMarket', 'liter', 0.25],
    ['wetMarket', 'ml', 1],
    ['wetMarket', 'piece', 1],
    ['foodDelivery', 'kg', 1],
    ['errand', 'kg', 1],
  ] as const)('steps a %s line sold by %s by %d', (kind, unit, step) => {
    expect(CartItem.cartStep(line({ kind, unit }))).toBe(step);
  });

  // The unit loses its "per" before it follows the slash, and 99.5 is shown as 100. An errand
  // shows its store but no price.
  it.each([
    [
      'a stall line',
      line({ storeName: 'Fish Stall 3', unitPrice: 180, unit: 'per kg' }),
      'Fish Stall 3 · 180/kg',
    ],
    [
      'a price rounded to pesos',
      line({ storeName: 'Cafe', unitPrice: 99.5, unit: 'piece' }),
      'Cafe · 100/piece',
    ],
    ['an errand', errand({ storeName: 'Mercury Drug' }), 'Errand · Mercury Drug'],
  ])('writes the subtitle of %s', (_, item, text) => {
    expect(CartItem.subtitle(item)).toBe(text);
  });
});
