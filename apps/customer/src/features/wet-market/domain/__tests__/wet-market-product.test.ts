/*
 * Pins, table by table, the numbers and texts a product derives from its unit, minimum, category
 * and name, along with the default cut option and the hero colours. Each row passes the fixture
 * just the fields under test and compares the getters with literal values. Many rows guard the
 * order of keyword rules, where the first match wins and keywords match inside words, so moving a
 * rule can break a row that seems unrelated.
 */
import { WetMarketProductHeroStyles } from '../../presentation/wet-market-product-hero-styles';
import { product } from '../../testing/wet-market-fixtures';
import { defaultCutOption, WetMarketCutOptions } from '../wet-market-cut-option';

/**
 * The pepper is followed by a variation selector. toBe compares code units, so this text must
 * match the domain's own constant exactly, selector included.
 */
const chili = '\u{1F336}\uFE0F';

describe('WetMarketProduct quantities', () => {
  // For "kg" the quantity starts at 0.5 and a minimum replaces it only when larger: 0.25 leaves
  // 0.5, while 1.5 gives 1.5. The litre step of 0.25 needs "liter" or exactly "l", so "ml" falls
  // through to the last case, where a positive minimum is itself the step: 250 adds 250 and steps
  // by 250.
  it.each([
    // unit, minimum, default quantity, step, quick-add label
    ['kg', 0, 0.5, 0.25, '+ 0.5kg'],
    ['KG', 0, 0.5, 0.25, '+ 0.5kg'],
    ['per kg', 0, 0.5, 0.25, '+ 0.5kg'],
    ['kg', 1, 1, 0.25, '+ 1kg'],
    ['kg', 1.5, 1.5, 0.25, '+ 1.5kg'],
    ['kg', 2, 2, 0.25, '+ 2kg'],
    ['kg', 0.25, 0.5, 0.25, '+ 0.5kg'],
    ['pcs', 0, 1, 1, '+ 1pc'],
    ['piece', 3, 3, 1, '+ 3pc'],
    ['piece', 2.5, 2.5, 1, '+ 2pc'],
    ['bundle', 0, 1, 1, '+ Bundle'],
    ['pack', 0, 1, 1, '+ Add'],
    ['pack', 2, 2, 1, '+ Add'],
    ['dozen', 0, 1, 1, '+ Add'],
    ['l', 0, 1, 0.25, '+ Add'],
    ['liter', 2, 2, 0.25, '+ Add'],
    ['ml', 0, 1, 1, '+ Add'],
    ['ml', 250, 250, 250, '+ Add'],
    ['g', 250, 250, 250, '+ Add'],
  ])('%s with minimum %d adds %d, steps by %d and reads %s', (unit, minQty, quantity, step, label) => {
    const p = product({ unit, minQty });
    expect(p.defaultAddQty).toBe(quantity);
    expect(p.defaultStep).toBe(step);
    expect(p.quickAddLabel).toBe(label);
  });

  // "g" with 0.001 has its step raised to 0.01, and the quantity is then raised to that step.
  // "pack" with -1 takes -1 as its base, which the step of 1 lifts to 1.
  it.each([
    // A minimum below zero or below a hundredth must not make an empty line or a 0.00 step.
    ['pack', -1, 1, 1],
    ['g', -1, 1, 1],
    ['g', 0.001, 0.01, 0.01],
    ['kg', -2, 0.5, 0.25],
    ['piece', -1, 1, 1],
  ])('keeps %s with the minimum %d at %d, stepping by %d', (unit, minQty, quantity, step) => {
    const p = product({ unit, minQty });
    expect(p.defaultAddQty).toBe(quantity);
    expect(p.defaultStep).toBe(step);
    // Holds for any unit, because the quantity is computed as the larger of itself and the step.
    expect(p.defaultAddQty).toBeGreaterThanOrEqual(p.defaultStep);
  });
});

