/**
 * Gives display texts for specialty and market subtype keys. Both lookups trim and lower-case the
 * key first and answer blank input with an empty text, but they differ on unknown keys:
 * specialties are reworded by humanise, subtypes come back as the key. Entries in either map must
 * therefore be trimmed and lower case, or no lookup reaches them.
 */
const specialtyLabels: ReadonlyMap<string, string> = new Map([
  ['pork', 'Pork'],
  ['beef', 'Beef'],
  ['chicken', 'Chicken'],
  ['poultry', 'Poultry'],
  ['fish', 'Fish'],
  ['seafood', 'Seafood'],
  ['shellfish', 'Shellfish'],
  ['vegetables', 'Vegetables'],
  ['fruits', 'Fruits'],
  ['rice', 'Rice & grains'],
  ['dairy', 'Dairy'],
  ['dry_goods', 'Dry goods'],
  ['spices', 'Spices'],
  ['wet_goods', 'Wet goods'],
]);

const subtypeLabels: ReadonlyMap<string, string> = new Map([
  ['public_market', 'Public market'],
  ['talipapa', 'Talipapa'],
  ['private_market', 'Private market'],
]);

/** "organic_produce" → "Organic produce"; a text of only underscores and blanks stays as it is. */
function humanise(specialty: string): string {
  // Underscores become blanks before the trim, so those at the ends go too: "_dry_fish_" gives
  // "Dry fish".
  const spaced = specialty.replaceAll('_', ' ').trim();
  if (spaced === '') return specialty;
  return spaced[0]!.toUpperCase() + spaced.slice(1).toLowerCase();
}

export const SpecialtyLabels = Object.freeze({
  labelFor(specialty: string): string {
    // " Dry_Goods " becomes "dry_goods" and finds its entry.
    const key = specialty.trim().toLowerCase();
    if (key === '') return '';
    return specialtyLabels.get(key) ?? humanise(specialty);
  },
});

export const MarketSubtypeLabels = Object.freeze({
  /** Unknown subtypes read as their key, lower-cased and trimmed, underscores kept. */
  labelFor(subtype: string | null | undefined): string {
    if (subtype === null || subtype === undefined) return '';
    const key = subtype.trim().toLowerCase();
    if (key === '') return '';
    return subtypeLabels.get(key) ?? key;
  },
});
