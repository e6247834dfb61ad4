import { genericFailureMessage, timeoutMessage, unreachableMessage } from '../utils/failure-messages';
import {
  IdentityError,
  type IdentityPort,
  type IdentityUser,
  type IdTokenResult,
  type PhoneCredential,
  type PhoneVerificationCallbacks,
} from './identity';
import type { KeyValueStore } from './key-value-store';

export interface LocalIdentityOptions {
  /** The local backend's identity endpoints, e.g. "http://127.0.0.1:8787/identity/". */
  baseUrl: string;
  /** Where the session is kept (the app passes AsyncStorage; this file stays loadable in Node). */
  storage: KeyValueStore;
  fetch?: typeof fetch;
  now?: () => number;
}

interface AccountWire {
  uid: string;
  phoneNumber: string | null;
  displayName: string | null;
  email: string | null;
  emailVerified: boolean;
  createdAt: string | null;
}

interface Session {
  idToken: string;
  refreshToken: string;
  /** Epoch milliseconds. */
  expiresAt: number;
  account: AccountWire;
}

export const localSessionKey = 'identity.local.session.v1';
const sessionEndingCodes = new Set(['user-token-expired', 'user-not-found', 'user-disabled']);
/** A token this close to its expiry is refreshed before use. */
const refreshMarginMs = 30_000;
/** Like the app's own HTTP calls, an identity call that has no answer after 20 s has failed. */
export const identityAnswerLimitMs = 20_000;

/** The claims part of a JWT, without checking its signature (the backend does that). */
export function decodeJwtClaims(token: string): Record<string, unknown> {
  const part = token.split('.')[1];
  if (!part) return {};
  try {
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const binary = atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '='));
    const json = decodeURIComponent(
      Array.from(binary, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''),
    );
    const claims: unknown = JSON.parse(json);
    return typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function isAccountWire(value: unknown): value is AccountWire {
  const v = value as Partial<AccountWire> | null;
  return typeof v?.uid === 'string';
}

/** The service answered, but not with what the call asks for: the customer may try again. */
const unusableAnswer = () => new IdentityError('internal-error', genericFailureMessage);

function verificationIdOf(answer: unknown): string {
  const id = (answer as { verificationId?: unknown } | null | undefined)?.verificationId;
  if (typeof id !== 'string' || id.length === 0) throw unusableAnswer();
  return id;
}

function accountOf(answer: unknown): AccountWire {
  const user = (answer as { user?: unknown } | null | undefined)?.user;
  if (!isAccountWire(user)) throw unusableAnswer();
  return user;
}

function isSession(value: unknown): value is Session {
  const v = value as Partial<Session> | null;
  return (
    typeof v?.idToken === 'string' &&
    typeof v.refreshToken === 'string' &&
    typeof v.expiresAt === 'number' &&
    isAccountWire(v.account)
  );
}

class LocalIdentityUser implements IdentityUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  readonly creationTime: Date | null;

  constructor(
    private readonly identity: LocalIdentity,
    account: AccountWire,
  ) {
    this.uid = account.uid;
    this.email = account.email ?? null;
    this.emailVerified = account.emailVerified === true;
    this.displayName = account.displayName ?? null;
    this.phoneNumber = account.phoneNumber ?? null;
    const created = account.createdAt ? new Date(account.createdAt) : null;
    this.creationTime = created && !Number.isNaN(created.getTime()) ? created : null;
  }

  getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    return this.identity.tokenResultFor(this.uid, forceRefresh);
  }

  reload(): Promise<void> {
    return this.identity.reloadAccount(this.uid);
  }

  updateDisplayName(displayName: string | null): Promise<void> {
    return this.identity.updateAccount(this.uid, 'PATCH', 'user', { displayName });
  }

  updatePhoneNumber(credential: PhoneCredential): Promise<void> {
    return this.identity.updateAccount(this.uid, 'POST', 'user/phone', {
      verificationId: credential.verificationId,
      code: credential.smsCode,
    });
  }
}