describe('WetMarketProduct texts by category and name', () => {
  const { shellfish, fish, meat } = WetMarketCutOptions;
  // "Shellfish" contains "fish", so the shellfish rules have to be tried first. Replies and
  // freshness read the category alone, while prep options and the cart emoji read category and
  // name: "Crab paste" under Others gets shellfish options but the general replies. For the
  // stuffed ampalaya "veg" settles the options as none, yet "pork" comes first among the emoji
  // rules. Dairy matches no prep rule and falls back to the meat options.
  it.each([
    // category, name, options, prep label, first reply, freshness, cart emoji
    ['Shellfish', 'Tahong', shellfish, 'How to prep?', 'Keep alive', 'Live from local fisherfolk', '🦐'],
    ['Seafood', 'Bangus', fish, 'How to clean?', 'Whole, no cuts', 'Caught at dawn · Bangued Bay', '🐟'],
    ['Catfish', 'Hito', fish, 'How to clean?', 'Whole, no cuts', 'Caught at dawn · Bangued Bay', '🐟'],
    ['Pork', 'Kasim', meat, 'How to cut?', 'Slice thin', 'Slaughtered today · Local farm', '🐖'],
    ['Beef', 'Brisket', meat, 'How to cut?', 'Slice thin', 'Slaughtered today · Local farm', '🥩'],
    ['Poultry', 'Whole chicken', meat, 'How to cut?', 'Whole bird', 'Free-range · Slaughtered AM', '🐓'],
    ['Vegetables', 'Pork-stuffed ampalaya', [], '', 'Fresh only', 'Farm to market today', '🐖'],
    ['Greens', 'Kangkong', [], '', 'Fresh only', 'Farm to market today', '🥬'],
    ['Fruits', 'Lakatan', [], '', 'Ripe only', 'Picked this week', '🍎'],
    ['Rice', 'Dinorado', [], '', 'Fresh only', 'Locally milled', '🌾'],
    ['Spices', 'Paminta', [], '', 'Fresh only', null, chili],
    ['Dry goods', 'Brown sugar', [], '', 'Fresh only', null, '🛒'],
    ['Dairy', 'Kesong puti', meat, 'How to cut?', 'Fresh only', null, '🛒'],
    ['Others', 'Crab paste', shellfish, 'How to prep?', 'Fresh only', null, '🦐'],
  ])('%s / %s', (category, name, options, prepLabel, firstReply, freshness, emoji) => {
    const p = product({ category, name });
    expect(p.prepOptions).toEqual(options);
    expect(p.prepLabel).toBe(prepLabel);
    expect(p.quickReplies[0]).toBe(firstReply);
    expect(p.freshnessLine).toBe(freshness);
    expect(p.cartEmoji).toBe(emoji);
  });

  // The order counts, as toEqual compares arrays position by position. The name "x" holds no
  // keyword, leaving the category to decide.
  it.each([
    ['Shrimp', ['Keep alive', 'Cleaned only', 'Halved please', 'Pack on ice']],
    ['Fish', ['Whole, no cuts', 'Remove head', 'Just clean', 'Extra fresh only', 'Pack on ice']],
    ['Beef', ['Slice thin', 'Fresh cut please', 'Trim fat', 'Cubed for adobo']],
    ['Chicken', ['Whole bird', 'Cut into 8', 'Skin off', 'Bone in']],
    ['Vegetables', ['Fresh only', 'Pre-washed', 'Mix sizes']],
    ['Fruit', ['Ripe only', 'Mix sizes', 'Pack carefully']],
    ['Dry goods', ['Fresh only', 'Bag separately']],
  ])('offers the replies of %s in order', (category, replies) => {
    expect(product({ category, name: 'x' }).quickReplies).toEqual(replies);
  });

  // The name is tried first, whatever the category. "Eggplant" contains "egg" but is excluded from
  // the egg rule, so it reaches its own rule further down. "Bangus" matches no name rule and takes
  // the cart emoji, where "seafood" gives the fish.
  it.each([
    ['Eggplant (talong)', 'Vegetables', '🍆'],
    ['Native eggs', 'Poultry', '🥚'],
    ['Pork belly', 'Pork', '🥓'],
    ['Chicken leg quarter', 'Poultry', '🍗'],
    ['Suwahe (hipon)', 'Seafood', '🦐'],
    ['Alimasag', 'Seafood', '🦀'],
    ['Pusit', 'Seafood', '🦑'],
    ['Kamatis', 'Vegetables', '🍅'],
    ['Pulang sibuyas', 'Vegetables', '🧅'],
    ['Bawang', 'Spices', '🧄'],
    ['Siling labuyo', 'Spices', chili],
    ['Sweet corn', 'Vegetables', '🌽'],
    ['Saging na saba', 'Fruits', '🍌'],
    ['Carabao mango', 'Fruits', '🥭'],
    ['Bangus', 'Seafood', '🐟'],
  ])('shows %s on its tile as %s', (name, category, emoji) => {
    expect(product({ name, category }).tileEmoji).toBe(emoji);
  });

  // The single option without a default flag exercises the fallback to the first entry; an empty
  // list must give null, not undefined.
  it('quick adds with the first default option, else the first', () => {
    expect(defaultCutOption(WetMarketCutOptions.fish)?.id).toBe('whole');
    expect(defaultCutOption([{ id: 'a', label: 'A', isDefault: false, description: '' }])?.id).toBe('a');
    expect(defaultCutOption([])).toBeNull();
  });
});

