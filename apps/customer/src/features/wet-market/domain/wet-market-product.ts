import { deepEqual } from '@dexlo/shared';

import { type WetMarketCutOption, WetMarketCutOptions } from './wet-market-cut-option';

export interface WetMarketProductFields {
  readonly id: string;
  /** The stall (child store) that sells it. */
  readonly storeId: string;
  readonly storeName: string;
  readonly name: string;
  /** Free text such as Pork or Seafood. */
  readonly category: string;
  /** Pesos per unit. */
  readonly price: number;
  /** As the catalog gives it ("kg", "piece", "bundle", "pack", …). */
  readonly unit: string;
  /** 0 means no minimum. */
  readonly minQty: number;
  readonly imageUrl: string | null;
  /** The market the stall belongs to. */
  readonly parentStoreId: string | null;
  readonly parentStoreName: string | null;
  /** Whether it may go into a scheduled (standard) delivery. */
  readonly allowsStandardSlot: boolean;
}

const fieldOrder = [
  'id',
  'storeId',
  'storeName',
  'name',
  'category',
  'price',
  'unit',
  'minQty',
  'imageUrl',
  'parentStoreId',
  'parentStoreName',
  'allowsStandardSlot',
] as const satisfies readonly (keyof WetMarketProductFields)[];

/** The smallest stepper increment: a two-decimal stepper must never count in steps of 0.00. */
export const minimumStep = 0.01;

type Rule<T> = readonly [readonly string[], T];

/** The first row with a keyword contained in the text wins; keywords match inside words. */
function firstMatch<T>(text: string, rules: readonly Rule<T>[], otherwise: T): T {
  for (const [keywords, value] of rules) {
    if (keywords.some((keyword) => text.includes(keyword))) return value;
  }
  return otherwise;
}

const has = (text: string, ...keywords: string[]) => keywords.some((k) => text.includes(k));

const shellfishWords = ['shellfish', 'crab', 'shrimp'];
const fishWords = ['fish', 'seafood'];
const redMeatWords = ['pork', 'beef'];
const poultryWords = ['chicken', 'poultry'];
const vegWords = ['veg', 'greens'];

const quickReplyRules: readonly Rule<readonly string[]>[] = [
  [shellfishWords, ['Keep alive', 'Cleaned only', 'Halved please', 'Pack on ice']],
  [fishWords, ['Whole, no cuts', 'Remove head', 'Just clean', 'Extra fresh only', 'Pack on ice']],
  [redMeatWords, ['Slice thin', 'Fresh cut please', 'Trim fat', 'Cubed for adobo']],
  [poultryWords, ['Whole bird', 'Cut into 8', 'Skin off', 'Bone in']],
  [vegWords, ['Fresh only', 'Pre-washed', 'Mix sizes']],
  [['fruit'], ['Ripe only', 'Mix sizes', 'Pack carefully']],
];
const otherReplies: readonly string[] = ['Fresh only', 'Bag separately'];

const freshnessRules: readonly Rule<string>[] = [
  [shellfishWords, 'Live from local fisherfolk'],
  [fishWords, 'Caught at dawn · Bangued Bay'],
  [redMeatWords, 'Slaughtered today · Local farm'],
  [poultryWords, 'Free-range · Slaughtered AM'],
  [vegWords, 'Farm to market today'],
  [['fruit'], 'Picked this week'],
  [['rice', 'grain'], 'Locally milled'],
];

const prepRules: readonly Rule<readonly WetMarketCutOption[]>[] = [
  [shellfishWords, WetMarketCutOptions.shellfish],
  [fishWords, WetMarketCutOptions.fish],
  [['veg', 'greens', 'fruit', 'rice', 'grain', 'spice', 'dry'], WetMarketCutOptions.none],
];

const chili = '\u{1F336}\uFE0F';

const cartEmojiRules: readonly Rule<string>[] = [
  [['pork'], '🐖'],
  [['beef'], '🥩'],
  [poultryWords, '🐓'],
  [['shellfish', 'shrimp', 'crab'], '🦐'],
  [fishWords, '🐟'],
  [vegWords, '🥬'],
  [['fruit'], '🍎'],
  [['rice', 'grain'], '🌾'],
  [['spice'], chili],
];

const tileEmojiRules: readonly (readonly [(name: string) => boolean, string])[] = [
  [(n) => has(n, 'belly', 'liempo'), '🥓'],
  [(n) => has(n, 'wing', 'leg', 'thigh', 'quarter', 'drumstick'), '🍗'],
  // Eggs and eggplants share their first letters: an eggplant is never an egg.
  [(n) => n.includes('egg') && !n.includes('eggplant'), '🥚'],
  [(n) => has(n, 'shrimp', 'hipon'), '🦐'],
  [(n) => has(n, 'crab', 'alimasag'), '🦀'],
  [(n) => has(n, 'squid', 'pusit'), '🦑'],
  [(n) => has(n, 'tomato', 'kamatis'), '🍅'],
  [(n) => has(n, 'onion', 'sibuyas'), '🧅'],
  [(n) => has(n, 'garlic', 'bawang'), '🧄'],
  [(n) => has(n, 'chili', 'sili'), chili],
  [(n) => has(n, 'eggplant', 'talong'), '🍆'],
  [(n) => has(n, 'corn', 'mais'), '🌽'],
  [(n) => has(n, 'banana', 'saging'), '🍌'],
  [(n) => n.includes('mango'), '🥭'],
];

/** Servings per unit; a second count names what the quantity holds ("medium crabs"). */
interface ServingsRule {
  readonly servings: number;
  readonly pieces?: { readonly factor: number; readonly noun: string };
}

