/*
 * Checks the pure functions behind a restaurant menu: which dishes a tab or a search lists, how a
 * section index and a quantity are kept in range, and the texts for a line total and the cart bar.
 * One grill fixture with three sections feeds the listing and index cases, so the expected names
 * and the last index, 2, follow from its order.
 */
import { restaurant } from '../../testing/food-fixtures';
import {
  cartBarLabel,
  clampedSectionIndex,
  lineTotalText,
  listedMenuItems,
  steppedQuantity,
} from '../food-menu-rules';

// Sections as the repository sorts them: Drinks, Mains, Menu.
const grill = restaurant('r-g', 'Grill Republic', {
  Drinks: ['Iced Tea', 'Mango Shake'],
  Mains: ['Inihaw na Liempo', { name: 'Soft drinks bucket', description: 'Mains · per order' }],
  Menu: [{ name: "Chef's Sisig", description: 'per order' }],
});
const names = (items: readonly { name: string }[]) => items.map((item) => item.name);

describe('listedMenuItems', () => {
  // A row holds the title, the selected index, the raw query, the expected searching flag and the
  // expected names. For "drinks" two dishes match through their section's name and the bucket
  // through its own; results stay in section order.
  it.each<[string, number, string, boolean, string[]]>([
    ['opens on the first section', 0, '', false, ['Iced Tea', 'Mango Shake']],
    ['a selected tab', 1, '', false, ['Inihaw na Liempo', 'Soft drinks bucket']],
    ['blanks keep the tabs and the section', 2, '   ', false, ["Chef's Sisig"]],
    ['an index past the end is clamped', 9, '', false, ["Chef's Sisig"]],
    [
      'a section name lists it whole plus other matches',
      0,
      'drinks',
      true,
      ['Iced Tea', 'Mango Shake', 'Soft drinks bucket'],
    ],
    [
      'by description, trimmed and lower-cased',
      1,
      '  PER ORDER',
      true,
      ['Iced Tea', 'Mango Shake', 'Inihaw na Liempo', 'Soft drinks bucket', "Chef's Sisig"],
    ],
    ['nothing found', 0, 'pizza', true, []],
  ])('%s', (_, selected, query, searching, expected) => {
    const listed = listedMenuItems(grill.sections, selected, query);
    expect(listed.searching).toBe(searching);
    expect(names(listed.items)).toEqual(expected);
  });

  it('keeps the index within the sections, even with none', () => {
    expect(clampedSectionIndex(grill.sections, -1)).toBe(0);
    expect(clampedSectionIndex(grill.sections, 5)).toBe(2);
    expect(clampedSectionIndex([], 3)).toBe(0);
  });
});

describe('totals and the cart bar', () => {
  it('prices a quantity of a dish', () => {
    expect(lineTotalText({ price: 99.5 }, 3)).toBe('₱298.50');
    // Whole amounts drop the decimals, 120 × 12 giving ₱1,440, while any centavos show two places.
    expect(lineTotalText({ price: 120 }, 12)).toBe('₱1,440');
    // In floating point 0.1 × 3 is slightly above 0.3, and that excess must not reach the text.
    expect(lineTotalText({ price: 0.1 }, 3)).toBe('₱0.30');
  });

  it('steps by one, never below one, with no upper bound', () => {
    expect(steppedQuantity(1, -1)).toBe(1);
    expect(steppedQuantity(2, -1)).toBe(1);
    expect(steppedQuantity(12, 1)).toBe(13);
  });

  it('counts lines, keeping "items" for one', () => {
    expect(cartBarLabel({ itemCount: 1, subtotal: 120 })).toBe('🛒 View Cart · 1 items · ₱120');
    expect(cartBarLabel({ itemCount: 3, subtotal: 1298.5 })).toBe('🛒 View Cart · 3 items · ₱1,298.50');
  });
});
