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

/** Whether the document passes the query's equality filters (order and limit aside). */
export function matchesFilters(query: LiveQuery, doc: StoredDocument): boolean {
  return doc.collection === query.collection && query.where.every((f) => doc.data[f.field] === f.value);
}

/** The live-document store the backend writes and the app watches (read only for the app). */
export class LiveDocumentStore {
  // By collection, so a query reads only its own collection's documents.
  private readonly collections = new Map<string, Map<string, StoredDocument>>();
  private readonly listeners = new Set<ChangeListener>();

  get(collection: string, id: string): StoredDocument | undefined {
    return this.collections.get(collection)?.get(id);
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
    let docs = this.collections.get(collection);
    if (!docs) this.collections.set(collection, (docs = new Map()));
    docs.set(id, doc);
    this.changed(collection, id);
    return doc;
  }

  remove(collection: string, id: string): boolean {
    const docs = this.collections.get(collection);
    const removed = docs?.delete(id) ?? false;
    if (docs?.size === 0) this.collections.delete(collection);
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
    const matches = [...(this.collections.get(query.collection)?.values() ?? [])].filter(
      (doc) =>
        canRead(doc) &&
        matchesFilters(query, doc) &&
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
