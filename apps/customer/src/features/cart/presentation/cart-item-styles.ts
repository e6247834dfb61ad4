import { DexloLineTints } from '@dexlo/shared';

import type { CartItem } from '../domain/cart-item';

interface TintCategory {
  readonly emoji: readonly string[];
  readonly keywords: readonly string[];
  readonly tint: string;
}

// Tried in this order: a name can match a later category's emoji and an earlier category's words.
const categories: readonly TintCategory[] = [
  {
    emoji: ['🐟', '🦐', '🦀', '🦑'],
    keywords: [
      'fish',
      'isda',
      'bangus',
      'tilapia',
      'shrimp',
      'hipon',
      'crab',
      'alimasag',
      'squid',
      'pusit',
      'clam',
      'halaan',
    ],
    tint: DexloLineTints.seafood,
  },
  {
    emoji: ['🥬', '🥒', '🥔'],
    keywords: ['veg', 'greens', 'kangkong', 'pechay', 'kalabasa', 'ampalaya', 'eggplant', 'talong'],
    tint: DexloLineTints.produce,
  },
  {
    emoji: ['🍎', '🌾'],
    keywords: ['fruit', 'rice', 'grain', 'mais', 'mango', 'banana', 'saging'],
    tint: DexloLineTints.grain,
  },
  {
    emoji: ['🥤', '☕'],
    keywords: ['juice', 'coffee', 'shake', 'soda', 'water'],
    tint: DexloLineTints.drink,
  },
  {
    emoji: ['🐖', '🥩', '🐓', '🍗', '🥓'],
    keywords: ['pork', 'beef', 'chicken', 'liempo', 'adobo', 'sisig', 'bbq', 'barbecue', 'inihaw', 'manok'],
    tint: DexloLineTints.meat,
  },
];

const neutralTint = DexloLineTints.neutral;

export const CartItemStyles = Object.freeze({
  /** The background of a line's picture, from what the line is. */
  tintBg(item: CartItem): string {
    const name = item.name.toLowerCase();
    const match = categories.find(
      (c) => c.emoji.includes(item.emoji) || c.keywords.some((word) => name.includes(word)),
    );
    return match?.tint ?? neutralTint;
  },
});
