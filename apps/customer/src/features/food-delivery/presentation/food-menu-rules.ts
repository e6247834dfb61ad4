import { formatPeso } from '@dexlo/shared';

import type { Cart } from '../../cart';
import type { MenuItem } from '../domain/menu-item';
import type { MenuSection } from '../domain/restaurant';
import { normalizedQuery } from './food-browse-rules';

/** The selected tab, kept within the sections there are. */
export function clampedSectionIndex(sections: readonly MenuSection[], selected: number): number {
  return Math.min(Math.max(selected, 0), Math.max(sections.length - 1, 0));
}

/** Every dish whose name, description or section name holds the query, in menu order. */
export function filterMenuItems(sections: readonly MenuSection[], query: string): MenuItem[] {
  const q = normalizedQuery(query);
  const found: MenuItem[] = [];
  for (const section of sections) {
    const wholeSection = section.name.toLowerCase().includes(q);
    for (const item of section.items) {
      if (wholeSection || item.name.toLowerCase().includes(q) || item.description.toLowerCase().includes(q)) {
        found.push(item);
      }
    }
  }
  return found;
}

/** What the menu lists: the selected section without a query, the search results with one. */
export function listedMenuItems(
  sections: readonly MenuSection[],
  selected: number,
  query: string,
): { readonly searching: boolean; readonly items: readonly MenuItem[] } {
  if (normalizedQuery(query) === '') {
    return { searching: false, items: sections[clampedSectionIndex(sections, selected)]?.items ?? [] };
  }
  return { searching: true, items: filterMenuItems(sections, query) };
}

/** "🛒 View Cart · 1 items · ₱120": every line of the cart, whatever its store; "items" even for one. */
export function cartBarLabel(cart: Pick<Cart, 'itemCount' | 'subtotal'>): string {
  return `🛒 View Cart · ${cart.itemCount} items · ${formatPeso(cart.subtotal)}`;
}

/** The line total of a quantity of a dish, as the sheet and the page show it. */
export function lineTotalText(item: Pick<MenuItem, 'price'>, quantity: number): string {
  return formatPeso(item.price * quantity);
}

/** The stepper's next quantity: by one, never below one, no upper bound. */
export function steppedQuantity(quantity: number, by: 1 | -1): number {
  return Math.max(1, quantity + by);
}
