import { LocalLiveDocuments } from '../live-documents-local';
import { LocalLiveSocket, localLiveSocketUrl, type WebSocketLike } from '../live-socket-local';

class FakeSocket implements WebSocketLike {
  readyState = 0;
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  readonly sent: Record<string, unknown>[] = [];

  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  close(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(message: Record<string, unknown>): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const sockets: FakeSocket[] = [];
  const socket = new LocalLiveSocket({
    url: 'ws://x/live',
    getIdToken: async () => 'token-a',
    createSocket: () => {
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
    reconnectDelayMs: 10,
  });
  return { docs: new LocalLiveDocuments(socket), sockets };
}

describe('LocalLiveDocuments', () => {
  it('derives the socket address from the API base URL', () => {
    expect(localLiveSocketUrl('http://127.0.0.1:8787/api/')).toBe('ws://127.0.0.1:8787/live');
    expect(localLiveSocketUrl('https://demo.example/api')).toBe('wss://demo.example/live');
  });

  it('sends the ID token before any watch and delivers the snapshots of its channel', async () => {
    const { docs, sockets } = setup();
    const next = jest.fn();
    docs.watchDocument('orderStatus', 'o1', { next, error: jest.fn() });
    const ws = sockets[0]!;
    ws.open();
    await flush();
    expect(ws.sent.map((m) => m['type'])).toEqual(['auth', 'watch-doc']);
    expect(ws.sent[0]).toEqual({ type: 'auth', token: 'token-a' });

    const channel = ws.sent[1]!['channel'];
    ws.receive({ type: 'snapshot', channel, doc: { id: 'o1', data: { status: 'paid' } } });
    ws.receive({ type: 'snapshot', channel: 'other', doc: { id: 'o2', data: {} } });
    expect(next.mock.calls).toEqual([[{ id: 'o1', data: { status: 'paid' } }]]);
  });

  it('watches again after a dropped connection and ends a watch the server failed', async () => {
    const { docs, sockets } = setup();
    const error = jest.fn();
    const cancel = docs.watchQuery({ collection: 'deliverySlots', limit: 5 }, { next: jest.fn(), error });
    sockets[0]!.open();
    await flush();
    sockets[0]!.close();
    await new Promise((resolve) => setTimeout(resolve, 20));
    const ws = sockets[1]!;
    ws.open();
    await flush();
    expect(ws.sent.map((m) => m['type'])).toEqual(['auth', 'watch-query']);

    ws.receive({ type: 'error', channel: ws.sent[1]!['channel'], code: 'permission-denied' });
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
    cancel();
    // The server already ended it, so there is nothing to close.
    expect(ws.sent.map((m) => m['type'])).toEqual(['auth', 'watch-query']);
  });

  it('closes a cancelled watch on the server', async () => {
    const { docs, sockets } = setup();
    const cancel = docs.watchDocument('orderStatus', 'o1', { next: jest.fn(), error: jest.fn() });
    sockets[0]!.open();
    await flush();
    cancel();
    expect(sockets[0]!.sent.at(-1)).toEqual({ type: 'close', channel: sockets[0]!.sent[1]!['channel'] });
  });
});

describe('LocalLiveSocket authentication', () => {
  it('never sends a slow token of an earlier user after the newer one', async () => {
    const pending: ((token: string | null) => void)[] = [];
    let userChanged: (user: unknown) => void = () => undefined;
    const sockets: FakeSocket[] = [];
    const live = new LocalLiveSocket({
      url: 'ws://x/live',
      getIdToken: () => new Promise<string | null>((resolve) => pending.push(resolve)),
      userChanges: (listener) => {
        userChanged = listener;
        return () => undefined;
      },
      createSocket: () => {
        const s = new FakeSocket();
        sockets.push(s);
        return s;
      },
    });
    new LocalLiveDocuments(live).watchDocument('orderStatus', 'o1', { next: jest.fn(), error: jest.fn() });
    const ws = sockets[0]!;
    ws.open();
    pending.shift()!('token-a');
    await flush();
    userChanged(null); // A signs out: its refresh is still running
    userChanged({ uid: 'b' }); // B signs in
    const [tokenOfA, tokenOfB] = [pending.shift()!, pending.shift()!];
    tokenOfB('token-b');
    await flush();
    tokenOfA('token-a-refreshed');
    await flush();
    expect(ws.sent.filter((m) => m['type'] === 'auth').map((m) => m['token'])).toEqual([
      'token-a',
      'token-b',
    ]);
  });

  it('holds a request opened while a new user’s token is read until that token is sent', async () => {
    const pending: ((token: string | null) => void)[] = [];
    let userChanged: (user: unknown) => void = () => undefined;
    const sockets: FakeSocket[] = [];
    const live = new LocalLiveSocket({
      url: 'ws://x/live',
      getIdToken: () => new Promise<string | null>((resolve) => pending.push(resolve)),
      userChanges: (listener) => {
        userChanged = listener;
        return () => undefined;
      },
      createSocket: () => {
        const s = new FakeSocket();
        sockets.push(s);
        return s;
      },
    });
    live.openChannel('push-1', { type: 'push-listen', channel: 'push-1' }, jest.fn());
    const ws = sockets[0]!;
    ws.open();
    pending.shift()!(null);
    await flush();

    userChanged({ uid: 'b' }); // B signs in; its token is still being read
    live.openChannel('topic-1', { type: 'push-topic', channel: 'topic-1', topic: 'user.b' }, jest.fn());
    const closeEarly = live.openChannel('topic-2', { type: 'push-topic', channel: 'topic-2' }, jest.fn());
    closeEarly();
    expect(ws.sent.map((m) => m['type'])).toEqual(['auth', 'push-listen']);
    pending.shift()!('token-b');
    await flush();
    expect(ws.sent.map((m) => [m['type'], m['type'] === 'auth' ? m['token'] : m['channel']])).toEqual([
      ['auth', null],
      ['push-listen', 'push-1'],
      ['auth', 'token-b'],
      ['push-topic', 'topic-1'],
    ]);
    // Once the token is there, requests go at once.
    live.openChannel('topic-3', { type: 'push-topic', channel: 'topic-3' }, jest.fn());
    expect(ws.sent.at(-1)?.['channel']).toBe('topic-3');
  });
});