const servingsRules: readonly Rule<ServingsRule>[] = [
  [['crab'], { servings: 3, pieces: { factor: 2, noun: 'medium crabs' } }],
  [['shrimp'], { servings: 4 }],
  [['shellfish'], { servings: 3 }],
  [fishWords, { servings: 4, pieces: { factor: 1.5, noun: 'medium fish' } }],
  [redMeatWords, { servings: 4 }],
  [poultryWords, { servings: 3 }],
];

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** factor × quantity rounded, within 1…999; the product is cut to 12 digits so 4 × 0.625 stays 2.5. */
function servingsCount(factor: number, quantity: number): number {
  const count = roundHalfAwayFromZero(Number((factor * quantity).toPrecision(12)));
  return Math.min(999, Math.max(1, count));
}

/** One product of one stall, as the wet-market catalog row had it when it was loaded. */
export class WetMarketProduct implements WetMarketProductFields {
  readonly id: string;
  readonly storeId: string;
  readonly storeName: string;
  readonly name: string;
  readonly category: string;
  readonly price: number;
  readonly unit: string;
  readonly minQty: number;
  readonly imageUrl: string | null;
  readonly parentStoreId: string | null;
  readonly parentStoreName: string | null;
  readonly allowsStandardSlot: boolean;

  constructor(fields: WetMarketProductFields) {
    this.id = fields.id;
    this.storeId = fields.storeId;
    this.storeName = fields.storeName;
    this.name = fields.name;
    this.category = fields.category;
    this.price = fields.price;
    this.unit = fields.unit;
    this.minQty = fields.minQty;
    this.imageUrl = fields.imageUrl;
    this.parentStoreId = fields.parentStoreId;
    this.parentStoreName = fields.parentStoreName;
    this.allowsStandardSlot = fields.allowsStandardSlot;
    Object.freeze(this);
  }

  private get unitText(): string {
    return this.unit.toLowerCase();
  }

  private get categoryText(): string {
    return this.category.toLowerCase();
  }

  private get categoryAndName(): string {
    return `${this.category.toLowerCase()} ${this.name.toLowerCase()}`;
  }

  /**
   * What a quick add puts in the cart and where the product page starts. Never less than one step,
   * so a zero or negative minimum cannot make an empty line.
   */
  get defaultAddQty(): number {
    const unit = this.unitText;
    const min = this.minQty;
    let base: number;
    if (unit.includes('kg')) base = 0.5;
    else if (has(unit, 'piece', 'pc', 'bundle')) base = 1;
    else base = min === 0 ? 1 : min;
    const quantity = min > 0 && min > base ? min : base;
    return Math.max(quantity, this.defaultStep);
  }

  /** The stepper's increment; never below a hundredth. */
  get defaultStep(): number {
    const unit = this.unitText;
    let step: number;
    if (has(unit, 'kg', 'liter') || unit === 'l') step = 0.25;
    else if (has(unit, 'piece', 'pc', 'bundle', 'pack', 'box', 'dozen', 'sachet')) step = 1;
    else step = this.minQty > 0 ? this.minQty : 1;
    return Math.max(step, minimumStep);
  }

  get quickAddLabel(): string {
    const unit = this.unitText;
    const quantity = this.defaultAddQty;
    if (unit.includes('kg')) {
      const number = Number.isInteger(quantity) ? quantity.toFixed(0) : quantity.toFixed(1);
      return `+ ${number}kg`;
    }
    if (has(unit, 'piece', 'pc')) return `+ ${Math.trunc(quantity)}pc`;
    if (unit.includes('bundle')) return '+ Bundle';
    return '+ Add';
  }

  /** One-tap additions to the note for the vendor. */
  get quickReplies(): readonly string[] {
    return firstMatch(this.categoryText, quickReplyRules, otherReplies);
  }

  /** The freshness tag; none for goods without one. */
  get freshnessLine(): string | null {
    return firstMatch<string | null>(this.categoryText, freshnessRules, null);
  }

  get prepOptions(): readonly WetMarketCutOption[] {
    return firstMatch(this.categoryAndName, prepRules, WetMarketCutOptions.meat);
  }

  get prepLabel(): string {
    if (this.prepOptions.length === 0) return '';
    const text = this.categoryAndName;
    if (has(text, ...shellfishWords)) return 'How to prep?';
    if (has(text, ...fishWords)) return 'How to clean?';
    return 'How to cut?';
  }

  get cartEmoji(): string {
    return firstMatch(this.categoryAndName, cartEmojiRules, '🛒');
  }

  /** The picture tile's emoji: by the name alone, else the cart's. */
  get tileEmoji(): string {
    const name = this.name.toLowerCase();
    return tileEmojiRules.find(([matches]) => matches(name))?.[1] ?? this.cartEmoji;
  }

  /** How many servings a quantity (in the product's unit) makes; none for goods without a rule. */
  servingsHint(quantity: number): string | null {
    const rule = firstMatch<ServingsRule | null>(this.categoryAndName, servingsRules, null);
    if (rule === null) return null;
    const servings = `Good for ~${servingsCount(rule.servings, quantity)} servings`;
    const { pieces } = rule;
    return pieces ? `${servings} · ~${servingsCount(pieces.factor, quantity)} ${pieces.noun}` : servings;
  }

  equals(other: unknown): boolean {
    return other instanceof WetMarketProduct && fieldOrder.every((key) => deepEqual(this[key], other[key]));
  }

  toString(): string {
    return `WetMarketProduct(${fieldOrder.map((key) => `${key}: ${String(this[key])}`).join(', ')})`;
  }
}
