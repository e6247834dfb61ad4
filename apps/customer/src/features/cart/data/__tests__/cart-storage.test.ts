/*
 * Runs `CartStorage` against an in-memory store to fix what survives a read and what a write
 * refuses. Reading is lenient: a bad line is left out and reported while its neighbours stay.
 * Writing is strict: one bad amount fails the whole cart and leaves the stored text alone. The
 * cases hold the two sides to the same limits, so that a line which was written can be read again.
 */
import { CartItem } from '../../domain/cart-item';
import { line, stall } from '../../testing/cart-fixtures';
import { MemoryStore } from '../../testing/memory-store';
import { cartItemToJson, UnstorableCartLineError } from '../cart-item-json';
import { CartStorage, cartStorageKey } from '../cart-storage';

/**
 * Holds just the eight required keys; the keys left out are the ones the schema fills with
 * defaults.
 */
const valid = {
  localId: 'p1-1',
  kind: 'wetMarket',
  storeId: 's1',
  storeName: 'Fish Stall 3',
  name: 'Bangus',
  unitPrice: 180,
  unit: 'kg',
  quantity: 1,
};

/**
 * Leaving `stored` out means the key is absent, which differs from storing the empty text.
 * `reported` collects what the storage passes to its reporter.
 */
function setup(stored?: string) {
  const store = new MemoryStore();
  if (stored !== undefined) store.values.set(cartStorageKey, stored);
  const reported: unknown[] = [];
  const storage = new CartStorage(store, (error) => reported.push(error));
  return { store, storage, reported };
}

describe('CartStorage.read', () => {
  // `keyKept` separates two kinds of unusable text: text that does not parse has its key removed,
  // while valid JSON of the wrong shape reads as empty and stays stored. Elements that are not
  // objects, such as the 7, are passed over without a report; objects that fail the schema are
  // reported one by one.
  it.each([
    { name: 'nothing stored', stored: undefined, lines: 0, keyKept: false, reports: 0 },
    { name: 'the empty text', stored: '', lines: 0, keyKept: true, reports: 0 },
    {
      name: 'text that is not JSON (key removed)',
      stored: '[{"localId":',
      lines: 0,
      keyKept: false,
      reports: 0,
    },
    { name: 'a JSON object (key kept)', stored: JSON.stringify(valid), lines: 0, keyKept: true, reports: 0 },
    {
      name: 'an array with a number and a line',
      stored: JSON.stringify([7, valid]),
      lines: 1,
      keyKept: true,
      reports: 0,
    },
    {
      name: 'a line without "unit" beside a good one (skipped and reported)',
      stored: JSON.stringify([{ ...valid, unit: undefined }, valid]),
      lines: 1,
      keyKept: true,
      reports: 1,
    },
    {
      name: 'lines of an unknown kind or a wrong type (skipped and reported)',
      stored: JSON.stringify([{ ...valid, kind: 'grocery' }, { ...valid, quantity: '1' }, valid]),
      lines: 1,
      keyKept: true,
      reports: 2,
    },
  ])('reads $name', async ({ stored, lines, keyKept, reports }) => {
    const { store, storage, reported } = setup(stored);
    expect(await storage.read()).toHaveLength(lines);
    expect(store.values.has(cartStorageKey)).toBe(keyKept);
    expect(reported).toHaveLength(reports);
  });

  // An errand is needed for the amount cases below, since the one-centavo minimum applies to no
  // other kind.
  const errand = { ...valid, kind: 'errand', unitPrice: 500, errandBudget: 500 };
  // The 1e400 cases edit the finished text because `JSON.stringify` would write Infinity as null.
  // For the small amounts, 0.004 * 100 = 0.4 rounds to 0, which is below 1 and refused; -5 becomes
  // -500 and fails the same test.
  it.each([
    {
      name: 'a price of 1e400 (Infinity once parsed)',
      text: JSON.stringify([valid]).replace('180', '1e400'),
    },
    {
      name: 'a quantity of -1e400',
      text: JSON.stringify([valid]).replace('"quantity":1', '"quantity":-1e400'),
    },
    { name: 'an errand budget of 0.004', text: JSON.stringify([{ ...errand, errandBudget: 0.004 }]) },
    { name: 'an errand price of 0', text: JSON.stringify([{ ...errand, unitPrice: 0 }]) },
    { name: 'an errand budget of -5', text: JSON.stringify([{ ...errand, errandBudget: -5 }]) },
  ])('leaves out and reports a line with $name', async ({ text }) => {
    const { storage, reported } = setup(text);
    expect(await storage.read()).toEqual([]);
    // A line is parsed once and throws once, so it gives one report however many of its keys are
    // bad.
    expect(reported).toHaveLength(1);
  });

  // These sit right on the limit: 0.01 * 100 = 1 is not below 1, so the errand passes, and a price
  // of 0 passes because the line is not an errand.
  it('keeps an errand of one centavo and a free wet-market line', async () => {
    const stored = [
      { ...errand, unitPrice: 0.01, errandBudget: 0.01 },
      { ...valid, unitPrice: 0 },
    ];
    const { storage, reported } = setup(JSON.stringify(stored));
    expect((await storage.read()).map((item) => item.unitPrice)).toEqual([0.01, 0]);
    expect(reported).toEqual([]);
  });

  it('reads a line of an older build with the defaults for the keys it lacks', async () => {
    const { storage } = setup(JSON.stringify([valid]));
    const [item] = await storage.read();
    expect(item).toEqual(CartItem.create({ ...valid, kind: 'wetMarket' }));
    // The comparison above would still hold if the defaults changed in both places, so the values
    // are spelled out here.
    expect([item?.emoji, item?.allowsStandardSlot, item?.serviceAreaId, item?.serviceAreaName]).toEqual([
      '🛒',
      true,
      '',
      '',
    ]);
  });

  // The store is read outside the `try` that handles bad JSON. A disk failure therefore rejects,
  // and is not mistaken for an empty cart or a reason to remove the key.
  it('passes a failure of the store on', async () => {
    const { store, storage } = setup('[]');
    store.failReads = new Error('disk');
    await expect(storage.read()).rejects.toThrow('disk');
  });
});

