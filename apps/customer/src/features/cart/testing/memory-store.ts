import type { KeyValueStore } from '@dexlo/shared';

/** The preferences store in memory; a test can make the next calls fail. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failReads: Error | null = null;
  failWrites: Error | null = null;
  /** Holds each write until the test releases it, to line operations up. */
  gate: Promise<void> | null = null;
  writes = 0;

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw this.failReads;
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.gate;
    if (this.failWrites) throw this.failWrites;
    this.writes += 1;
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.gate;
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
  }
}
