import {
  LiveDocumentsError,
  type LiveDocumentSnapshot,
  type LiveDocumentsPort,
  type LiveObserver,
  type LiveQuery,
} from './live-documents';
import { type LocalLiveSocket, type ServerMessage } from './live-socket-local';

function snapshotFrom(value: unknown): LiveDocumentSnapshot | undefined {
  const v = value as { id?: unknown; data?: unknown } | null;
  if (typeof v?.id !== 'string') return undefined;
  const data = typeof v.data === 'object' && v.data !== null ? (v.data as Record<string, unknown>) : null;
  return { id: v.id, data };
}

/** Live documents of the local backend, over its "/live" WebSocket. */
export class LocalLiveDocuments implements LiveDocumentsPort {
  constructor(readonly socket: LocalLiveSocket) {}

  watchDocument(collection: string, id: string, observer: LiveObserver<LiveDocumentSnapshot>): () => void {
    return this.watch(
      { type: 'watch-doc', collection, id },
      (message) => {
        const snapshot = snapshotFrom(message['doc']);
        if (snapshot) observer.next(snapshot);
      },
      observer,
    );
  }

  watchQuery(query: LiveQuery, observer: LiveObserver<readonly LiveDocumentSnapshot[]>): () => void {
    return this.watch(
      { type: 'watch-query', query },
      (message) => {
        const docs = Array.isArray(message['docs']) ? message['docs'] : [];
        observer.next(docs.map(snapshotFrom).filter((d): d is LiveDocumentSnapshot => d !== undefined));
      },
      observer,
    );
  }

  private watch(
    request: Record<string, unknown>,
    onSnapshot: (message: ServerMessage) => void,
    observer: LiveObserver<never>,
  ): () => void {
    const channel = this.socket.newChannelId('watch');
    let active = true;
    const close = this.socket.openChannel(channel, { ...request, channel }, (message) => {
      if (!active) return;
      if (message.type === 'snapshot') {
        onSnapshot(message);
      } else if (message.type === 'error') {
        // The server has ended this watch, as the store does after an error.
        active = false;
        this.socket.forget(channel);
        const code = typeof message['code'] === 'string' ? message['code'] : 'unknown';
        const text = typeof message['message'] === 'string' ? message['message'] : undefined;
        observer.error(new LiveDocumentsError(code, text));
      }
    });
    return () => {
      active = false;
      close();
    };
  }
}
