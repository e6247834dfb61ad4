/*
 * Checks how flat catalog rows become restaurants with sorted menu sections, and how one row
 * becomes a dish. The grouping cases feed small row lists through restaurantsFromRows and compare
 * ids and names, so both membership and order are pinned. The remaining cases cover the
 * description text and what a dish derives from its name and price: family, emoji, tint and
 * quick-add label.
 */
import { catalogRow } from '../../../catalog/testing/catalog-fixtures';
import { MenuItem } from '../../domain/menu-item';
import { MenuItemStyles } from '../../presentation/menu-item-styles';
import { menuItemDescription, menuItemFromRow, restaurantsFromRows } from '../restaurants-from-rows';

/**
 * The extra fields are spread last, so a test can override any default, such as giving two rows of
 * one store different store names.
 */
function dish(
  productId: string,
  storeId: string,
  category: string,
  extra: Parameters<typeof catalogRow>[0] = {},
) {
  return catalogRow({
    productId,
    storeId,
    category,
    storeName: `Store ${storeId}`,
    storeType: 'restaurant',
    productName: `Dish ${productId}`,
    unit: 'per order',
    parentStoreId: null,
    ...extra,
  });
}

describe('restaurantsFromRows', () => {
  // Rows a and d share a section and keep their row order, while the sections themselves are
  // sorted. The preview shows at most three names, which here is all of them, and the count is 1 +
  // 2 + 1 = 4 dishes.
  it('groups a store by category into sections sorted by name, "Menu" for an empty category', () => {
    const [restaurant] = restaurantsFromRows([
      dish('a', 's1', 'Mains'),
      dish('b', 's1', ''),
      dish('c', 's1', 'Drinks'),
      dish('d', 's1', 'Mains'),
    ]);
    expect(restaurant?.sections.map((s) => [s.id, s.name, s.items.map((i) => i.id)])).toEqual([
      ['s1__Drinks', 'Drinks', ['c']],
      ['s1__Mains', 'Mains', ['a', 'd']],
      ['s1__Menu', 'Menu', ['b']],
    ]);
    expect(restaurant?.cuisinePreview).toBe('Drinks · Mains · Menu');
    expect(restaurant?.menuItemCount).toBe(4);
  });

  // Only the empty text falls back to "Menu". The blank name sorts first because a space has a
  // lower code unit than "M".
  it('keeps a category of blanks as its own section', () => {
    const [restaurant] = restaurantsFromRows([dish('a', 's1', '  '), dish('b', 's1', '')]);
    expect(restaurant?.sections.map((s) => s.name)).toEqual(['  ', 'Menu']);
  });

  // Capitals come before small letters, so "Zeta Grill" precedes "ace bistro". The two equal names
  // stay in order of first appearance, s2 then s3. Row d still joins s1 by its id, although its
  // differing store name is ignored.
  it('keeps stores that share a name apart, named by their first row, sorted by code unit', () => {
    const restaurants = restaurantsFromRows([
      dish('a', 's1', 'Mains', { storeName: 'ace bistro' }),
      dish('b', 's2', 'Mains', { storeName: 'Zeta Grill' }),
      dish('c', 's3', 'Mains', { storeName: 'Zeta Grill' }),
      dish('d', 's1', 'Mains', { storeName: 'Ace Bistro (renamed)' }),
    ]);
    expect(restaurants.map((r) => [r.storeId, r.storeName])).toEqual([
      ['s2', 'Zeta Grill'],
      ['s3', 'Zeta Grill'],
      ['s1', 'ace bistro'],
    ]);
    expect(restaurants[2]?.sections[0]?.items.map((i) => i.id)).toEqual(['a', 'd']);
  });

  it('sorts "Rice Meals" before "drinks"', () => {
    const [restaurant] = restaurantsFromRows([dish('a', 's1', 'drinks'), dish('b', 's1', 'Rice Meals')]);
    expect(restaurant?.sections.map((s) => s.name)).toEqual(['Rice Meals', 'drinks']);
  });

  it('copies a row into a dish', () => {
    const item = menuItemFromRow(
      dish('p9', 's1', 'Rice Meals', { price: 145.5, imageUrl: '/media/x.png', allowsStandardSlot: false }),
    );
    expect(item).toMatchObject({
      id: 'p9',
      storeId: 's1',
      storeName: 'Store s1',
      name: 'Dish p9',
      description: 'Rice Meals · per order',
      price: 145.5,
      unit: 'per order',
      imageUrl: '/media/x.png',
      optionGroups: [],
      allowsStandardSlot: false,
    });
    expect(item.needsCustomization).toBe(false);
    expect(item.autoOptions.size).toBe(0);
  });
});

describe('menuItemDescription', () => {
  // A unit that already starts with "per", in either case, must not give "per per order". A blank
  // category is dropped here, although it still gets a section of its own in the grouping.
  it.each([
    ['Rice Meals', 'per order', 'Rice Meals · per order'],
    ['Mains', 'Per kg', 'Mains · per kg'],
    ['', 'per order', 'per order'],
    ['   ', 'order', 'per order'],
  ])('%j with the unit %j reads %j', (category, unit, expected) => {
    expect(menuItemDescription(category, unit)).toBe(expected);
  });
});

describe('MenuItem', () => {
  const named = (name: string, price = 100) =>
    new MenuItem({
      id: 'i',
      storeId: 's',
      storeName: 'S',
      name,
      description: '',
      price,
      unit: 'order',
      imageUrl: null,
      optionGroups: [],
      allowsStandardSlot: true,
    });

  // Several names hold keywords of two families, and the earlier family wins: "Chicken Sinigang"
  // is soup before chicken, "Pork Sisig Rice" is rice before meat. Reordering the keyword table
  // would change these rows.
  it.each([
    ['Chicken Sinigang', 'soup', '🍲', '#FFF1E0'],
    ['Pancit Canton', 'noodle', '🍜', '#FEF3C7'],
    ['Garlic Fried Rice', 'rice', '🍚', '#FFFBEB'],
    ['Pork Sisig Rice', 'rice', '🍚', '#FFFBEB'],
    ['Chicken Burger', 'burger', '🍔', '#FFE4B5'],
    ['Fried Manok', 'chicken', '🍗', '#FFEFD5'],
    ['Lechon Kawali', 'meat', '🥩', '#FFE4E1'],
    ['Grilled Bangus', 'seafood', '🐟', '#E0F2FE'],
    ['Mango Shake', 'drink', '🥤', '#E0F7FA'],
    ['Halo-halo', 'dessert', '🍰', '#FCE4EC'],
    ['Lumpia', 'other', '🍽️', '#F0F2F5'],
  ])('%s is %s', (name, family, emoji, tint) => {
    const item = named(name);
    expect(item.cuisineFamily).toBe(family);
    expect(item.cuisineEmoji).toBe(emoji);
    expect(MenuItemStyles.cuisineTintBg(item)).toBe(tint);
  });

  // The label is rounded to whole pesos, so 99.5 reads 100 while 99.49 reads 99, and thousands get
  // no separator.
  it.each([
    [120, '+ ₱120'],
    [1250, '+ ₱1250'],
    [99.5, '+ ₱100'],
    [99.49, '+ ₱99'],
  ])('labels the quick add of %d as %s', (price, label) => {
    expect(named('x', price).quickAddLabel).toBe(label);
  });

  it('compares by value', () => {
    expect(named('Lumpia').equals(named('Lumpia'))).toBe(true);
    expect(named('Lumpia').equals(named('Lumpia', 101))).toBe(false);
  });
});
