/*
 * Exercises the stored shopping context against an in-memory store, checking the raw text under
 * both keys as well as the decoded entries. The cases cover the paths of a read: a usable v2 value
 * wins, a corrupt one is dropped, an absent or empty one falls through to v1, and a v1 value is
 * rewritten under v2. The key strings are spelled out here, not imported, so changing a key in the
 * cache breaks these tests.
 */
import { memoryStore, qcHub } from '../../testing/service-area-fixtures';
import { ServiceAreaCache } from '../service-area-cache';

const v2 = 'service_area.resolved.v2';
const v1 = 'service_area.resolved.v1';
const areaJson = JSON.stringify(qcHub.toJson());

describe('ServiceAreaCache', () => {
  it('writes the entry in key order, address keys only when present, and reads it back', async () => {
    const store = memoryStore();
    const cache = new ServiceAreaCache(store);
    await cache.write({ area: qcHub, source: 'address', viaAddressId: 'addr-1', viaAddressLabel: 'Home' });
    // The exact text is compared, so the order in which write adds its properties matters, and an
    // absent address field must leave no key behind, not even a null.
    expect(store.values.get(v2)).toBe(
      `{"area":${areaJson},"source":"address","viaAddressId":"addr-1","viaAddressLabel":"Home"}`,
    );
    const entry = await cache.read();
    expect(entry?.area.equals(qcHub)).toBe(true);
    expect(entry).toMatchObject({ source: 'address', viaAddressId: 'addr-1', viaAddressLabel: 'Home' });

    await cache.write({ area: qcHub, source: 'gps' });
    expect(store.values.get(v2)).toBe(`{"area":${areaJson},"source":"gps"}`);
  });

  // An unrecognised source falls back to gps and keeps the area, whereas a mistyped address id
  // costs the whole entry.
  it.each([
    ['"manual"', '"manual"', 'manual'],
    ['"Address" in another case', '"Address"', 'gps'],
    ['a number', '3', 'gps'],
  ])('reads a stored source of %s as %s', async (_name, source, expected) => {
    const cache = new ServiceAreaCache(memoryStore({ [v2]: `{"area":${areaJson},"source":${source}}` }));
    expect((await cache.read())?.source).toBe(expected);
  });

  it('reads a missing source as gps', async () => {
    const cache = new ServiceAreaCache(memoryStore({ [v2]: `{"area":${areaJson}}` }));
    expect((await cache.read())?.source).toBe('gps');
  });

  // JSON.stringify drops undefined properties, so the row with resolvedBy set to undefined stores
  // an area without that key.
  it.each([
    ['not JSON', '{"area":'],
    ['not an object', '[1,2]'],
    ['an area without resolvedBy', JSON.stringify({ area: { ...qcHub.toJson(), resolvedBy: undefined } })],
    [
      'a resolvedBy in another case',
      JSON.stringify({ area: { ...qcHub.toJson(), resolvedBy: 'Proximity' } }),
    ],
    [
      'an address id that is a number',
      JSON.stringify({ area: qcHub.toJson(), source: 'address', viaAddressId: 7 }),
    ],
  ])('removes a corrupt v2 value (%s) and reports none without reading v1', async (_name, text) => {
    // A valid v1 value sits beside the broken v2 one to show that read stops after the removal. A
    // second read would find no v2 value and migrate v1.
    const store = memoryStore({ [v2]: text, [v1]: areaJson });
    expect(await new ServiceAreaCache(store).read()).toBeNull();
    expect(store.values.has(v2)).toBe(false);
    expect(store.values.get(v1)).toBe(areaJson);
  });

  it('migrates a v1 area to a gps entry under v2, keeping v1 until cleared', async () => {
    const store = memoryStore({ [v1]: areaJson });
    const cache = new ServiceAreaCache(store);
    const entry = await cache.read();
    expect(entry?.area.equals(qcHub)).toBe(true);
    expect(entry?.source).toBe('gps');
    expect(store.values.get(v2)).toBe(`{"area":${areaJson},"source":"gps"}`);
    expect(store.values.get(v1)).toBe(areaJson);
    expect((await cache.read())?.source).toBe('gps');
    // Reads are not logged in calls, so this single entry shows that the second read came from v2
    // without another migration.
    expect(store.calls).toEqual([`set ${v2}`]);
  });

  it('reads v1 when the v2 value is an empty text', async () => {
    const store = memoryStore({ [v2]: '', [v1]: areaJson });
    expect((await new ServiceAreaCache(store).read())?.area.id).toBe('hub-qc');
  });

  it('removes a v1 value that does not decode', async () => {
    // The text parses as JSON but lacks the other required keys, so decoding throws before
    // anything is written under v2.
    const store = memoryStore({ [v1]: '{"id":"hub-qc"}' });
    expect(await new ServiceAreaCache(store).read()).toBeNull();
    expect(store.values.has(v1)).toBe(false);
    expect(store.values.has(v2)).toBe(false);
  });

  it('clears both keys, also on an empty store', async () => {
    const store = memoryStore({ [v2]: `{"area":${areaJson}}`, [v1]: areaJson });
    const cache = new ServiceAreaCache(store);
    await cache.clear();
    expect(store.values.size).toBe(0);
    await expect(cache.clear()).resolves.toBeUndefined();
    expect(await cache.read()).toBeNull();
  });
});
