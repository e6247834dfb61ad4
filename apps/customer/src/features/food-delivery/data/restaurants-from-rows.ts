import { unitLabel } from '@dexlo/shared';

import type { CatalogItemDto } from '../../catalog';
import { MenuItem } from '../domain/menu-item';
import { MenuSection, Restaurant } from '../domain/restaurant';

/** The section of rows without a category. */
export const untitledSectionName = 'Menu';

/** Plain code-unit order, case-sensitive ("Zeta Grill" before "ace bistro"); equal texts keep their order. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * "Rice Meals · per order". A row without a category (blanks count as none) reads only "per order",
 * so the text never starts with the separator.
 */
export function menuItemDescription(category: string, unit: string): string {
  const per = `per ${unitLabel(unit)}`;
  return category.trim() === '' ? per : `${category} · ${per}`;
}

export function menuItemFromRow(row: CatalogItemDto): MenuItem {
  return new MenuItem({
    id: row.productId,
    storeId: row.storeId,
    storeName: row.storeName,
    name: row.productName,
    description: menuItemDescription(row.category, row.unit),
    price: row.price,
    unit: row.unit,
    imageUrl: row.imageUrl,
    optionGroups: [],
    allowsStandardSlot: row.allowsStandardSlot,
  });
}

/**
 * Restaurants of the restaurant catalog rows: grouped by store in order of first appearance, one
 * section per category, sections and restaurants sorted by name.
 */
export function restaurantsFromRows(rows: readonly CatalogItemDto[]): Restaurant[] {
  const stores = new Map<string, CatalogItemDto[]>();
  for (const row of rows) {
    const group = stores.get(row.storeId);
    if (group) group.push(row);
    else stores.set(row.storeId, [row]);
  }
  const restaurants: Restaurant[] = [];
  for (const [storeId, group] of stores) {
    const byCategory = new Map<string, CatalogItemDto[]>();
    for (const row of group) {
      // Only the empty text is untitled: a category of blanks stays a section of its own.
      const key = row.category === '' ? untitledSectionName : row.category;
      const section = byCategory.get(key);
      if (section) section.push(row);
      else byCategory.set(key, [row]);
    }
    const sections = [...byCategory].map(
      ([name, sectionRows]) =>
        new MenuSection(`${sectionRows[0]!.storeId}__${name}`, name, sectionRows.map(menuItemFromRow)),
    );
    sections.sort((a, b) => compareCodeUnits(a.name, b.name));
    restaurants.push(new Restaurant(storeId, group[0]!.storeName, sections));
  }
  return restaurants.sort((a, b) => compareCodeUnits(a.storeName, b.storeName));
}
