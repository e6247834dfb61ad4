import { deepEqual } from '../utils/deep-equal';

/** One live document: its id and its fields. A missing document is null, never an empty one. */
export class RealtimeDocument {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;

  constructor(id: string, data: Readonly<Record<string, unknown>>) {
    this.id = id;
    this.data = data;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof RealtimeDocument && other.id === this.id && deepEqual(other.data, this.data);
  }
}
