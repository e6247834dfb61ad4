/*
 * Keeps the active shopping context as one JSON text in a key-value store. Reading tries the
 * current key first and then the legacy one, whose bare area is wrapped as a gps entry and written
 * under the current key, so that later reads find it there. Decoding is all or nothing: a field
 * that cannot be read throws, and read responds by removing that value and returning null.
 */
import { isJsonObject, type KeyValueStore, provider } from '@dexlo/shared';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ServiceArea } from '../domain/service-area';
import { type ServiceAreaSource } from '../domain/service-area-source';

export const cacheKey = 'service_area.resolved.v2';
/** An older build's bare area, without a source. */
export const legacyCacheKey = 'service_area.resolved.v1';

export interface ServiceAreaCacheEntry {
  readonly area: ServiceArea;
  readonly source: ServiceAreaSource;
  readonly viaAddressId?: string | null;
  readonly viaAddressLabel?: string | null;
  /**
   * The account whose saved address drives the context; another account keeps the area but not
   * the address.
   */
  readonly viaAddressOwner?: string | null;
}

/**
 * Missing and null both give null. Any other value that is not a text throws, which makes read
 * discard the whole entry, area included.
 */
function optionalText(record: Record<string, unknown>, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Cannot read the stored context: ${key} is not a text`);
  return value;
}

/**
 * Falls back instead of throwing, so a missing or unknown source does not cost the stored area.
 */
function sourceFrom(value: unknown): ServiceAreaSource {
  return value === 'address' || value === 'manual' ? value : 'gps';
}

function decodeEntry(text: string): ServiceAreaCacheEntry {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError('Cannot read the stored context: not an object');
  return {
    area: ServiceArea.fromJson(json.area),
    source: sourceFrom(json.source),
    viaAddressId: optionalText(json, 'viaAddressId'),
    viaAddressLabel: optionalText(json, 'viaAddressLabel'),
    viaAddressOwner: optionalText(json, 'viaAddressOwner'),
  };
}

/** The active shopping context across launches and accounts; it has no expiry. */
export class ServiceAreaCache {
  constructor(private readonly store: KeyValueStore) {}

  /** The stored context; a value that does not decode is removed and reads as none. */
  async read(): Promise<ServiceAreaCacheEntry | null> {
    const current = await this.store.getItem(cacheKey);
    // An empty text counts as absent, not corrupt: it is not removed, and the legacy key is tried
    // next.
    if (current !== null && current !== '') {
      try {
        // The decoder is synchronous, so its errors, including a SyntaxError from JSON.parse, land
        // in the catch below. If it returned a promise, it would have to be awaited here to be
        // caught.
        return decodeEntry(current);
      } catch {
        await this.store.removeItem(cacheKey);
        return null;
      }
    }
    const legacy = await this.store.getItem(legacyCacheKey);
    if (legacy === null || legacy === '') return null;
    let entry: ServiceAreaCacheEntry;
    try {
      entry = { area: ServiceArea.fromJson(JSON.parse(legacy)), source: 'gps' };
    } catch {
      await this.store.removeItem(legacyCacheKey);
      return null;
    }
    // The legacy value stays in the store, shadowed by the new one. It would be migrated again if
    // the current key were removed on its own.
    await this.write(entry);
    return entry;
  }

  async write(entry: ServiceAreaCacheEntry): Promise<void> {
    const json: Record<string, unknown> = { area: entry.area.toJson(), source: entry.source };
    // The loose comparison skips undefined as well as null, so the stored text holds no empty
    // address keys.
    if (entry.viaAddressId != null) json.viaAddressId = entry.viaAddressId;
    if (entry.viaAddressLabel != null) json.viaAddressLabel = entry.viaAddressLabel;
    if (entry.viaAddressOwner != null) json.viaAddressOwner = entry.viaAddressOwner;
    await this.store.setItem(cacheKey, JSON.stringify(json));
  }

  /**
   * Both keys have to go: with the legacy one left, the next read would bring the old area back.
   */
  async clear(): Promise<void> {
    await this.store.removeItem(cacheKey);
    await this.store.removeItem(legacyCacheKey);
  }
}

export const serviceAreaCacheProvider = provider(
  'serviceAreaCacheProvider',
  () => new ServiceAreaCache(AsyncStorage),
);