/**
 * The identity service of the local backend: phone codes, short-lived ID tokens and a refresh
 * token. The session lives in device storage, so a reload of the app stays signed in.
 */
export class LocalIdentity implements IdentityPort {
  private readonly baseUrl: string;
  private readonly storage: KeyValueStore;
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  private session: Session | null = null;
  private user: LocalIdentityUser | null = null;
  private readonly restored: Promise<void>;
  private settled = false;
  private refreshing: Promise<Session> | null = null;
  private readonly listeners = new Set<(user: IdentityUser | null) => void>();

  constructor(options: LocalIdentityOptions) {
    this.baseUrl = options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`;
    this.storage = options.storage;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.restored = this.restore();
  }

  /** Resolves once the stored session (if any) has been read. */
  ready(): Promise<void> {
    return this.restored;
  }

  currentUser(): IdentityUser | null {
    return this.user;
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    await this.restored;
    if (!this.session) return null;
    return (await this.freshSession(forceRefresh)).idToken;
  }

  userChanges(listener: (user: IdentityUser | null) => void): () => void {
    this.listeners.add(listener);
    if (this.settled) queueMicrotask(() => this.listeners.has(listener) && listener(this.user));
    return () => this.listeners.delete(listener);
  }

  async verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks): Promise<void> {
    // Like the hosted service, the outcome arrives after the start has returned.
    void this.call('POST', 'phone/send-code', { phoneNumber })
      .then(verificationIdOf)
      .then(
        (verificationId) => callbacks.codeSent(verificationId),
        (error: unknown) =>
          callbacks.verificationFailed(error instanceof IdentityError ? error : unusableAnswer()),
      );
  }

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<IdentityUser> {
    await this.restored;
    const answer = await this.call('POST', 'phone/verify', {
      verificationId: credential.verificationId,
      code: credential.smsCode,
    });
    await this.adopt(this.sessionFrom(answer));
    return this.user as IdentityUser;
  }

  async signOut(): Promise<void> {
    await this.restored;
    const ended = this.session;
    this.refreshing = null;
    await this.adopt(null);
    if (ended) {
      // Revoking is a courtesy; the session is gone on this device either way.
      await this.call('POST', 'sign-out', { refreshToken: ended.refreshToken }).catch(() => undefined);
    }
  }

  /** @internal for LocalIdentityUser */
  async tokenResultFor(uid: string, forceRefresh: boolean): Promise<IdTokenResult> {
    const session = await this.sessionOf(uid);
    const fresh = await this.freshSession(forceRefresh, session);
    return { token: fresh.idToken, claims: decodeJwtClaims(fresh.idToken) };
  }

  /** @internal for LocalIdentityUser */
  async reloadAccount(uid: string): Promise<void> {
    const session = await this.freshSession(false, await this.sessionOf(uid));
    const answer = await this.call('GET', 'user', undefined, session.idToken);
    await this.replaceAccount(uid, accountOf(answer));
  }

  /** @internal for LocalIdentityUser */
  async updateAccount(uid: string, method: string, path: string, body: unknown): Promise<void> {
    const session = await this.freshSession(false, await this.sessionOf(uid));
    const answer = await this.call(method, path, body, session.idToken);
    await this.replaceAccount(uid, accountOf(answer));
  }

  private async sessionOf(uid: string): Promise<Session> {
    await this.restored;
    if (!this.session || this.session.account.uid !== uid) {
      throw new IdentityError('no-current-user', 'This user is no longer signed in.');
    }
    return this.session;
  }

  private async replaceAccount(uid: string, account: AccountWire): Promise<void> {
    if (this.session?.account.uid !== uid) return;
    await this.adopt({ ...this.session, account });
  }

  /** The session with a token that is not about to expire; one refresh at a time. */
  private async freshSession(force: boolean, session = this.session): Promise<Session> {
    if (!session) throw new IdentityError('no-current-user', 'Nobody is signed in.');
    if (!force && session.expiresAt - refreshMarginMs > this.now()) return session;
    if (!this.refreshing) {
      const refreshToken = session.refreshToken;
      this.refreshing = this.call('POST', 'token', { refreshToken })
        .then(async (answer) => {
          const next = this.sessionFrom(answer);
          // A sign-out or another sign-in while refreshing wins.
          if (this.session?.refreshToken === refreshToken) await this.adopt(next);
          return next;
        })
        .catch(async (error: unknown) => {
          // Like the hosted service: a refresh token the backend no longer honours ends the session.
          const ended = error instanceof IdentityError && sessionEndingCodes.has(error.code);
          if (ended && this.session?.refreshToken === refreshToken) await this.adopt(null);
          throw error;
        })
        .finally(() => {
          this.refreshing = null;
        });
    }
    return this.refreshing;
  }

  private sessionFrom(answer: unknown): Session {
    const a = answer as Partial<SessionAnswer> | null | undefined;
    if (
      typeof a?.idToken !== 'string' ||
      a.idToken.length === 0 ||
      typeof a.refreshToken !== 'string' ||
      typeof a.expiresIn !== 'number' ||
      !Number.isFinite(a.expiresIn) ||
      !isAccountWire(a.user)
    ) {
      throw unusableAnswer();
    }
    return {
      idToken: a.idToken,
      refreshToken: a.refreshToken,
      expiresAt: this.now() + a.expiresIn * 1000,
      account: a.user,
    };
  }

  /** Makes a session current, stores it and tells the listeners. */
  private async adopt(session: Session | null): Promise<void> {
    this.session = session;
    this.user = session ? new LocalIdentityUser(this, session.account) : null;
    try {
      if (session) await this.storage.setItem(localSessionKey, JSON.stringify(session));
      else await this.storage.removeItem(localSessionKey);
    } catch {
      // Without storage the session still works until the app restarts.
    }
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.user);
  }

  private async restore(): Promise<void> {
    try {
      const stored = await this.storage.getItem(localSessionKey);
      const parsed: unknown = stored ? JSON.parse(stored) : null;
      if (isSession(parsed)) {
        this.session = parsed;
        this.user = new LocalIdentityUser(this, parsed.account);
      }
    } catch {
      // A corrupt record is a signed-out device.
    }
    this.settled = true;
    this.notify();
  }

  /**
   * One request to the identity endpoints: the parsed body of a success (undefined when empty),
   * else an IdentityError whose message the sign-in screen can show as it stands.
   */
  private async call(method: string, path: string, body?: unknown, idToken?: string): Promise<unknown> {
    const abort = new AbortController();
    let outlasted = false;
    const limit = setTimeout(() => {
      outlasted = true;
      abort.abort();
    }, identityAnswerLimitMs);
    const lost = () =>
      new IdentityError('network-request-failed', outlasted ? timeoutMessage : unreachableMessage);
    try {
      let response: Response;
      let text: string;
      try {
        response = await this.fetchFn(`${this.baseUrl}${path}`, {
          method,
          headers: {
            Accept: 'application/json',
            ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
            ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
          },
          body: body !== undefined ? JSON.stringify(body) : undefined,
          signal: abort.signal,
        });
        text = await response.text();
      } catch {
        throw lost();
      }
      let parsed: unknown = undefined;
      let readable = true;
      try {
        parsed = text ? JSON.parse(text) : undefined;
      } catch {
        readable = false;
      }
      if (!response.ok) {
        const error = (parsed as { error?: { code?: unknown; message?: unknown } } | undefined)?.error;
        const code = typeof error?.code === 'string' ? error.code : 'internal-error';
        const message = typeof error?.message === 'string' ? error.message : genericFailureMessage;
        throw new IdentityError(code, message);
      }
      if (!readable) throw unusableAnswer();
      return parsed;
    } finally {
      clearTimeout(limit);
    }
  }
}

interface SessionAnswer {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: AccountWire;
}

export function createLocalIdentity(options: LocalIdentityOptions): IdentityPort {
  return new LocalIdentity(options);
}