describe('CartStorage.write', () => {
  // Compared as text, not as parsed JSON, because parsing would hide both the key order and the
  // difference between 90 and 90.0.
  it('writes all 19 keys in field order, reals with a fraction and absent values as null', () => {
    expect(cartItemToJson(line({ localId: 'a', unitPrice: 90, quantity: 2, errandBudget: null }))).toBe(
      '{"localId":"a","kind":"foodDelivery","storeId":"store-1","storeName":"Store 1","name":"Item",' +
        '"unitPrice":90.0,"unit":"piece","quantity":2.0,"productId":null,"notes":null,"cutOption":null,' +
        '"optionsLabel":null,"emoji":"🛒","errandBudget":null,"allowsStandardSlot":true,' +
        '"serviceAreaId":"","serviceAreaName":"","parentStoreId":null,"parentStoreName":null}',
    );
  });

  it('reads back equal lines in the same order', async () => {
    const { storage, reported } = setup();
    // Picked to strain the round trip: quotes, a line break, an emoji and an accented letter need
    // correct escaping, and 0.75 and 250.5 must keep their fractions.
    const lines = [
      stall('s', 'Fish "Stall"', 'm', {
        quantity: 0.75,
        cutOption: 'c',
        optionsLabel: 'Cleaned',
        emoji: '🐟',
      }),
      line({
        kind: 'errand',
        errandBudget: 250.5,
        allowsStandardSlot: false,
        serviceAreaId: 'A',
        notes: 'ñ\n',
      }),
    ];
    await storage.write(lines);
    expect(await storage.read()).toEqual(lines);
    expect(reported).toEqual([]);
  });

  // `JSON.stringify` would turn Infinity and NaN into null without complaint, so the writer has to
  // check for them itself. `key` is the field the error message must name.
  it.each([
    { name: 'an infinite price', item: line({ unitPrice: Infinity }), key: 'unitPrice' },
    { name: 'a quantity that is not a number', item: line({ quantity: NaN }), key: 'quantity' },
    {
      name: 'an infinite errand budget',
      item: line({ kind: 'errand', errandBudget: Infinity }),
      key: 'errandBudget',
    },
    {
      name: 'an errand budget below a centavo',
      item: line({ kind: 'errand', errandBudget: 0.004 }),
      key: 'errandBudget',
    },
    { name: 'an errand price of 0', item: line({ kind: 'errand', unitPrice: 0 }), key: 'unitPrice' },
  ])('refuses to write a cart with $name and keeps what was stored', async ({ item, key }) => {
    const { store, storage } = setup('[]');
    // The good line comes first to show that nothing is stored in part: the whole text is built
    // before the store is touched, so a throw on the second line leaves '[]' in place.
    await expect(storage.write([line(), item])).rejects.toThrow(UnstorableCartLineError);
    await expect(storage.write([item])).rejects.toThrow(key);
    expect(store.values.get(cartStorageKey)).toBe('[]');
  });

  it('clears by removing the key', async () => {
    const { store, storage } = setup('[]');
    await storage.clear();
    expect(store.values.has(cartStorageKey)).toBe(false);
  });
});
