import {
  firebaseFirestoreProvider,
  type LiveDocumentSnapshot,
  type LiveDocumentsPort,
} from '../platform/live-documents';
import { provider } from '../scope/scope';
import type { LiveStream, LiveStreamListener, LiveSubscription } from '../utils/live-stream';
import { RealtimeDocument } from './realtime-document';

export const orderStatusCollection = 'orderStatus';

export type GroupStatus = readonly (RealtimeDocument | null)[];

function documentOf(snapshot: LiveDocumentSnapshot): RealtimeDocument | null {
  return snapshot.data ? new RealtimeDocument(snapshot.id, snapshot.data) : null;
}

/** The live status documents the backend writes for every order; the app only reads them. */
export class RealtimeRepository {
  constructor(readonly store: LiveDocumentsPort) {}

  /** One order's document (null while it does not exist); store errors arrive as stream errors. */
  orderStatusStream(orderId: string): LiveStream<RealtimeDocument | null> {
    return {
      listen: (listener) => {
        const cancel = this.store.watchDocument(orderStatusCollection, orderId, {
          next: (snapshot) => listener.next?.(documentOf(snapshot)),
          error: (error) => listener.error?.(error),
        });
        return { cancel };
      },
    };
  }

  /**
   * The documents of several orders, one slot per id in the given order. The first list comes once
   * every document has answered once (a missing one, or one whose listener failed, counts as
   * answered); after that every change emits the whole list again.
   */
  groupStatusStream(orderIds: readonly string[]): LiveStream<GroupStatus> {
    if (orderIds.length === 0) {
      return {
        listen: (listener) => {
          listener.next?.([]);
          listener.done?.();
          return { cancel: () => undefined };
        },
      };
    }
    return new GroupStatusStream(this.store, [...orderIds]);
  }
}

/**
 * Shares one set of document listeners among its listeners: opened by the first, closed when the
 * last one cancels, so a screen that leaves never keeps listeners open behind it.
 */
class GroupStatusStream implements LiveStream<GroupStatus> {
  private readonly listeners = new Set<LiveStreamListener<GroupStatus>>();
  private cancels: (() => void)[] = [];
  private slots: (RealtimeDocument | null)[] = [];
  private arrived: boolean[] = [];
  private latest: GroupStatus | null = null;
  /** Raised on every open and close; callbacks of an earlier opening are ignored. */
  private session = 0;

  constructor(
    private readonly store: LiveDocumentsPort,
    private readonly orderIds: readonly string[],
  ) {}

  listen(listener: LiveStreamListener<GroupStatus>): LiveSubscription {
    const own = { ...listener };
    this.listeners.add(own);
    if (this.listeners.size === 1) this.open();
    else if (this.latest) own.next?.(this.latest);
    return {
      cancel: () => {
        if (!this.listeners.delete(own) || this.listeners.size > 0) return;
        this.close();
      },
    };
  }

  private open(): void {
    const n = this.orderIds.length;
    const session = ++this.session;
    this.slots = new Array<RealtimeDocument | null>(n).fill(null);
    this.arrived = new Array<boolean>(n).fill(false);
    this.latest = null;
    this.cancels = [];
    this.orderIds.forEach((id, i) => {
      if (session !== this.session) return;
      const cancel = this.store.watchDocument(orderStatusCollection, id, {
        next: (snapshot) => {
          if (session !== this.session) return;
          this.slots[i] = documentOf(snapshot);
          this.answered(i);
        },
        error: (error) => {
          if (session !== this.session) return;
          for (const l of [...this.listeners]) l.error?.(error);
          // The store ends a failed listener: without this the first list would never come.
          if (!this.arrived[i]) this.answered(i);
        },
      });
      // A listener may have left during the synchronous first snapshot.
      if (session === this.session) this.cancels.push(cancel);
      else cancel();
    });
  }

  private answered(i: number): void {
    this.arrived[i] = true;
    if (!this.arrived.every(Boolean)) return;
    const list = Object.freeze([...this.slots]);
    this.latest = list;
    for (const l of [...this.listeners]) l.next?.(list);
  }

  private close(): void {
    const cancels = this.cancels;
    this.session++;
    this.cancels = [];
    this.latest = null;
    for (const cancel of cancels) cancel();
  }
}

export const realtimeRepositoryProvider = provider(
  'realtimeRepositoryProvider',
  (ref) => new RealtimeRepository(ref.read(firebaseFirestoreProvider)),
);
