/*
 * Checks the rules behind the food browse screen: which restaurants a craving and a query leave,
 * which dishes match, and which kind of result is shown. Most cases share four small restaurants
 * and one search index built from them, so expected ids follow the order of that list. The rest
 * covers signboard initials, colour families and count labels, which need no index.
 */
import { dish, restaurant } from '../../testing/food-fixtures';
import {
  type Craving,
  filterRestaurants,
  foodBrowseResults,
  foodSearchIndex,
  initialsFor,
  matchingDishes,
  menuCountLabel,
  signboardFamilyOf,
} from '../food-browse-rules';

const carinderia = restaurant('r-aling', "Aling Nena's Carinderia", {
  Desserts: ['Leche Flan'],
  Drinks: ['Calamansi Juice'],
  'Rice Meals': ['Tapsilog', 'Pork Adobo Rice'],
});
const steakhouse = restaurant('r-steak', 'Prime Cuts', { Steaks: ['Ribeye'] });
const cafe = restaurant('r-cafe', 'Kape Tayo', {
  Drinks: ['Iced Coffee', 'Adobo Flakes Pandesal'],
  Mains: ['Longganisa'],
});
const snacks = restaurant('r-snack', 'Merienda Hub', { Drinks: ['Buko Juice'], Snacks: ['Turon'] });
const list = [carinderia, steakhouse, cafe, snacks];
/**
 * Built once for the shared list. The last test relies on this being the index of that very array,
 * so the tests must not replace either.
 */
const index = foodSearchIndex(list);

const ids = (restaurants: readonly { storeId: string }[]) => restaurants.map((r) => r.storeId);

describe('filterRestaurants', () => {
  // Cravings look at section names by substring, which is why "Steaks" counts as drinks through
  // "tea". They ignore dish names: "Tapsilog" makes no breakfast place. Queries reach further,
  // into the joined section preview, section names and dish descriptions such as "Snacks · per
  // order".
  it.each<[string, Craving, string, string[]]>([
    ['everyone under All without a query', 'all', '', ['r-aling', 'r-steak', 'r-cafe', 'r-snack']],
    ['blanks count as no query', 'all', '   ', ['r-aling', 'r-steak', 'r-cafe', 'r-snack']],
    ['"tea" inside "Steaks" is a drinks place', 'drinks', '', ['r-aling', 'r-steak', 'r-cafe', 'r-snack']],
    ['the craving and the query both hold', 'drinks', 'adobo', ['r-aling', 'r-cafe']],
    ['a query spanning two names of the preview', 'all', 'drinks · mains', ['r-cafe']],
    ['a query trimmed and lower-cased', 'all', '  PRIME ', ['r-steak']],
    ['a section name', 'all', 'rice meals', ['r-aling']],
    ['a dish description', 'all', 'snacks · per', ['r-snack']],
    ['snack sections are merienda', 'merienda', '', ['r-aling', 'r-snack']],
    ['no breakfast place by sections alone', 'breakfast', '', []],
    ['nothing for an unknown word', 'all', 'pizza', []],
  ])('%s', (_, craving, query, expected) => {
    expect(ids(filterRestaurants(index, craving, query))).toEqual(expected);
  });
});

describe('matchingDishes', () => {
  // The text "drinks · per" is in no dish name, so those four are found through their
  // descriptions. A blank query gives no dishes, whereas the restaurant filter treats it as no
  // restriction.
  it("lists every restaurant's dishes whatever the craving, by name or description", () => {
    expect(matchingDishes(index, 'adobo').map((d) => d.name)).toEqual([
      'Pork Adobo Rice',
      'Adobo Flakes Pandesal',
    ]);
    expect(matchingDishes(index, 'drinks · per').map((d) => d.name)).toEqual([
      'Calamansi Juice',
      'Iced Coffee',
      'Adobo Flakes Pandesal',
      'Buko Juice',
    ]);
    expect(matchingDishes(index, '  ')).toEqual([]);
  });

  // Restaurant a supplies Sisig 0 to 9, and the last two places go to 10 and 11 from b's Grills
  // section. Its Mains are never reached.
  it('stops at the first 12 of 30 matches, in restaurant, section and item order', () => {
    const big = [
      restaurant('a', 'A', { Mains: Array.from({ length: 10 }, (_, i) => `Sisig ${i}`) }),
      restaurant('b', 'B', {
        Grills: Array.from({ length: 10 }, (_, i) => `Sisig ${10 + i}`),
        Mains: Array.from({ length: 10 }, (_, i) => `Sisig ${20 + i}`),
      }),
    ];
    const found = matchingDishes(foodSearchIndex(big), 'sisig');
    expect(found.map((d) => d.name)).toEqual(Array.from({ length: 12 }, (_, i) => `Sisig ${i}`));
    expect(found.slice(10).map((d) => d.storeId)).toEqual(['b', 'b']);
  });
});

