import { getRandomBytes } from 'expo-crypto';

import type { LocalLiveSocket, ServerMessage } from './live-socket-local';
import type { MessagingPort, PushMessage } from './messaging';

const requestLimitMs = 10_000;

// expo-crypto, not the web's `crypto` global: Hermes has none, and this runs on phones too.
function randomToken(): string {
  const bytes = getRandomBytes(16);
  return `local-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function pushMessageOf(raw: unknown): PushMessage | null {
  const m = raw as { messageId?: unknown; notification?: unknown; data?: unknown } | null;
  if (typeof m !== 'object' || m === null) return null;
  const n = m.notification as { title?: unknown; body?: unknown } | null | undefined;
  const notification =
    typeof n === 'object' && n !== null
      ? {
          title: typeof n.title === 'string' ? n.title : null,
          body: typeof n.body === 'string' ? n.body : null,
        }
      : null;
  const data = typeof m.data === 'object' && m.data !== null ? (m.data as Record<string, unknown>) : {};
  return {
    ...(typeof m.messageId === 'string' ? { messageId: m.messageId } : {}),
    notification,
    data: { ...data },
  };
}

/**
 * Push messages from the local backend over the app's socket: the device token is made up once
 * per run, topics are kept by the backend, and its control endpoint sends the messages. There is
 * no background here (the page is the app), so no launch message and no opened-app events.
 */
export class LocalMessaging implements MessagingPort {
  readonly token = randomToken();

  constructor(private readonly socket: LocalLiveSocket) {}

  async setAutoInitEnabled(): Promise<void> {}

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    const channel = this.socket.newChannelId('push');
    return this.socket.openChannel(channel, { type: 'push-listen', channel, token: this.token }, (m) => {
      if (m.type !== 'push') return;
      const message = pushMessageOf(m['message']);
      if (message) listener(message);
    });
  }

  onMessageOpenedApp(): () => void {
    return () => undefined;
  }

  onTokenRefresh(): () => void {
    // The token lives as long as the run.
    return () => undefined;
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.topicRequest(topic, true);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.topicRequest(topic, false);
  }

  private topicRequest(topic: string, subscribe: boolean): Promise<void> {
    return new Promise((resolve, reject) => {
      const channel = this.socket.newChannelId('topic');
      const finish = (error?: Error) => {
        clearTimeout(timer);
        close();
        if (error) reject(error);
        else resolve();
      };
      const timer = setTimeout(
        () => finish(new Error(`The topic request for "${topic}" timed out.`)),
        requestLimitMs,
      );
      const close = this.socket.openChannel(
        channel,
        { type: 'push-topic', channel, token: this.token, topic, subscribe },
        (m: ServerMessage) => {
          if (m.type === 'ack') finish();
          else if (m.type === 'error') finish(new Error(String(m['message'] ?? 'The topic request failed.')));
        },
      );
    });
  }
}
