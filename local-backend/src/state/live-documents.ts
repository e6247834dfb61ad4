/** A document of the in-memory live store; `ownerUid` limits who may read it. */
export interface StoredDocument {
  readonly collection: string;
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly ownerUid: string | null;
}

export interface LiveQuery {
  readonly collection: string;
  readonly where: readonly { readonly field: string; readonly value: unknown }[];
  readonly orderBy: readonly { readonly field: string; readonly descending: boolean }[];
  readonly limit: number | null;
}

export type ChangeListener = (collection: string, id: string) => void;

function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : 1;
  if (typeof a === 'boolean' && typeof b === 'boolean') return a ? 1 : -1;
  // Mixed types sort by type name, so the order is at least stable.
  return typeof a < typeof b ? -1 : 1;
}

/** The live-document store the backend writes and the app watches (read only for the app). */
export class LiveDocumentStore {
  private readonly docs = new Map<string, StoredDocument>();
  private readonly listeners = new Set<ChangeListener>();

  get(collection: string, id: string): StoredDocument | undefined {
    return this.docs.get(`${collection}/${id}`);
  }

  /** Replaces the whole document, as a backend write does. */
  set(
    collection: string,
    id: string,
    data: Readonly<Record<string, unknown>>,
    options: { ownerUid?: string | null } = {},
  ): StoredDocument {
    const doc: StoredDocument = {
      collection,
      id,
      data: structuredClone(data),
      ownerUid: options.ownerUid ?? null,
    };
    this.docs.set(`${collection}/${id}`, doc);
    this.changed(collection, id);
    return doc;
  }

  remove(collection: string, id: string): boolean {
    const removed = this.docs.delete(`${collection}/${id}`);
    if (removed) this.changed(collection, id);
    return removed;
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * Equality filters, then the sort keys in order (a document without a sort field is left out,
   * as the hosted store does), then the limit.
   */
  query(query: LiveQuery, canRead: (doc: StoredDocument) => boolean): StoredDocument[] {
    const matches = [...this.docs.values()].filter(
      (doc) =>
        doc.collection === query.collection &&
        canRead(doc) &&
        query.where.every((f) => doc.data[f.field] === f.value) &&
        query.orderBy.every((o) => doc.data[o.field] !== undefined && doc.data[o.field] !== null),
    );
    matches.sort((a, b) => {
      for (const o of query.orderBy) {
        const c = compare(a.data[o.field], b.data[o.field]);
        if (c !== 0) return o.descending ? -c : c;
      }
      return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
    });
    return query.limit === null ? matches : matches.slice(0, query.limit);
  }

  private changed(collection: string, id: string): void {
    for (const listener of [...this.listeners]) listener(collection, id);
  }
}
