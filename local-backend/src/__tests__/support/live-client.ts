import { createRequire } from 'node:module';

interface WsClient {
  on(event: 'message', listener: (data: unknown) => void): void;
  once(event: 'open', listener: () => void): void;
  once(event: 'close', listener: (code: number) => void): void;
  send(data: string): void;
  close(): void;
}

// `ws` ships without type declarations here; this file only needs the calls above.
const { WebSocket } = createRequire(import.meta.url)('ws') as {
  WebSocket: new (url: string) => WsClient;
};

export type Message = Record<string, unknown>;

/** A client of "/live" that collects what the server sends; `next` takes the next match. */
export async function connect(url: string) {
  const socket = new WebSocket(url);
  const received: Message[] = [];
  /** Messages no `next` has taken yet. */
  const unread: Message[] = [];
  const waiters: { match: (m: Message) => boolean; resolve: (m: Message) => void }[] = [];
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as Message;
    received.push(message);
    const i = waiters.findIndex((w) => w.match(message));
    if (i >= 0) waiters.splice(i, 1)[0]?.resolve(message);
    else unread.push(message);
  });
  const closed = new Promise<number>((resolve) => socket.once('close', resolve));
  await new Promise<void>((resolve) => socket.once('open', resolve));
  return {
    received,
    /** The close code, once the connection has closed. */
    closed,
    send: (message: Message) => socket.send(JSON.stringify(message)),
    next(match: (m: Message) => boolean, timeoutMs = 2000): Promise<Message> {
      const early = unread.findIndex(match);
      if (early >= 0) return Promise.resolve(unread.splice(early, 1)[0] as Message);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no message in time')), timeoutMs);
        waiters.push({
          match,
          resolve: (m) => {
            clearTimeout(timer);
            resolve(m);
          },
        });
      });
    },
    close: () => socket.close(),
  };
}

export const on = (channel: string) => (m: Message) => m['channel'] === channel;
