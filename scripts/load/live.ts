/**
 * A customer's "/live" socket, as the app holds one: signed in with the ID token, watching its
 * latest order's status document, each new watch closing the one before.
 */
import { createRequire } from 'node:module';

import type { LoadClient } from './http';

interface RawSocket {
  on(event: 'message', listener: (data: unknown) => void): void;
  on(event: 'close' | 'error', listener: () => void): void;
  once(event: 'open', listener: () => void): void;
  once(event: 'error', listener: (error: Error) => void): void;
  send(data: string): void;
  close(): void;
}

// `ws` ships without type declarations here; this file only needs the calls above.
const { WebSocket } = createRequire(__filename)('ws') as {
  WebSocket: new (url: string) => RawSocket;
};

type Message = Record<string, unknown>;

const answerWithinMs = 15_000;

export class LiveSocket {
  private readonly waiting = new Map<string, (message: Message) => void>();
  private channel: string | null = null;
  private closed = false;

  private constructor(private readonly socket: RawSocket) {
    socket.on('message', (data) => {
      let message: Message;
      try {
        message = JSON.parse(String(data)) as Message;
      } catch {
        return;
      }
      const channel = typeof message['channel'] === 'string' ? message['channel'] : '';
      this.waiting.get(channel)?.(message);
    });
    socket.on('close', () => {
      this.closed = true;
      for (const resolve of this.waiting.values()) resolve({ type: 'error', message: 'the socket closed' });
    });
    socket.on('error', () => undefined);
  }

  static async open(origin: URL, token: string): Promise<LiveSocket> {
    const url = new URL('/live', origin);
    url.protocol = 'ws:';
    const socket = new WebSocket(url.toString());
    await new Promise<void>((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    const live = new LiveSocket(socket);
    socket.send(JSON.stringify({ type: 'auth', token }));
    return live;
  }

  /** Watches the order's status document, counted as one call of `client` until its first snapshot. */
  async watchOrder(client: LoadClient, orderId: string, turn: number): Promise<void> {
    if (this.channel) this.socket.send(JSON.stringify({ type: 'close', channel: this.channel }));
    const channel = `order-${turn}`;
    this.channel = channel;
    await client.measure('live order watch', async () => {
      if (this.closed) throw new Error('the socket closed');
      const answer = await new Promise<Message>((resolve) => {
        const timer = setTimeout(
          () => resolve({ type: 'error', message: `no snapshot within ${answerWithinMs / 1000} s` }),
          answerWithinMs,
        );
        this.waiting.set(channel, (message) => {
          clearTimeout(timer);
          resolve(message);
        });
        this.socket.send(
          JSON.stringify({ type: 'watch-doc', channel, collection: 'orderStatus', id: orderId }),
        );
      });
      this.waiting.delete(channel);
      if (answer['type'] !== 'snapshot') throw new Error(String(answer['message'] ?? answer['type']));
    });
  }

  close(): void {
    this.socket.close();
  }
}