describe('WetMarketProduct.servingsHint', () => {
  // Counts are rounded with halves going up, then held within 1 and 999. Half a unit of crab gives
  // 3 × 0.5 = 1.5, shown as 2, and 2 × 0.5 = 1 piece. For fish, 0.1 gives 0.4, which rounds to 0
  // and is raised to 1, and 0.625 gives 2.5, shown as 3. 300 of pork would be 1200 and stops at
  // 999.
  it.each([
    ['Seafood', 'Alimasag crab', 0.5, 'Good for ~2 servings · ~1 medium crabs'],
    ['Seafood', 'Suwahe shrimp', 1.5, 'Good for ~6 servings'],
    ['Shellfish', 'Tahong', 1, 'Good for ~3 servings'],
    ['Seafood', 'Bangus', 0.1, 'Good for ~1 servings · ~1 medium fish'],
    ['Seafood', 'Bangus', 1, 'Good for ~4 servings · ~2 medium fish'],
    ['Seafood', 'Bangus', 0.625, 'Good for ~3 servings · ~1 medium fish'],
    ['Pork', 'Liempo', 300, 'Good for ~999 servings'],
    ['Poultry', 'Whole chicken', 1.5, 'Good for ~5 servings'],
    ['Vegetables', 'Kangkong', 1, null],
  ])('%s %s at %d reads %j', (category, name, quantity, hint) => {
    expect(product({ category, name }).servingsHint(quantity)).toBe(hint);
  });
});

describe('WetMarketProductHeroStyles', () => {
  // Chicken and Spices share a gradient but differ in tint, so both results are checked for each
  // category.
  it.each([
    ['Vegetables', '#C8E6C9', '#81C784', '#D1FAE5'],
    ['Crab', '#B3E5FC', '#4FC3F7', '#E0F2FE'],
    ['Fruits', '#FFF59D', '#FFB300', '#FEF3C7'],
    ['Chicken', '#FFCCBC', '#FF8A65', '#FFE4E1'],
    ['Spices', '#FFCCBC', '#FF8A65', '#F0F2F5'],
  ])('paints %s', (category, from, to, tint) => {
    const p = product({ category });
    expect(WetMarketProductHeroStyles.heroGradient(p)).toEqual({ from, to });
    expect(WetMarketProductHeroStyles.categoryTintBg(p)).toBe(tint);
  });
});
