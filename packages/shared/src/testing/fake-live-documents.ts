import type {
  LiveDocumentSnapshot,
  LiveDocumentsPort,
  LiveObserver,
  LiveQuery,
} from '../platform/live-documents';

interface DocWatcher {
  readonly collection: string;
  readonly id: string;
  readonly observer: LiveObserver<LiveDocumentSnapshot>;
}

interface QueryWatcher {
  readonly query: LiveQuery;
  readonly observer: LiveObserver<readonly LiveDocumentSnapshot[]>;
}

function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  return (a as number | string) < (b as number | string) ? -1 : 1;
}

/**
 * An in-memory live-document store for tests. A document answers its watchers only once the test
 * has given it a value with `set` (null for a missing one), so a test controls when each arrives.
 * Queries leave out documents without a sort field, as the hosted store does.
 */
export class FakeLiveDocuments implements LiveDocumentsPort {
  private readonly docs = new Map<string, Readonly<Record<string, unknown>> | null>();
  private readonly docWatchers = new Set<DocWatcher>();
  private readonly queryWatchers = new Set<QueryWatcher>();

  /** Open document watchers, optionally of one document. */
  watcherCount(collection?: string, id?: string): number {
    return [...this.docWatchers].filter(
      (w) => (collection === undefined || w.collection === collection) && (id === undefined || w.id === id),
    ).length;
  }

  get queryWatcherCount(): number {
    return this.queryWatchers.size;
  }

  set(collection: string, id: string, data: Readonly<Record<string, unknown>> | null): void {
    this.docs.set(`${collection}/${id}`, data);
    for (const w of [...this.docWatchers]) {
      if (w.collection === collection && w.id === id) w.observer.next({ id, data });
    }
    for (const w of [...this.queryWatchers]) {
      if (w.query.collection === collection) w.observer.next(this.run(w.query));
    }
  }

  /** Fails and ends every watcher of the document, as the store does. */
  fail(collection: string, id: string, error: unknown): void {
    for (const w of [...this.docWatchers]) {
      if (w.collection !== collection || w.id !== id) continue;
      this.docWatchers.delete(w);
      w.observer.error(error);
    }
  }

  /** Fails and ends every query watcher of the collection. */
  failQuery(collection: string, error: unknown): void {
    for (const w of [...this.queryWatchers]) {
      if (w.query.collection !== collection) continue;
      this.queryWatchers.delete(w);
      w.observer.error(error);
    }
  }

  watchDocument(collection: string, id: string, observer: LiveObserver<LiveDocumentSnapshot>): () => void {
    const watcher: DocWatcher = { collection, id, observer };
    this.docWatchers.add(watcher);
    const key = `${collection}/${id}`;
    if (this.docs.has(key)) observer.next({ id, data: this.docs.get(key) ?? null });
    return () => void this.docWatchers.delete(watcher);
  }

  watchQuery(query: LiveQuery, observer: LiveObserver<readonly LiveDocumentSnapshot[]>): () => void {
    const watcher: QueryWatcher = { query, observer };
    this.queryWatchers.add(watcher);
    observer.next(this.run(query));
    return () => void this.queryWatchers.delete(watcher);
  }

  private run(query: LiveQuery): LiveDocumentSnapshot[] {
    const prefix = `${query.collection}/`;
    let result: LiveDocumentSnapshot[] = [];
    for (const [key, data] of this.docs) {
      if (!key.startsWith(prefix) || !data) continue;
      const sortable = (query.orderBy ?? []).every(
        (o) => data[o.field] !== undefined && data[o.field] !== null,
      );
      if (sortable && (query.where ?? []).every((f) => data[f.field] === f.value)) {
        result.push({ id: key.slice(prefix.length), data });
      }
    }
    for (const order of [...(query.orderBy ?? [])].reverse()) {
      result = result.sort((a, b) => {
        const c = compare(a.data?.[order.field], b.data?.[order.field]);
        return order.descending ? -c : c;
      });
    }
    return query.limit !== undefined ? result.slice(0, query.limit) : result;
  }
}
