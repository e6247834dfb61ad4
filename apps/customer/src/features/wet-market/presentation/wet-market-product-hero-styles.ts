/*
 * Picks display colours from a product's category text: a two-colour gradient and a flat
 * background tint. Both lookups lower-case the category and test it for substrings in a fixed
 * order, so the first matching group wins and "Fish and Vegetables" comes out green. The gradients
 * are frozen constants, so products of one group share the same object.
 */
import type { WetMarketProduct } from '../domain/wet-market-product';

/** A two-colour gradient, top-left to bottom-right. */
export interface HeroGradient {
  readonly from: string;
  readonly to: string;
}

const has = (text: string, ...keywords: string[]) => keywords.some((k) => text.includes(k));
const seaWords = ['fish', 'seafood', 'shellfish', 'shrimp', 'crab'];

const gradient = (from: string, to: string): HeroGradient => Object.freeze({ from, to });
const greens = gradient('#C8E6C9', '#81C784');
const sea = gradient('#B3E5FC', '#4FC3F7');
const fruit = gradient('#FFF59D', '#FFB300');
const other = gradient('#FFCCBC', '#FF8A65');

/** The colours that stand for a product, by its category alone. */
export const WetMarketProductHeroStyles = Object.freeze({
  heroGradient(product: Pick<WetMarketProduct, 'category'>): HeroGradient {
    const category = product.category.toLowerCase();
    if (has(category, 'veg', 'greens')) return greens;
    if (has(category, ...seaWords)) return sea;
    if (category.includes('fruit')) return fruit;
    return other;
  },

  categoryTintBg(product: Pick<WetMarketProduct, 'category'>): string {
    const category = product.category.toLowerCase();
    if (has(category, 'veg', 'greens')) return '#D1FAE5';
    if (has(category, ...seaWords)) return '#E0F2FE';
    if (category.includes('fruit')) return '#FEF3C7';
    // Meat has a tint of its own here, while heroGradient sends "Pork" to its fallback gradient.
    if (has(category, 'pork', 'beef', 'chicken', 'poultry')) return '#FFE4E1';
    return '#F0F2F5';
  },
});
