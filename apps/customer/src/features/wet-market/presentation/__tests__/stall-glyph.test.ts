/*
 * Checks the emoji that `StallGlyph` picks from a stall's specialties and the tint it derives from
 * the stall id.
 */
import { StallGlyph, stallIdHash } from '../stall-glyph';

describe('StallGlyph', () => {
  it.each([
    [[], '🏪'],
    [['  Seafood '], '🐟'],
    [['seafood products'], '🏪'],
    [['PORK', 'fish'], '🐖'],
    [['fish', 'pork'], '🐟'],
    [['Poultry'], '🐓'],
    [['crab'], '🦐'],
    [['greens'], '🥬'],
    [['fruits'], '🍎'],
    [['Rice & grains'], '🌾'],
    [['spices'], '\u{1F336}\uFE0F'],
    [['dairy'], '🏪'],
    [['dry_goods'], '🏪'],
  ])('shows %j as %s', (specialties, glyph) => {
    // The first specialty decides, trimmed and lower-cased, and it must match as a whole: '
    // Seafood ' gives the fish, 'seafood products' the fallback shop.
    expect(StallGlyph.glyphFor(specialties)).toBe(glyph);
  });

  // Expected values worked out apart from this code, so a slip in the mixing shows.
  it.each([
    ['a', 170824770, '#FFE0B2'],
    ['stall-1', 109319732, '#FFF9C4'],
    ['stall-qc-3', 147329531, '#D7CCC8'],
    ['abc', 756227931, '#C8E6C9'],
    ['Ñ', 172856416, '#FFCCBC'],
    ['🐟x', 611569672, '#FFCCBC'],
  ])('tints %j by its 30-bit hash', (id, hash, tint) => {
    expect(stallIdHash(id)).toBe(hash);
    expect(StallGlyph.tintFor(id)).toBe(tint);
  });

  it('tints an empty id with the first colour', () => {
    expect(StallGlyph.tintFor('')).toBe('#FFE0B2');
  });
});