describe('foodBrowseResults', () => {
  it('shows every card and the closing line under All with no query, and no headers', () => {
    const results = foodBrowseResults(index, 'all', '  ');
    expect(results).toMatchObject({ kind: 'list', withHeaders: false, closingLine: true, dishes: [] });
  });

  // Calamansi Juice belongs to r-aling, which the ulam craving filters out. The dish list ignores
  // the craving, so one dish remains and the result is still a list rather than a no-match
  // message.
  it('lists dishes and a restaurants header of 0 when the craving leaves no card', () => {
    const results = foodBrowseResults(index, 'ulam', 'calamansi');
    expect(results).toMatchObject({ kind: 'list', withHeaders: true, restaurants: [], closingLine: false });
    // The kind check narrows the union type before dishes is read. Any other kind would make the
    // value false and fail the comparison.
    expect(results.kind === 'list' && results.dishes.map((d) => d.name)).toEqual(['Calamansi Juice']);
  });

  // Without a query an empty result is blamed on the craving and gets a title; with one it is
  // simply no match.
  it('names the craving when no place serves it, and says no match for a query', () => {
    expect(foodBrowseResults(foodSearchIndex([steakhouse, snacks]), 'lutongBahay', '')).toEqual({
      kind: 'noCravingSpots',
      title: 'No lutong bahay spots yet',
    });
    expect(foodBrowseResults(index, 'all', 'pizza')).toEqual({ kind: 'noMatches' });
  });
});

describe('initialsFor', () => {
  // A single word gives its first two characters and several words give one each, in capitals.
  // "Aling" is passed over, so the first row is NC and not AN, while "Big Al Bo" stops after two
  // words. The family emoji is several code points joined together and must count as one
  // character. Blank names give a dash.
  it.each([
    ["Aling Nena's Carinderia", 'NC'],
    ['Jollibee', 'JO'],
    ['  Mami   House ', 'MH'],
    ['Big Al Bo', 'BA'],
    ['X', 'X'],
    ['x y', 'XY'],
    ['   ', '—'],
    ['', '—'],
    ['🍔Burger', '🍔B'],
    ['👨‍👩‍👧 Kusina', '👨‍👩‍👧K'],
    ['Ñora Café', 'ÑC'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsFor(name)).toBe(initials);
  });

  // The burger emoji takes two UTF-16 units but is one code point, so cutting by units would split
  // it. Joined emoji are left out here, since code points alone can't hold them together.
  it('counts code points where the platform has no segmenter', () => {
    const intl = Intl as { Segmenter?: unknown };
    const segmenter = intl.Segmenter;
    try {
      delete intl.Segmenter;
      // Loads a fresh copy of the rules while the segmenter is absent; the copy imported at the
      // top was loaded when it was still there.
      jest.isolateModules(() => {
        const rules = jest.requireActual<{ initialsFor: typeof initialsFor }>('../food-browse-rules');
        expect(rules.initialsFor('🍔Burger')).toBe('🍔B');
        expect(rules.initialsFor('Jollibee')).toBe('JO');
        expect(rules.initialsFor("Aling Nena's Carinderia")).toBe('NC');
      });
    } finally {
      // Restored in finally so that a failed expectation doesn't leave later tests without the
      // segmenter.
      intl.Segmenter = segmenter;
    }
  });
});

describe('signboard and counts', () => {
  // "BBQ Platters" comes before "Rice", so that place is painted as grills despite also having a
  // rice section. An unrecognised section and an empty menu both end up neutral.
  it('paints by the first section by name, neutral without one', () => {
    expect(signboardFamilyOf(restaurant('g', 'G', { 'BBQ Platters': ['x'], Rice: ['y'] }))).toBe('grills');
    expect(signboardFamilyOf(restaurant('r', 'R', { 'Rice Meals': ['x'] }))).toBe('riceMeals');
    expect(signboardFamilyOf(restaurant('d', 'D', { Kakanin: ['x'] }))).toBe('desserts');
    expect(signboardFamilyOf(restaurant('n', 'N', { Sides: ['x'] }))).toBe('neutral');
    expect(signboardFamilyOf(restaurant('e', 'E', {}))).toBe('neutral');
  });

  it('says item for one and items otherwise', () => {
    expect(menuCountLabel(1)).toBe('1 item on the menu');
    expect(menuCountLabel(2)).toBe('2 items on the menu');
    expect(menuCountLabel(0)).toBe('0 items on the menu');
  });

  // The comparison is by identity: the same array returns the same index object, while a copy with
  // equal contents gets a new one.
  it('builds the index once per list', () => {
    expect(foodSearchIndex(list)).toBe(index);
    expect(foodSearchIndex([...list])).not.toBe(index);
    expect(dish({ name: 'x' }).name).toBe('x');
  });
});
