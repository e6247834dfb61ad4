import type * as FirestoreSdk from '@react-native-firebase/firestore';
import type { DocumentSnapshot, Firestore, Query } from '@react-native-firebase/firestore';

import {
  LiveDocumentsError,
  type LiveDocumentSnapshot,
  type LiveDocumentsPort,
  type LiveObserver,
  type LiveQuery,
} from './live-documents';

type FirestoreModule = typeof FirestoreSdk;

// Required on first use: loading the SDK registers native modules, which tests never need.
function sdk(): FirestoreModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy load, see above
  return require('@react-native-firebase/firestore') as FirestoreModule;
}

/** The store's timestamps become `Date`, recursively through maps and lists. */
function plain(value: unknown): unknown {
  if (value instanceof sdk().Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null && value.constructor === Object) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

function snapshotOf(doc: DocumentSnapshot): LiveDocumentSnapshot {
  const data = doc.exists() ? doc.data() : undefined;
  return { id: doc.id, data: data ? (plain(data) as Record<string, unknown>) : null };
}

function storeError(error: unknown): LiveDocumentsError {
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code.replace(/^firestore\//, '') : 'unknown';
  return new LiveDocumentsError(code, typeof e?.message === 'string' ? e.message : undefined);
}

class FirebaseLiveDocuments implements LiveDocumentsPort {
  private handle: Firestore | undefined;

  private get db(): Firestore {
    this.handle ??= sdk().getFirestore();
    return this.handle;
  }

  watchDocument(collection: string, id: string, observer: LiveObserver<LiveDocumentSnapshot>): () => void {
    const { doc, onSnapshot } = sdk();
    return onSnapshot(
      doc(this.db, collection, id),
      (snapshot) => observer.next(snapshotOf(snapshot)),
      (error) => observer.error(storeError(error)),
    );
  }

  watchQuery(query: LiveQuery, observer: LiveObserver<readonly LiveDocumentSnapshot[]>): () => void {
    const m = sdk();
    let q: Query = m.collection(this.db, query.collection);
    for (const f of query.where ?? []) q = m.query(q, m.where(f.field, '==', f.value));
    for (const o of query.orderBy ?? []) q = m.query(q, m.orderBy(o.field, o.descending ? 'desc' : 'asc'));
    if (query.limit !== undefined) q = m.query(q, m.limit(query.limit));
    return m.onSnapshot(
      q,
      (snapshot) => observer.next(snapshot.docs.map(snapshotOf)),
      (error) => observer.error(storeError(error)),
    );
  }
}

export function createFirebaseLiveDocuments(): LiveDocumentsPort {
  return new FirebaseLiveDocuments();
}
