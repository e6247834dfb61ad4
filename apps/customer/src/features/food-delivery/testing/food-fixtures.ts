/*
 * Builds menu items and whole restaurants for tests, with defaults for whatever a test does not
 * care about. `restaurant` makes its dishes through `dish`, so both share the same defaults.
 */
import { MenuItem, type MenuItemFields } from '../domain/menu-item';
import { MenuSection, Restaurant } from '../domain/restaurant';

/**
 * Only the name is required, and the default id comes from it: "Fish & Chips" gives
 * "d-fish-chips". Overrides are spread last, so they win over each default.
 */
export function dish(overrides: Partial<MenuItemFields> & Pick<MenuItemFields, 'name'>): MenuItem {
  return new MenuItem({
    id: `d-${overrides.name.toLowerCase().replace(/\W+/g, '-')}`,
    storeId: 'r-1',
    storeName: 'Test Kitchen',
    description: 'Mains · per order',
    price: 120,
    unit: 'per order',
    imageUrl: null,
    optionGroups: [],
    allowsStandardSlot: true,
    ...overrides,
  });
}

/** A restaurant from section names and dish names; sections keep the order given. */
export function restaurant(
  storeId: string,
  storeName: string,
  menu: Readonly<Record<string, readonly (string | Partial<MenuItemFields>)[]>>,
): Restaurant {
  const sections = Object.entries(menu).map(
    ([section, dishes]) =>
      new MenuSection(
        `${storeId}__${section}`,
        section,
        dishes.map((entry, i) => {
          const fields = typeof entry === 'string' ? { name: entry } : entry;
          // Ids count from 0 within a section, so two dishes of one name stay distinct. `fields`
          // comes last and may replace any of these values, even the store id.
          return dish({
            id: `${storeId}-${section}-${i}`,
            storeId,
            storeName,
            description: `${section} · per order`,
            name: 'Dish',
            ...fields,
          });
        }),
      ),
  );
  return new Restaurant(storeId, storeName, sections);
}
