/*
 * Fixes the rules for changing a cart's lines: a cart holds one known service area, the same
 * product prepared the same way joins its existing line, and a quantity of 0 or less removes a
 * line. The functions under test take a list and return a list, so each case compares the lines
 * before and after.
 */
import { errand, line, stall } from '../../testing/cart-fixtures';
import {
  CartServiceAreaConflict,
  isCartServiceAreaConflict,
  linesWithItemAdded,
  linesWithQuantity,
} from '../cart-rules';

describe('linesWithItemAdded: service areas', () => {
  // An empty area means unknown and never conflicts, on either side. In the second case the
  // unknown first line must be skipped to find A, or the item of B would slip in.
  it.each([
    { name: 'a cart of area A and an item of B', areas: ['A'], item: 'B', conflict: ['A', 'B'] },
    { name: 'an unknown line before a line of A', areas: ['', 'A'], item: 'B', conflict: ['A', 'B'] },
    { name: 'a cart whose lines have no area', areas: ['', ''], item: 'B', conflict: null },
    { name: 'an item without an area', areas: ['A'], item: '', conflict: null },
    { name: 'an item of the cart area', areas: ['A', ''], item: 'A', conflict: null },
  ])('$name', ({ areas, item, conflict }) => {
    // Distinct product ids keep the new item from merging, so success shows as exactly one more
    // line.
    const lines = areas.map((serviceAreaId, i) => line({ productId: `p${i}`, serviceAreaId }));
    const add = () => linesWithItemAdded(lines, line({ productId: 'new', serviceAreaId: item }));
    if (conflict === null) {
      expect(add()).toHaveLength(lines.length + 1);
      return;
    }
    expect(add).toThrow(CartServiceAreaConflict);
    // `toThrow` does not hand the error over, so the call is repeated to read the two areas from
    // it.
    try {
      add();
    } catch (error) {
      const c = error as CartServiceAreaConflict;
      expect([c.existingServiceAreaId, c.newServiceAreaId]).toEqual(conflict);
    }
  });
});

describe('linesWithItemAdded: merging', () => {
  // The cases below copy this line and change one field at a time, so each shows the effect of
  // that field alone.
  const first = stall('s', 'Fish Stall', 'm', {
    localId: 'first',
    productId: 'bangus',
    cutOption: 'sliced',
    optionsLabel: 'Sliced',
    unitPrice: 180,
    quantity: 0.5,
    notes: 'fresh',
  });

  it.each([
    ['first', (other: typeof first) => [first, other], 0],
    ['last', (other: typeof first) => [other, first], 1],
  ])(
    'adds the quantity of the same product, cut and label to the matching line when it comes %s, and to no other',
    (_, order, at) => {
      const other = line({ localId: 'other', quantity: 2 });
      // Differs from `first` in id, price and notes, none of which takes part in the match. The
      // merged line keeps its own values for these and changes only its quantity: 0.5 + 1.25 =
      // 1.75.
      const again = { ...first, localId: 'second', unitPrice: 200, quantity: 1.25, notes: null };
      const before = order(other);
      const expected = before.map((l, i) => (i === at ? { ...first, quantity: 1.75 } : other));
      expect(linesWithItemAdded(before, again)).toEqual(expected);
    },
  );

  // A merge needs product, cut and label to agree, and a missing cut is not a wildcard for
  // "sliced".
  it.each([
    ['another cut', { cutOption: 'whole' }],
    ['another label', { optionsLabel: 'Whole' }],
    ['no cut', { cutOption: null }],
    ['another product', { productId: 'tilapia' }],
  ])('appends the same product with %s as a line of its own', (_, change) => {
    const lines = linesWithItemAdded([first], { ...first, localId: 'second', ...change });
    expect(lines.map((l) => l.localId)).toEqual(['first', 'second']);
  });

  it('never merges errands, even identical ones', () => {
    const one = errand({ localId: 'errand-1' });
    // The copy shares even its `localId`, so nothing but the errand rule can keep the two apart.
    expect(linesWithItemAdded([one], { ...one })).toHaveLength(2);
  });
});

describe('linesWithQuantity', () => {
  // One line of each kind, to show that setting a quantity does not depend on the kind.
  const lines = [line({ localId: 'a', quantity: 1 }), errand({ localId: 'b', quantity: 1 })];

  it.each([
    ['removes the line at 0', 'a', 0, [['b', 1]]],
    ['removes the line below 0', 'a', -1, [['b', 1]]],
    [
      'sets 2.5 on any kind',
      'b',
      2.5,
      [
        ['a', 1],
        ['b', 2.5],
      ],
    ],
    [
      'leaves the lines of an unknown id',
      'zzz',
      3,
      [
        ['a', 1],
        ['b', 1],
      ],
    ],
  ] as const)('%s', (_, localId, quantity, expected) => {
    expect(linesWithQuantity(lines, localId, quantity).map((l) => [l.localId, l.quantity])).toEqual(expected);
  });
});

describe('isCartServiceAreaConflict', () => {
  // A value is recognised by its `kind`, not by its class or its message: the plain error carries
  // the right name as text and is still refused. Null and text must give false and not throw.
  it.each([
    ['the class itself', new CartServiceAreaConflict('A', 'B'), true],
    // A conflict that lost its class on the way (another bundle, a copy) still opens the dialog.
    ['a plain value of its kind', { kind: 'CartServiceAreaConflict', existingServiceAreaId: 'A' }, true],
    ['another kind', { kind: 'CartSomethingElse' }, false],
    ['a plain error', new Error('CartServiceAreaConflict'), false],
    ['null', null, false],
    ['a text', 'CartServiceAreaConflict', false],
  ])('tells %s', (_, value, expected) => {
    expect(isCartServiceAreaConflict(value)).toBe(expected);
  });
});
