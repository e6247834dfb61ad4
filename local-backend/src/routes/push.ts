import type { FastifyInstance } from 'fastify';

import { objectBody, validationFailed } from '../http/envelope';
import { type LiveConnection, maxWatchesPerConnection } from './live';

interface Device {
  /** The listening channels of each connection that holds this token. */
  readonly listeners: Map<LiveConnection, Set<string>>;
  readonly topics: Set<string>;
  /** Set while nobody listens: the device is forgotten when it goes off. */
  idleTimer: ReturnType<typeof setTimeout> | null;
}

// The topic names the hosted push service accepts.
const topicPattern = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

/** Device tokens one connection may use: the app has one per run. */
export const maxTokensPerConnection = 4;
/** Topics one device may hold: the app keeps two ("user.<uid>" and "customer.all"). */
export const maxTopicsPerDevice = 16;

declare module 'fastify' {
  interface FastifyInstance {
    push: {
      /** How long a device nobody listens on keeps its topics (a reconnecting app finds them). */
      settings: { idleDeviceMs: number };
      /** Whether the backend keeps anything for this device token. */
      knows(token: string): boolean;
    };
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 && value.length <= 4096 ? value : undefined;
}

/**
 * Pushes to the app over "/live": a device listens with its token and keeps its topics here;
 * "/control/push" (tests and the demo) sends a message to a token, a topic or a user's tokens.
 */
export async function pushRoutes(app: FastifyInstance): Promise<void> {
  const devices = new Map<string, Device>();
  const settings = { idleDeviceMs: 10 * 60 * 1000 };
  app.decorate('push', { settings, knows: (token: string) => devices.has(token) });
  app.addHook('onClose', async () => {
    for (const d of devices.values()) if (d.idleTimer) clearTimeout(d.idleTimer);
  });

  const device = (token: string): Device => {
    let d = devices.get(token);
    if (!d) {
      d = { listeners: new Map(), topics: new Set(), idleTimer: null };
      devices.set(token, d);
    }
    return d;
  };

  /** A device nobody listens on: forgotten at once without topics, else once it has stayed idle. */
  const idle = (token: string, d: Device): void => {
    if (d.listeners.size > 0 || devices.get(token) !== d) return;
    if (d.topics.size === 0) {
      if (d.idleTimer) clearTimeout(d.idleTimer);
      devices.delete(token);
      return;
    }
    if (d.idleTimer) return;
    d.idleTimer = setTimeout(() => {
      d.idleTimer = null;
      if (d.listeners.size === 0 && devices.get(token) === d) devices.delete(token);
    }, settings.idleDeviceMs);
    d.idleTimer.unref?.();
  };

  // Which tokens each connection has used, against a flood of made-up tokens on one socket.
  const tokensOf = new WeakMap<LiveConnection, Set<string>>();
  const tokenAllowed = (connection: LiveConnection, channel: string, token: string): boolean => {
    let used = tokensOf.get(connection);
    if (!used) tokensOf.set(connection, (used = new Set()));
    if (used.has(token)) return true;
    if (used.size >= maxTokensPerConnection) {
      connection.send({
        type: 'error',
        channel,
        code: 'resource-exhausted',
        message: `A connection may use at most ${maxTokensPerConnection} device tokens.`,
      });
      return false;
    }
    used.add(token);
    return true;
  };

  // Kept whoever asks (the app listens before it signs in); each delivery checks who is signed in.
  app.live.handle('push-listen', (connection, message) => {
    const channel = text(message['channel']);
    const token = text(message['token']);
    if (!channel || !token) return;
    if (!tokenAllowed(connection, channel, token)) return;
    const d = device(token);
    const channels = d.listeners.get(connection) ?? new Set<string>();
    // Bounded as watches are: a loop of fresh channels on one socket cannot grow without end.
    if (!channels.has(channel) && channels.size >= maxWatchesPerConnection) {
      connection.send({
        type: 'error',
        channel,
        code: 'resource-exhausted',
        message: `A connection may listen on at most ${maxWatchesPerConnection} channels per device.`,
      });
      return;
    }
    if (!d.listeners.has(connection)) {
      d.listeners.set(connection, channels);
      if (d.idleTimer) clearTimeout(d.idleTimer);
      d.idleTimer = null;
      connection.onClose(() => {
        d.listeners.delete(connection);
        idle(token, d);
      });
    }
    channels.add(channel);
  });

  app.live.handle('push-topic', (connection, message) => {
    const channel = text(message['channel']);
    const token = text(message['token']);
    const topic = text(message['topic']);
    if (!channel) return;
    if (!token || !topic || !topicPattern.test(topic)) {
      connection.send({
        type: 'error',
        channel,
        code: 'invalid-argument',
        message: 'Invalid topic request.',
      });
      return;
    }
    // Topics outlive the connection that set them: only a signed-in one may.
    if (connection.uid === null) {
      connection.send({
        type: 'error',
        channel,
        code: 'unauthenticated',
        message: 'Sign in to change topic subscriptions.',
      });
      return;
    }
    if (!tokenAllowed(connection, channel, token)) return;
    const subscribe = message['subscribe'] === true;
    const known = devices.get(token);
    if (!subscribe && !known) {
      connection.send({ type: 'ack', channel });
      return;
    }
    const d = known ?? device(token);
    if (subscribe && !d.topics.has(topic) && d.topics.size >= maxTopicsPerDevice) {
      connection.send({
        type: 'error',
        channel,
        code: 'resource-exhausted',
        message: `A device may hold at most ${maxTopicsPerDevice} topics.`,
      });
      idle(token, d);
      return;
    }
    if (subscribe) d.topics.add(topic);
    else d.topics.delete(topic);
    idle(token, d);
    connection.send({ type: 'ack', channel });
  });

  app.post('/control/push', async (request) => {
    const body = objectBody(request.body);
    const token = text(body['token']);
    const topic = text(body['topic']);
    const uid = text(body['uid']);
    if ([token, topic, uid].filter((t) => t !== undefined).length !== 1) {
      throw validationFailed({ target: ['Give exactly one of token, topic or uid.'] });
    }
    const data = body['data'] ?? {};
    if (
      typeof data !== 'object' ||
      data === null ||
      Array.isArray(data) ||
      !Object.values(data).every((v) => typeof v === 'string')
    ) {
      throw validationFailed({ data: ['The data must map keys to texts.'] });
    }
    const n = body['notification'] as { title?: unknown; body?: unknown } | undefined;
    const notification =
      n && typeof n === 'object'
        ? {
            title: typeof n.title === 'string' ? n.title : null,
            body: typeof n.body === 'string' ? n.body : null,
          }
        : null;

    const targets = token
      ? [token]
      : uid
        ? app.fcmTokens.tokensOf(uid)
        : [...devices].filter(([, d]) => d.topics.has(topic as string)).map(([t]) => t);
    const message = { messageId: `local-${Date.now()}`, notification, data };
    let delivered = 0;
    // A "user.<uid>" push reaches only connections signed in as that user, whoever subscribed.
    const onlyFor = topic?.startsWith('user.') ? topic.slice('user.'.length) : undefined;
    for (const t of targets) {
      // Only a connection signed in as the user the token is registered to hears the device's
      // pushes: knowing a token is not enough.
      const owner = app.fcmTokens.get(t)?.uid;
      for (const [connection, channels] of devices.get(t)?.listeners ?? []) {
        if (owner === undefined || connection.uid !== owner) continue;
        if (onlyFor !== undefined && connection.uid !== onlyFor) continue;
        for (const channel of channels) {
          connection.send({ type: 'push', channel, message });
          delivered++;
        }
      }
    }
    return { delivered };
  });
}
