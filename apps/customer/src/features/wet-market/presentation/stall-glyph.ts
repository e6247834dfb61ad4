const glyphs: ReadonlyMap<string, string> = new Map([
  ['pork', '🐖'],
  ['beef', '🥩'],
  ['chicken', '🐓'],
  ['poultry', '🐓'],
  ['fish', '🐟'],
  ['seafood', '🐟'],
  ['shellfish', '🦐'],
  ['shrimp', '🦐'],
  ['crab', '🦐'],
  ['vegetables', '🥬'],
  ['greens', '🥬'],
  ['fruits', '🍎'],
  ['rice', '🌾'],
  ['grains', '🌾'],
  ['rice & grains', '🌾'],
  ['spices', '\u{1F336}\uFE0F'],
]);

const storeGlyph = '🏪';
const palette = ['#FFE0B2', '#FFCDD2', '#FFF9C4', '#C8E6C9', '#FFCCBC', '#D7CCC8'] as const;

/**
 * A 30-bit hash of the id's UTF-16 code units (one-at-a-time mixing), so a stall keeps its tint on
 * every device and run.
 */
export function stallIdHash(id: string): number {
  let h = 0;
  for (let i = 0; i < id.length; i += 1) {
    h = (h + id.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  h &= 0x3fffffff;
  return h === 0 ? 1 : h;
}

export const StallGlyph = Object.freeze({
  /** By the first specialty alone, compared as a whole text. */
  glyphFor(specialties: readonly string[]): string {
    const first = specialties[0];
    if (first === undefined) return storeGlyph;
    return glyphs.get(first.trim().toLowerCase()) ?? storeGlyph;
  },

  tintFor(storeId: string): string {
    if (storeId === '') return palette[0];
    return palette[stallIdHash(storeId) % palette.length]!;
  },
});
