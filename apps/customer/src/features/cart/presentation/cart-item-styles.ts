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
    tint: '#E0F2FE',
  },
  {
    emoji: ['🥬', '🥒', '🥔'],
    keywords: ['veg', 'greens', 'kangkong', 'pechay', 'kalabasa', 'ampalaya', 'eggplant', 'talong'],
    tint: '#D1FAE5',
  },
  {
    emoji: ['🍎', '🌾'],
    keywords: ['fruit', 'rice', 'grain', 'mais', 'mango', 'banana', 'saging'],
    tint: '#FEF3C7',
  },
  { emoji: ['🥤', '☕'], keywords: ['juice', 'coffee', 'shake', 'soda', 'water'], tint: '#E0F7FA' },
  {
    emoji: ['🐖', '🥩', '🐓', '🍗', '🥓'],
    keywords: ['pork', 'beef', 'chicken', 'liempo', 'adobo', 'sisig', 'bbq', 'barbecue', 'inihaw', 'manok'],
    tint: '#FFE4E1',
  },
];

const neutralTint = '#F0F2F5';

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
