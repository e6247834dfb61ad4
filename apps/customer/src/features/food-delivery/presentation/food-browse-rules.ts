import type { MenuItem } from '../domain/menu-item';
import type { Restaurant } from '../domain/restaurant';

/** The search text as matched: surrounding blanks removed, lower-cased. */
export function normalizedQuery(query: string): string {
  return query.trim().toLowerCase();
}

export type Craving = 'all' | 'breakfast' | 'lutongBahay' | 'merienda' | 'ulam' | 'drinks';

export interface CravingChip {
  readonly id: Craving;
  readonly label: string;
  readonly icon: string;
  readonly keywords: readonly string[];
}

/** The craving chips in display order. */
export const cravings: readonly CravingChip[] = Object.freeze([
  { id: 'all', label: 'All', icon: 'view-grid-outline', keywords: [] },
  {
    id: 'breakfast',
    label: 'Breakfast',
    icon: 'white-balance-sunny',
    keywords: ['breakfast', 'silog', 'tapsi', 'egg', 'pancake', 'tocino'],
  },
  {
    id: 'lutongBahay',
    label: 'Lutong Bahay',
    icon: 'pot-steam-outline',
    keywords: ['rice meal', 'lutong', 'home cooked', 'adobo', 'kaldereta', 'sinigang', 'menudo'],
  },
  {
    id: 'merienda',
    label: 'Merienda',
    icon: 'coffee-outline',
    keywords: ['merienda', 'snack', 'dessert', 'pancit', 'siomai', 'puto', 'kakanin'],
  },
  {
    id: 'ulam',
    label: 'Ulam',
    icon: 'rice',
    keywords: ['ulam', 'grill', 'chicken', 'pork', 'beef', 'fish', 'seafood'],
  },
  {
    id: 'drinks',
    label: 'Drinks',
    icon: 'cup-outline',
    keywords: ['drink', 'beverage', 'juice', 'coffee', 'tea', 'shake', 'soda'],
  },
]);

export function cravingOf(id: Craving): CravingChip {
  return cravings.find((craving) => craving.id === id)!;
}

export type SignboardFamily = 'grills' | 'riceMeals' | 'soups' | 'desserts' | 'drinks' | 'neutral';

const signboardKeywords: readonly (readonly [SignboardFamily, readonly string[]])[] = [
  ['grills', ['grill', 'bbq']],
  ['riceMeals', ['rice', 'silog', 'meal']],
  ['soups', ['soup', 'sinigang', 'lugaw']],
  ['desserts', ['dessert', 'halo', 'cake', 'kakanin']],
  ['drinks', ['drink', 'beverage', 'coffee', 'shake', 'juice']],
];

export const signboardLabels: Readonly<Record<SignboardFamily, string>> = Object.freeze({
  grills: 'GRILLS',
  riceMeals: 'RICE MEALS',
  soups: 'SOUPS',
  desserts: 'DESSERTS',
  drinks: 'DRINKS',
  neutral: 'LOCAL',
});

/** The signboard's palette, from the first section by name (sections are sorted). */
export function signboardFamilyOf(restaurant: Pick<Restaurant, 'sections'>): SignboardFamily {
  const first = restaurant.sections[0]?.name.toLowerCase();
  if (first === undefined) return 'neutral';
  for (const [family, keywords] of signboardKeywords) {
    if (keywords.some((keyword) => first.includes(keyword))) return family;
  }
  return 'neutral';
}

// Hermes has no Intl.Segmenter: code points then, which keep surrogate pairs whole.
type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
const segmenterClass = (Intl as unknown as { Segmenter?: new (locale?: string) => Segmenter }).Segmenter;
const segmenter = segmenterClass ? new segmenterClass() : null;

/** What a reader sees as characters: graphemes where the platform knows them, else code points. */
export function charactersOf(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (part) => part.segment);
  return Array.from(text);
}

/** The signboard's initials: "Aling Nena's Carinderia" gives "NC", "Jollibee" "JO", blanks "—". */
export function initialsFor(name: string): string {
  const pieces = name
    .split(/\s+/)
    .filter((piece) => piece !== '')
    .map(charactersOf);
  if (pieces.length === 0) return '—';
  if (pieces.length === 1) return pieces[0]!.slice(0, 2).join('').toUpperCase();
  // The two longest, the earlier winning a tie, kept in the order they stand in the name.
  const ranked = pieces
    .map((characters, index) => ({ characters, index }))
    .sort((a, b) => b.characters.length - a.characters.length || a.index - b.index)
    .slice(0, 2)
    .sort((a, b) => a.index - b.index);
  return ranked.map((piece) => piece.characters[0]!.toUpperCase()).join('');
}

/** "1 item on the menu", "2 items on the menu". */
export function menuCountLabel(count: number): string {
  return `${count} ${count === 1 ? 'item' : 'items'} on the menu`;
}

