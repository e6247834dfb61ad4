import AsyncStorage from '@react-native-async-storage/async-storage';

import { provider } from '../scope/scope';

/** The device key-value storage underneath (AsyncStorage in the app, memory in tests). */
export interface KeyValueBacking {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// The platform-side names of the synchronous store's keys; values are stored as JSON.
const keyPrefix = 'dexlo.sync.';

/**
 * A preference store that keeps an in-memory copy of all its values after being opened once, so
 * reads are synchronous. Writes update the copy and then the device.
 */
export class SyncPreferences {
  private constructor(
    private readonly backing: KeyValueBacking,
    private readonly values: Map<string, unknown>,
  ) {}

  static async load(backing: KeyValueBacking): Promise<SyncPreferences> {
    const keys = (await backing.getAllKeys()).filter((k) => k.startsWith(keyPrefix));
    const values = new Map<string, unknown>();
    for (const [key, raw] of keys.length > 0 ? await backing.multiGet(keys) : []) {
      if (raw === null) continue;
      values.set(key.slice(keyPrefix.length), decode(raw));
    }
    return new SyncPreferences(backing, values);
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  /** The text under the key, null when absent; a value of another type fails. */
  getString(key: string): string | null {
    const value = this.values.get(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') {
      throw new TypeError(`The preference "${key}" holds a ${typeof value}, not text.`);
    }
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await this.backing.setItem(keyPrefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backing.removeItem(keyPrefix + key);
  }
}

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    // Written by hand or by an older build: keep it as the text it is.
    return raw;
  }
}

/** Opens the store once; every later `open` gets the same loaded instance. */
export class SyncPreferencesStore {
  private opened: Promise<SyncPreferences> | null = null;

  constructor(private readonly backing: KeyValueBacking) {}

  open(): Promise<SyncPreferences> {
    this.opened ??= SyncPreferences.load(this.backing).catch((error: unknown) => {
      this.opened = null;
      throw error;
    });
    return this.opened;
  }
}

/** Device storage kept in memory, for tests. */
export function memoryKeyValueBacking(initial: Record<string, string> = {}): KeyValueBacking & {
  readonly items: Map<string, string>;
} {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getAllKeys: async () => [...items.keys()],
    multiGet: async (keys) => keys.map((k) => [k, items.get(k) ?? null] as const),
    setItem: async (k, v) => void items.set(k, v),
    removeItem: async (k) => void items.delete(k),
  };
}

export const syncPreferencesProvider = provider(
  'syncPreferencesProvider',
  () => new SyncPreferencesStore(AsyncStorage),
);
