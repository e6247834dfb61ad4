import type { FastifyInstance } from 'fastify';

import { objectBody, validationFailed } from '../http/envelope';
import { type LiveConnection, maxWatchesPerConnection } from './live';

interface Device {
  /** The listening channels of each connection that holds this token. */
  readonly listeners: Map<LiveConnection, Set<string>>;
  readonly topics: Set<string>;
}

// The topic names the hosted push service accepts.
const topicPattern = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 && value.length <= 4096 ? value : undefined;
}

/**
 * Pushes to the app over "/live": a device listens with its token and keeps its topics here;
 * "/control/push" (tests and the demo) sends a message to a token, a topic or a user's tokens.
 */
export async function pushRoutes(app: FastifyInstance): Promise<void> {
  const devices = new Map<string, Device>();
  const device = (token: string): Device => {
    let d = devices.get(token);
    if (!d) {
      d = { listeners: new Map(), topics: new Set() };
      devices.set(token, d);
    }
    return d;
  };

  // Kept whoever asks (the app listens before it signs in); each delivery checks who is signed in.
  app.live.handle('push-listen', (connection, message) => {
    const channel = text(message['channel']);
    const token = text(message['token']);
    if (!channel || !token) return;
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
      connection.onClose(() => {
        d.listeners.delete(connection);
        // A token nobody listens on and with no topics holds nothing worth keeping.
        if (d.listeners.size === 0 && d.topics.size === 0 && devices.get(token) === d) devices.delete(token);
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
    if (message['subscribe'] === true) device(token).topics.add(topic);
    else device(token).topics.delete(topic);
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