/** "₱120": the price rounded to whole pesos, no separators. */
export function dishPriceText(item: Pick<MenuItem, 'price'>): string {
  return `₱${Math.sign(item.price) * Math.round(Math.abs(item.price))}`;
}

/** "No matches for "…"": the query as typed, blanks and capitals kept. */
export const noMatchesTitle = (query: string) => `No matches for "${query}"`;

interface DishEntry {
  readonly item: MenuItem;
  readonly name: string;
  readonly description: string;
}

interface RestaurantEntry {
  readonly restaurant: Restaurant;
  readonly name: string;
  readonly preview: string;
  /** Store name, cuisine preview and section names, lower-cased. */
  readonly texts: readonly string[];
  readonly sectionNames: readonly string[];
  readonly dishes: readonly DishEntry[];
}

/** The lower-cased texts of a restaurant list, made once per list and kept while the list is. */
export interface FoodSearchIndex {
  readonly restaurants: readonly RestaurantEntry[];
  /** Every dish of every restaurant, in restaurant, section and item order. */
  readonly dishes: readonly DishEntry[];
}

const indexes = new WeakMap<readonly Restaurant[], FoodSearchIndex>();

export function foodSearchIndex(restaurants: readonly Restaurant[]): FoodSearchIndex {
  let index = indexes.get(restaurants);
  if (index) return index;
  const dishes: DishEntry[] = [];
  const entries = restaurants.map((restaurant): RestaurantEntry => {
    const own: DishEntry[] = [];
    for (const section of restaurant.sections) {
      for (const item of section.items) {
        own.push({ item, name: item.name.toLowerCase(), description: item.description.toLowerCase() });
      }
    }
    dishes.push(...own);
    const sectionNames = restaurant.sections.map((section) => section.name.toLowerCase());
    const name = restaurant.storeName.toLowerCase();
    const preview = restaurant.cuisinePreview.toLowerCase();
    return {
      restaurant,
      name,
      preview,
      texts: [name, preview, ...sectionNames],
      sectionNames,
      dishes: own,
    };
  });
  index = { restaurants: entries, dishes };
  indexes.set(restaurants, index);
  return index;
}

const dishMatches = (dish: DishEntry, q: string) => dish.name.includes(q) || dish.description.includes(q);

/** The restaurant cards: the craving's places, then those the query finds anywhere in them. */
export function filterRestaurants(index: FoodSearchIndex, craving: Craving, query: string): Restaurant[] {
  const q = normalizedQuery(query);
  const keywords = cravingOf(craving).keywords;
  const shown: Restaurant[] = [];
  for (const entry of index.restaurants) {
    if (
      craving !== 'all' &&
      !entry.sectionNames.some((name) => keywords.some((keyword) => name.includes(keyword)))
    ) {
      continue;
    }
    if (
      q !== '' &&
      !entry.texts.some((text) => text.includes(q)) &&
      !entry.dishes.some((dish) => dishMatches(dish, q))
    ) {
      continue;
    }
    shown.push(entry.restaurant);
  }
  return shown;
}

export const maxBrowseDishResults = 12;

/** The dishes whose name or description holds the query, over every restaurant (no craving), capped. */
export function matchingDishes(
  index: FoodSearchIndex,
  query: string,
  limit = maxBrowseDishResults,
): MenuItem[] {
  const q = normalizedQuery(query);
  const found: MenuItem[] = [];
  if (q === '') return found;
  for (const dish of index.dishes) {
    if (found.length >= limit) break;
    if (dishMatches(dish, q)) found.push(dish.item);
  }
  return found;
}

/** What the browse list shows under the search and the chips. */
export type FoodBrowseResults =
  | { readonly kind: 'noMatches' }
  | { readonly kind: 'noCravingSpots'; readonly title: string }
  | {
      readonly kind: 'list';
      readonly dishes: readonly MenuItem[];
      /** The restaurants header is drawn only for a query, even over no cards. */
      readonly withHeaders: boolean;
      readonly restaurants: readonly Restaurant[];
      readonly closingLine: boolean;
    };

export function foodBrowseResults(
  index: FoodSearchIndex,
  craving: Craving,
  query: string,
): FoodBrowseResults {
  const q = normalizedQuery(query);
  const restaurants = filterRestaurants(index, craving, query);
  const dishes = matchingDishes(index, query);
  if (q !== '' && restaurants.length === 0 && dishes.length === 0) return { kind: 'noMatches' };
  if (q === '' && craving !== 'all' && restaurants.length === 0) {
    return { kind: 'noCravingSpots', title: `No ${cravingOf(craving).label.toLowerCase()} spots yet` };
  }
  return {
    kind: 'list',
    dishes,
    withHeaders: q !== '',
    restaurants,
    closingLine: q === '' && craving === 'all' && restaurants.length > 0,
  };
}
