import { overrideOnlyProvider } from '../scope/scope';

/**
 * The live-document store as the app reads it (read only). The firebase adapter wraps the native
 * SDK; the local adapter talks to the local backend's WebSocket; tests use `FakeLiveDocuments`.
 * Times are handed over as `Date` (the store's timestamps) or epoch milliseconds, as written.
 */
export interface LiveDocumentSnapshot {
  readonly id: string;
  /** Absent for a document that does not exist. */
  readonly data: Readonly<Record<string, unknown>> | null;
}

export interface LiveQuery {
  readonly collection: string;
  /** Equality filters, all of which must hold. */
  readonly where?: readonly { readonly field: string; readonly value: unknown }[];
  readonly orderBy?: readonly { readonly field: string; readonly descending?: boolean }[];
  readonly limit?: number;
}

export interface LiveObserver<T> {
  next(value: T): void;
  /** The store ends a listener after an error: no further values follow. */
  error(error: unknown): void;
}

/** A failure of the store, with its bare code ("permission-denied", "unavailable", …). */
export class LiveDocumentsError extends Error {
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'LiveDocumentsError';
    this.code = code;
  }
}

export interface LiveDocumentsPort {
  /** Snapshots of one document: the current one first, then one per change. Returns the cancel. */
  watchDocument(collection: string, id: string, observer: LiveObserver<LiveDocumentSnapshot>): () => void;
  /** The documents that match, in query order: the current set first, then one per change. */
  watchQuery(query: LiveQuery, observer: LiveObserver<readonly LiveDocumentSnapshot[]>): () => void;
}

/** The one live-document store of the run; the composition root installs its adapter. */
export const firebaseFirestoreProvider = overrideOnlyProvider<LiveDocumentsPort>('firebaseFirestoreProvider');
