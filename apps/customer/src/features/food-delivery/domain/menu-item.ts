import { deepEqual } from '@dexlo/shared';

const families = [
  'soup',
  'noodle',
  'rice',
  'burger',
  'chicken',
  'meat',
  'seafood',
  'drink',
  'dessert',
  'other',
] as const;

/** The kind of dish a name suggests; it picks the emoji and tint that stand in for a picture. */
export type MenuItemCuisineFamily = (typeof families)[number];

// Tried row by row, keyword by keyword: the first keyword found in the lower-cased name decides.
const cuisineKeywords: readonly (readonly [MenuItemCuisineFamily, readonly string[]])[] = [
  ['soup', ['sinigang', 'soup', 'mami', 'lugaw', 'bulalo', 'tinola']],
  ['noodle', ['noodle', 'pancit', 'pasta', 'spaghetti', 'ramen']],
  ['rice', ['rice', 'silog', 'kanin']],
  ['burger', ['burger', 'sandwich', 'wrap']],
  ['chicken', ['chicken', 'manok', 'wing', 'fried']],
  ['meat', ['pork', 'beef', 'liempo', 'adobo', 'sisig', 'bbq', 'barbecue', 'lechon']],
  ['seafood', ['fish', 'isda', 'bangus', 'tilapia', 'shrimp', 'seafood']],
  ['drink', ['drink', 'juice', 'iced tea', 'shake', 'coffee', 'soda']],
  ['dessert', ['cake', 'halo', 'ice cream', 'dessert', 'leche']],
];

const cuisineEmojis: Readonly<Record<MenuItemCuisineFamily, string>> = Object.freeze({
  soup: '🍲',
  noodle: '🍜',
  rice: '🍚',
  burger: '🍔',
  chicken: '🍗',
  meat: '🥩',
  seafood: '🐟',
  drink: '🥤',
  dessert: '🍰',
  other: '🍽️',
});

export const MenuItemCuisineFamily = Object.freeze({
  values: families,
  of(dishName: string): MenuItemCuisineFamily {
    const name = dishName.toLowerCase();
    for (const [family, keywords] of cuisineKeywords) {
      if (keywords.some((keyword) => name.includes(keyword))) return family;
    }
    return 'other';
  },
  emoji: (family: MenuItemCuisineFamily): string => cuisineEmojis[family],
});

/** One choice offered with a dish. Catalog dishes carry none, so nothing shows these yet. */
export interface MenuItemOption {
  readonly id: string;
  readonly label: string;
  /** Pesos added to the dish's price. */
  readonly priceDelta: number;
}

/** A group of choices offered with a dish. */
export interface MenuItemOptionGroup {
  readonly id: string;
  readonly name: string;
  readonly required: boolean;
  readonly options: readonly MenuItemOption[];
}

export interface MenuItemFields {
  readonly id: string;
  readonly storeId: string;
  readonly storeName: string;
  readonly name: string;
  readonly description: string;
  /** Pesos. */
  readonly price: number;
  readonly unit: string;
  readonly imageUrl: string | null;
  readonly optionGroups: readonly MenuItemOptionGroup[];
  readonly allowsStandardSlot: boolean;
}

const fieldOrder = [
  'id',
  'storeId',
  'storeName',
  'name',
  'description',
  'price',
  'unit',
  'imageUrl',
  'optionGroups',
  'allowsStandardSlot',
] as const satisfies readonly (keyof MenuItemFields)[];

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** One dish of a restaurant's menu, made from one catalog row. */
export class MenuItem implements MenuItemFields {
  readonly id: string;
  readonly storeId: string;
  readonly storeName: string;
  readonly name: string;
  readonly description: string;
  readonly price: number;
  readonly unit: string;
  readonly imageUrl: string | null;
  readonly optionGroups: readonly MenuItemOptionGroup[];
  readonly allowsStandardSlot: boolean;

  constructor(fields: MenuItemFields) {
    this.id = fields.id;
    this.storeId = fields.storeId;
    this.storeName = fields.storeName;
    this.name = fields.name;
    this.description = fields.description;
    this.price = fields.price;
    this.unit = fields.unit;
    this.imageUrl = fields.imageUrl;
    this.optionGroups = Object.freeze([...fields.optionGroups]);
    this.allowsStandardSlot = fields.allowsStandardSlot;
    Object.freeze(this);
  }

  get cuisineFamily(): MenuItemCuisineFamily {
    return MenuItemCuisineFamily.of(this.name);
  }

  get cuisineEmoji(): string {
    return MenuItemCuisineFamily.emoji(this.cuisineFamily);
  }

  /** "+ ₱120": whole pesos, no grouping, halves rounded away from zero. */
  get quickAddLabel(): string {
    return `+ ₱${roundHalfAwayFromZero(this.price).toFixed(0)}`;
  }

  get needsCustomization(): boolean {
    return this.optionGroups.some((group) => group.required);
  }

  /** Option chosen without asking, by group id: none while dishes carry no option groups. */
  get autoOptions(): ReadonlyMap<string, MenuItemOption> {
    return new Map();
  }

  equals(other: unknown): boolean {
    return other instanceof MenuItem && fieldOrder.every((key) => deepEqual(this[key], other[key]));
  }

  toString(): string {
    const value = (key: (typeof fieldOrder)[number]) =>
      key === 'optionGroups' ? `[${this.optionGroups.map((g) => g.id).join(', ')}]` : String(this[key]);
    return `MenuItem(${fieldOrder.map((key) => `${key}: ${value(key)}`).join(', ')})`;
  }
}
