import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';

import { notFound, validationFailed } from '../http/envelope';
import {
  LiveDocumentStore,
  type LiveQuery,
  matchesFilters,
  type StoredDocument,
} from '../state/live-documents';

/** What the handlers need of a connected socket (the `ws` package's WebSocket). */
interface Socket {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  on(event: 'message', listener: (data: unknown) => void): void;
  on(event: 'close', listener: () => void): void;
}

type Message = Readonly<Record<string, unknown>>;

/** One app connection: who is signed in on it and what it watches. */
export class LiveConnection {
  uid: string | null = null;
  readonly watches = new Map<string, Watch>();
  private readonly closeListeners: (() => void)[] = [];

  constructor(private readonly socket: Socket) {}

  send(message: Message): void {
    this.socket.send(JSON.stringify(message));
  }

  onClose(listener: () => void): void {
    this.closeListeners.push(listener);
  }

  /** Ends the connection from this side, saying why. */
  close(code: number, reason: string): void {
    this.socket.close(code, reason);
  }

  closed(): void {
    for (const listener of this.closeListeners) listener();
  }
}

type Watch =
  | { kind: 'doc'; collection: string; id: string; last: string | null }
  // `ids`: the documents of the last answer, which a change can take out of it.
  | { kind: 'query'; query: LiveQuery; last: string | null; ids: ReadonlySet<string> };

export type LiveMessageHandler = (connection: LiveConnection, message: Message) => void | Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    live: {
      readonly store: LiveDocumentStore;
      readonly connections: ReadonlySet<LiveConnection>;
      /** Lets another feature answer its own message types on the same socket. */
      handle(type: string, handler: LiveMessageHandler): void;
    };
  }
}

const maxLimit = 500;

/**
 * Watches one connection may hold. The app holds a handful at once (an order group's orders, at most
 * 20, its payment, a slot list, a refund); a socket asking for more is refused each extra watch, so
 * a loop of fresh channels cannot grow the backend's memory or its work per change.
 */
export const maxWatchesPerConnection = 64;

/**
 * Clauses of one query watch. The app's queries have one or two filters and one order; a query of
 * thousands of clauses would make every change of its collection cost that much for each watch.
 */
export const maxWhereClauses = 8;
export const maxOrderClauses = 4;

/**
 * Signed-in connections of one account at once: a phone has one, a few tabs of the web build a
 * few. A newer one past the cap closes the oldest, so reconnecting never locks a customer out.
 */
export const maxConnectionsPerAccount = 8;

/** The close code of a connection that a newer one of the same account replaced. */
export const replacedCloseCode = 4008;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 && value.length <= 200 ? value : undefined;
}

