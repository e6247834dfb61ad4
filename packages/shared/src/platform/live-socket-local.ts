/**
 * The one WebSocket to the local backend's "/live" endpoint, shared by the local live-document and
 * push adapters. It opens on first use, sends the signed-in user's ID token before anything else,
 * and after a dropped connection reconnects and sends every open request again.
 */

/** What the adapters need of a WebSocket (the browser's, React Native's or the `ws` package's). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export type ServerMessage = Readonly<Record<string, unknown>> & { readonly type: string };

export interface LocalLiveSocketOptions {
  /** The endpoint, e.g. "ws://127.0.0.1:8787/live". */
  url: string;
  /** The signed-in user's ID token, or null when signed out. */
  getIdToken?: () => Promise<string | null>;
  /** Identity changes: each sends the new token, so that access follows the session. */
  userChanges?: (listener: (user: unknown) => void) => () => void;
  createSocket?: WebSocketFactory;
  reconnectDelayMs?: number;
}

const openState = 1;

/** "http://host/api/" → "ws://host/live": the endpoint sits beside the REST API. */
export function localLiveSocketUrl(apiBaseUrl: string): string {
  const root = apiBaseUrl.replace(/\/+$/, '').replace(/\/api$/, '');
  return `${root.replace(/^http/, 'ws')}/live`;
}

function defaultSocketFactory(url: string): WebSocketLike {
  if (typeof WebSocket === 'undefined') throw new Error('This runtime has no WebSocket.');
  return new WebSocket(url) as unknown as WebSocketLike;
}

interface Channel {
  /** Sent on every (re)connection, after the token. */
  readonly request: Readonly<Record<string, unknown>>;
  readonly onMessage: (message: ServerMessage) => void;
}

export class LocalLiveSocket {
  private readonly channels = new Map<string, Channel>();
  private socket: WebSocketLike | null = null;
  /** True once the token of the current connection has been sent. */
  private ready = false;
  /** Counts changes of user; a token read for an older one is not sent. */
  private authSeq = 0;
  /** The change of user whose token the connection holds. */
  private sentAuthSeq = -1;
  /**
   * Channels opened while a new user's token is still being read: sent after it, so a request the
   * sign-in itself started (a topic of the new user) never reaches the server as the old one's.
   */
  private readonly held = new Set<string>();
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private closed = false;
  private stopUserChanges: (() => void) | null = null;

  constructor(private readonly options: LocalLiveSocketOptions) {}

  newChannelId(prefix: string): string {
    return `${prefix}-${this.nextId++}`;
  }

  /** Opens a channel: `request` is sent now and after every reconnection. Returns the close. */
  openChannel(
    id: string,
    request: Readonly<Record<string, unknown>>,
    onMessage: (message: ServerMessage) => void,
  ): () => void {
    this.channels.set(id, { request, onMessage });
    this.connect();
    if (this.ready && this.sentAuthSeq === this.authSeq) this.send(request);
    else if (this.ready) this.held.add(id);
    return () => {
      if (!this.channels.delete(id)) return;
      if (this.held.delete(id)) return;
      if (this.ready) this.send({ type: 'close', channel: id });
    };
  }

  /** Drops a channel the server has ended (after an error); nothing is sent. */
  forget(id: string): void {
    this.channels.delete(id);
  }

  /** Sends a one-off request on the current connection; false when not connected. */
  sendNow(message: Readonly<Record<string, unknown>>): boolean {
    if (!this.ready) return false;
    this.send(message);
    return true;
  }

  /** Sends the current ID token again (after a sign-in or sign-out); the server re-checks access. */
  async reauthenticate(): Promise<void> {
    // Every change of user counts, so a slow token of an earlier user is never sent after a newer one.
    const seq = ++this.authSeq;
    // While the connection opens, its handshake picks the change up.
    if (!this.ready || !this.socket) return;
    const socket = this.socket;
    const token = await this.token();
    if (this.socket !== socket || !this.ready || seq !== this.authSeq) return;
    this.send({ type: 'auth', token });
    this.sentAuthSeq = seq;
    for (const id of this.held) {
      const channel = this.channels.get(id);
      if (channel) this.send(channel.request);
    }
    this.held.clear();
  }

  dispose(): void {
    this.closed = true;
    this.stopUserChanges?.();
    this.channels.clear();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.socket?.close();
    this.socket = null;
  }

  private async handshake(socket: WebSocketLike): Promise<void> {
    for (;;) {
      const seq = this.authSeq;
      const token = await this.token();
      if (this.socket !== socket || socket.readyState !== openState) return;
      // The user changed while the token was read: read the newer one.
      if (seq !== this.authSeq) continue;
      this.send({ type: 'auth', token });
      this.sentAuthSeq = seq;
      this.held.clear();
      this.ready = true;
      for (const channel of this.channels.values()) this.send(channel.request);
      return;
    }
  }

  private async token(): Promise<string | null> {
    try {
      return (await this.options.getIdToken?.()) ?? null;
    } catch {
      // Without a token the connection still serves what is open to everybody.
      return null;
    }
  }

  private connect(): void {
    if (this.socket || this.closed) return;
    this.stopUserChanges ??= this.options.userChanges?.(() => void this.reauthenticate()) ?? null;
    const socket = (this.options.createSocket ?? defaultSocketFactory)(this.options.url);
    this.socket = socket;
    this.ready = false;
    socket.onopen = () => void this.handshake(socket);
    socket.onmessage = (event) => this.receive(event.data);
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.ready = false;
      if (this.channels.size > 0 && !this.closed) this.scheduleReconnect();
    };
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.channels.size > 0) this.connect();
    }, this.options.reconnectDelayMs ?? 2000);
  }

  private send(message: Readonly<Record<string, unknown>>): void {
    this.socket?.send(JSON.stringify(message));
  }

  private receive(raw: unknown): void {
    let message: unknown;
    try {
      message = JSON.parse(typeof raw === 'string' ? raw : String(raw));
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const m = message as ServerMessage;
    const channelId = typeof m['channel'] === 'string' ? m['channel'] : undefined;
    if (channelId !== undefined) this.channels.get(channelId)?.onMessage(m);
  }
}
