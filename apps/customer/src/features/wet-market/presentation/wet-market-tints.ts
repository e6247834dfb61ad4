import { DexloBrandColors, DexloLineTints } from '@dexlo/shared';

const has = (text: string, ...keywords: string[]) => keywords.some((k) => text.includes(k));

/** The background of a specialty's glyph on a market card: keyword tests, first match wins. */
export function glyphPillTint(specialty: string): string {
  const key = specialty.trim().toLowerCase();
  if (has(key, 'veg', 'greens')) return DexloLineTints.produce;
  if (has(key, 'fish', 'seafood', 'shellfish', 'shrimp', 'crab')) return DexloLineTints.seafood;
  if (key.includes('fruit')) return DexloLineTints.grain;
  if (has(key, 'pork', 'beef', 'chicken', 'poultry', 'meat')) return DexloLineTints.meat;
  if (has(key, 'rice', 'grain', 'dry')) return DexloBrandColors.dryGoodsTint;
  return DexloLineTints.neutral;
}