function isPlain(value: unknown): boolean {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/** Reads a query from the app; undefined when it is malformed. */
export function readQuery(raw: unknown): LiveQuery | undefined {
  const q = raw as Record<string, unknown> | null;
  const collection = text(q?.['collection']);
  if (!collection) return undefined;
  const rawWhere = q?.['where'] ?? [];
  const rawOrder = q?.['orderBy'] ?? [];
  if (!Array.isArray(rawWhere) || rawWhere.length > maxWhereClauses) return undefined;
  if (!Array.isArray(rawOrder) || rawOrder.length > maxOrderClauses) return undefined;
  const where: LiveQuery['where'][number][] = [];
  for (const f of rawWhere as unknown[]) {
    const field = text((f as Message | null)?.['field']);
    const value = (f as Message | null)?.['value'];
    if (!field || !isPlain(value)) return undefined;
    where.push({ field, value });
  }
  const orderBy: LiveQuery['orderBy'][number][] = [];
  for (const o of rawOrder as unknown[]) {
    const field = text((o as Message | null)?.['field']);
    if (!field) return undefined;
    orderBy.push({ field, descending: (o as Message)['descending'] === true });
  }
  const limit = q?.['limit'];
  if (
    limit !== undefined &&
    (!Number.isInteger(limit) || (limit as number) < 1 || (limit as number) > maxLimit)
  ) {
    return undefined;
  }
  return { collection, where, orderBy, limit: (limit as number | undefined) ?? null };
}

function canRead(connection: LiveConnection, doc: StoredDocument): boolean {
  return doc.ownerUid === null || doc.ownerUid === connection.uid;
}

function wireDoc(doc: StoredDocument) {
  return { id: doc.id, data: doc.data };
}

/**
 * Live documents over the WebSocket "/live" (outside "/api/": a browser cannot put a bearer header
 * on a WebSocket, so the first message carries the ID token), and "/control/live/…" to write them.
 */
export async function liveRoutes(app: FastifyInstance): Promise<void> {
  // The app's messages are a token or a watch, a few KB: a bigger one closes the connection (1009)
  // instead of being buffered and parsed.
  await app.register(websocket, { options: { maxPayload: 1024 * 1024 } });
  const store = new LiveDocumentStore();
  const connections = new Set<LiveConnection>();
  const handlers = new Map<string, LiveMessageHandler>();
  app.decorate('live', {
    store,
    connections,
    handle: (type: string, handler: LiveMessageHandler) => void handlers.set(type, handler),
  });

  /** Sends the watch's current answer when it differs from the last one sent (or always, first). */
  const refresh = (connection: LiveConnection, channel: string, watch: Watch): void => {
    if (watch.kind === 'doc') {
      const doc = store.get(watch.collection, watch.id);
      if (doc && !canRead(connection, doc)) {
        connection.watches.delete(channel);
        connection.send({
          type: 'error',
          channel,
          code: 'permission-denied',
          message: 'Missing or insufficient permissions.',
        });
        return;
      }
      const body = JSON.stringify(doc ? wireDoc(doc) : { id: watch.id, data: null });
      if (body === watch.last) return;
      watch.last = body;
      connection.send({ type: 'snapshot', channel, doc: JSON.parse(body) as unknown });
    } else {
      const found = store.query(watch.query, (doc) => canRead(connection, doc));
      watch.ids = new Set(found.map((doc) => doc.id));
      const docs = found.map(wireDoc);
      const body = JSON.stringify(docs);
      if (body === watch.last) return;
      watch.last = body;
      connection.send({ type: 'snapshot', channel, docs });
    }
  };

  // A change can alter a query's answer only when the document was in it or now passes its
  // filters for this connection: only those queries run again.
  store.onChange((collection, id) => {
    const doc = store.get(collection, id);
    for (const connection of connections) {
      for (const [channel, watch] of [...connection.watches]) {
        const affected =
          watch.kind === 'doc'
            ? watch.collection === collection && watch.id === id
            : watch.query.collection === collection &&
              (watch.ids.has(id) ||
                (doc !== undefined && canRead(connection, doc) && matchesFilters(watch.query, doc)));
        if (affected) refresh(connection, channel, watch);
      }
    }
  });

  /** Past the cap of one account, its oldest connections give way to this one. */
  const keepWithinAccountCap = (connection: LiveConnection): void => {
    if (connection.uid === null) return;
    const same = [...connections].filter((c) => c.uid === connection.uid && c !== connection);
    for (const oldest of same.slice(0, Math.max(0, same.length - (maxConnectionsPerAccount - 1)))) {
      connections.delete(oldest);
      oldest.watches.clear();
      oldest.close(replacedCloseCode, 'A newer connection of this account took its place.');
    }
  };

  const receive = async (connection: LiveConnection, message: Message): Promise<void> => {
    const channel = text(message['channel']);
    switch (message['type']) {
      case 'auth': {
        const token = typeof message['token'] === 'string' ? message['token'] : undefined;
        const verified = token ? await app.identity.verifyIdToken(token) : undefined;
        connection.uid = verified?.uid ?? null;
        keepWithinAccountCap(connection);
        for (const [ch, watch] of [...connection.watches]) refresh(connection, ch, watch);
        return;
      }
      case 'watch-doc': {
        const collection = text(message['collection']);
        const id = text(message['id']);
        if (!channel || !collection || !id) return invalid(connection, channel);
        if (overCap(connection, channel)) return refuseOverCap(connection, channel);
        const watch: Watch = { kind: 'doc', collection, id, last: null };
        connection.watches.set(channel, watch);
        return refresh(connection, channel, watch);
      }
      case 'watch-query': {
        const query = readQuery(message['query']);
        if (!channel || !query) return invalid(connection, channel);
        if (overCap(connection, channel)) return refuseOverCap(connection, channel);
        const watch: Watch = { kind: 'query', query, last: null, ids: new Set() };
        connection.watches.set(channel, watch);
        return refresh(connection, channel, watch);
      }
      case 'close':
        if (channel) connection.watches.delete(channel);
        return;
      default: {
        const handler = typeof message['type'] === 'string' ? handlers.get(message['type']) : undefined;
        if (handler) await handler(connection, message);
      }
    }
  };

  app.get('/live', { websocket: true }, (socket: Socket) => {
    const connection = new LiveConnection(socket);
    connections.add(connection);
    // Messages are handled strictly in order: a watch sent after the token waits for its check.
    let queue = Promise.resolve();
    socket.on('message', (data) => {
      let message: unknown;
      try {
        message = JSON.parse(String(data));
      } catch {
        return;
      }
      if (typeof message !== 'object' || message === null) return;
      queue = queue.then(() => receive(connection, message as Message)).catch(() => undefined);
    });
    socket.on('close', () => {
      connections.delete(connection);
      connection.closed();
    });
  });

  const docParams = (params: unknown) => {
    const p = params as { collection?: string; id?: string };
    const collection = text(p.collection);
    const id = text(p.id);
    if (!collection || !id) throw validationFailed({ id: ['A collection and a document id are required.'] });
    // Documents are keyed "collection/id": a slash in either part would reach another document.
    if (collection.includes('/') || id.includes('/')) {
      throw validationFailed({ id: ['A collection or document id cannot contain "/".'] });
    }
    return { collection, id };
  };

  // Control endpoints for tests and the demo: the app never calls them.
  app.put('/control/live/:collection/:id', async (request) => {
    const { collection, id } = docParams(request.params);
    const body = request.body as { data?: unknown; ownerUid?: unknown } | null;
    const data = body?.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw validationFailed({ data: ['The document data must be an object.'] });
    }
    const ownerUid = body?.ownerUid;
    if (ownerUid !== undefined && ownerUid !== null && typeof ownerUid !== 'string') {
      throw validationFailed({ ownerUid: ['The owner must be a uid.'] });
    }
    const doc = store.set(collection, id, data as Record<string, unknown>, { ownerUid: ownerUid ?? null });
    return { id: doc.id, data: doc.data, ownerUid: doc.ownerUid };
  });

  app.delete('/control/live/:collection/:id', async (request, reply) => {
    const { collection, id } = docParams(request.params);
    if (!store.remove(collection, id)) throw notFound('No such document.');
    return reply.status(204).send();
  });
}

/** A new channel past the cap; a channel already held may be watched again (a replaced watch). */
function overCap(connection: LiveConnection, channel: string): boolean {
  return !connection.watches.has(channel) && connection.watches.size >= maxWatchesPerConnection;
}

function refuseOverCap(connection: LiveConnection, channel: string): void {
  connection.send({
    type: 'error',
    channel,
    code: 'resource-exhausted',
    message: `A connection may watch at most ${maxWatchesPerConnection} documents or queries at once.`,
  });
}

function invalid(connection: LiveConnection, channel: string | undefined): void {
  if (!channel) return;
  connection.send({ type: 'error', channel, code: 'invalid-argument', message: 'The request is malformed.' });
}
