import type { HttpClient } from '../api/http-client';
import { type AuthController, type AuthSessionValue } from '../auth/auth-controller';
import type { DexloRole } from '../auth/dexlo-role';
import type { DexloUser } from '../auth/dexlo-user';
import type { MessagingPort } from '../platform/messaging';
import { DexloTelemetry } from '../telemetry/dexlo-telemetry';
import { sleep } from '../utils/async';
import { settledUser } from './messaging-topic-manager';
import type { SignOutHooks } from './sign-out-hooks';

/** Before the token reads of a session change: about 0, 2, 7 and 17 s after it. */
export const tokenReadWaitsMs: readonly number[] = [0, 2_000, 5_000, 10_000];
/** How long a sign-out waits for the token removal before it goes on. */
export const signOutRemovalLimitMs = 5_000;

export interface FcmTokenSyncDeps {
  readonly auth: AuthController;
  readonly http: HttpClient;
  readonly messaging: MessagingPort;
  readonly signOutHooks?: SignOutHooks;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Keeps the backend's record of this device's push token in line with the signed-in user of the
 * served role: registers it, registers a refreshed one, and removes it when that user leaves.
 */
export abstract class FcmTokenSyncBase {
  abstract readonly tokenEndpoint: string;
  abstract readonly servedRole: DexloRole;
  abstract readonly telemetryReasonPrefix: string;

  private lastUid: string | null = null;
  private lastToken: string | null = null;
  private generation = 0;
  /** A removal that failed: tried again at the next session change instead of being forgotten. */
  private pendingRemoval: { uid: string; token: string } | null = null;
  /** The POST under way, which a sign-out waits for so that the token it registers is removed too. */
  private registering: Promise<void> | null = null;
  private registeringFor: { uid: string; token: string } | null = null;
  private readonly disposers: (() => void)[] = [];
  /** The newest session-change run; tests wait for it. */
  private currentRun: Promise<void> = Promise.resolve();

  constructor(private readonly deps: FcmTokenSyncDeps) {}

  /** Installs the listeners and returns at once. */
  build(): void {
    this.disposers.push(
      this.deps.messaging.onTokenRefresh(
        (token) => void this.registerTokenForCurrentUser(token),
        (error) => this.record(error, '_refresh_stream'),
      ),
    );
    if (this.deps.signOutHooks) this.disposers.push(this.deps.signOutHooks.add(() => this.beforeSignOut()));
    const onChange = (next: AuthSessionValue, previous: AuthSessionValue | undefined) => {
      const g = ++this.generation;
      this.currentRun = this.handleAuthChange(previous, next, g);
    };
    this.disposers.push(this.deps.auth.subscribe(onChange));
    onChange(this.deps.auth.getState(), undefined);
  }

  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  /** The run started by the latest session change. */
  get settled(): Promise<void> {
    return this.currentRun;
  }

  private served(user: DexloUser | null): user is DexloUser {
    return user !== null && user.role === this.servedRole;
  }

  private async handleAuthChange(
    previousState: AuthSessionValue | undefined,
    nextState: AuthSessionValue,
    g: number,
  ): Promise<void> {
    try {
      const previous = settledUser(previousState);
      const next = settledUser(nextState);
      const nextServed = this.served(next);

      const pending = this.pendingRemoval;
      if (pending && nextServed && next.uid === pending.uid) {
        // The same user is back: the token is theirs again.
        this.pendingRemoval = null;
      } else if (pending && next !== null) {
        // Only a signed-in identity can authorise it; after a sign-out it waits for the next one.
        await this.unregisterBestEffort(pending.uid, pending.token);
        if (this.generation !== g) return;
      }

      if (this.served(previous) && (next?.uid !== previous.uid || !nextServed)) {
        const token = this.lastUid === previous.uid ? this.lastToken : null;
        await this.unregisterBestEffort(previous.uid, token);
        if (this.generation !== g) return;
      }

      if (!nextServed) {
        if (this.generation === g) {
          this.lastUid = null;
          this.lastToken = null;
        }
        return;
      }

      const token = await this.obtainTokenWithRetry(g);
      if (this.generation !== g) return;
      if (token) await this.registerToken(next, token);
    } catch (error) {
      this.record(error, '_auth_listener');
    }
  }

  /**
   * Runs before the identity session ends, so the DELETE still carries the user's token. One limit
   * covers the wait for a registration under way and the DELETE together: signing out never waits
   * longer than that.
   */
  private async beforeSignOut(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), signOutRemovalLimitMs);
    });
    const inTime = (work: Promise<unknown>) => Promise.race([work.then(() => 'done' as const), limit]);
    try {
      // A registration still under way finishes first, so its token is known and can be removed.
      const registering = this.registering;
      const registeringFor = this.registeringFor;
      if (registering && (await inTime(registering)) === 'late') {
        // It may still land after the user is gone: remove it at the next session change.
        if (registeringFor) this.pendingRemoval = registeringFor;
        return;
      }
      const user = this.deps.auth.currentUser;
      const token = this.lastToken;
      if (!this.served(user) || this.lastUid !== user.uid || !token) return;
      const outcome = await inTime(this.unregisterBestEffort(user.uid, token));
      // Still under way when the user is gone: try it again at the next session change.
      if (outcome === 'late') this.pendingRemoval = { uid: user.uid, token };
    } finally {
      clearTimeout(timer);
    }
  }

  private async unregisterBestEffort(uid: string, token: string | null): Promise<void> {
    if (!token) return;
    try {
      await this.deps.http.delete(this.tokenEndpoint, { query: { Token: token } });
      if (this.pendingRemoval?.uid === uid && this.pendingRemoval.token === token) this.pendingRemoval = null;
    } catch (error) {
      this.record(error, '_unregister');
      this.pendingRemoval = { uid, token };
    }
    if (this.lastUid === uid && this.lastToken === token) {
      this.lastUid = null;
      this.lastToken = null;
    }
  }

  private async obtainTokenWithRetry(g: number): Promise<string | null> {
    for (const wait of tokenReadWaitsMs) {
      if (this.generation !== g) return null;
      if (wait > 0) await sleep(wait);
      if (this.generation !== g) return null;
      const token = await this.deps.messaging.getToken();
      if (token) return token;
    }
    return null;
  }

  private registerToken(user: DexloUser, token: string): Promise<void> {
    if (this.lastUid === user.uid && this.lastToken === token) return Promise.resolve();
    const registration = (async () => {
      try {
        await this.deps.http.post(this.tokenEndpoint, { Token: token, Platform: 'android' });
        this.lastUid = user.uid;
        this.lastToken = token;
      } catch (error) {
        this.record(error, '_register');
      }
    })();
    this.registering = registration;
    this.registeringFor = { uid: user.uid, token };
    void registration.finally(() => {
      if (this.registering !== registration) return;
      this.registering = null;
      this.registeringFor = null;
    });
    return registration;
  }

  private async registerTokenForCurrentUser(token: string): Promise<void> {
    const user = settledUser(this.deps.auth.getState());
    if (this.served(user) && token) await this.registerToken(user, token);
  }

  private record(error: unknown, suffix: string): void {
    void DexloTelemetry.recordError(error, stackOf(error), false, this.telemetryReasonPrefix + suffix);
  }
}
