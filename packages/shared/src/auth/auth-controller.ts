import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  IdentityError,
  type IdentityPort,
  identityPortProvider,
  type IdentityUser,
  isIdentityError,
  type PhoneCredential,
} from '../platform/identity';
import { provider } from '../scope/scope';
import { timedOut, within } from '../utils/async';
import { DexloUser } from './dexlo-user';

/** The session: loading until the identity service's first event, then a user or none. */
export type AuthSessionValue =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly user: DexloUser | null }
  /** `hasValue`/`user` keep the value from before the failure, when there was one. */
  | {
      readonly status: 'error';
      readonly error: unknown;
      readonly hasValue: boolean;
      readonly user: DexloUser | null;
    };

export const otpTimeoutMessage = 'OTP request timed out. Check your connection and try again.';
export const noOtpPendingMessage = 'No OTP pending. Call sendOtp first.';
export const otpWaitMs = 30_000;

/** Codes with which the identity service says the account is gone: the session ends. */
const endedSessionCodes = new Set([
  'user-not-found',
  'user-disabled',
  'user-token-expired',
  'invalid-user-token',
]);

/** A call made in a state that does not allow it. */
export class AuthStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthStateError';
  }
}

/** The session value of a settled session: the user, or null when signed out or failed. */
export function sessionUser(value: AuthSessionValue): DexloUser | null {
  return value.status === 'data' ? value.user : null;
}

/**
 * The single source of the signed-in user. It is a read-only store of the session value (views
 * watch it with zustand's `useStore`) plus the phone sign-in operations.
 */
export class AuthController {
  private readonly store: StoreApi<AuthSessionValue>;
  private pendingVerificationId: string | null = null;
  /** Tags phone verifications so that callbacks of an earlier one change nothing. */
  private verificationTag = 0;
  /** Tags identity events so that a mapping overtaken by a newer event is dropped. */
  private eventTag = 0;
  private mappingQueue: Promise<void> = Promise.resolve();
  private unsubscribe: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly identity: IdentityPort) {
    this.store = createStore<AuthSessionValue>(() => ({ status: 'loading' }));
    this.unsubscribe = identity.userChanges((user) => this.onIdentityEvent(user));
  }

  getState = (): AuthSessionValue => this.store.getState();
  getInitialState = (): AuthSessionValue => this.store.getInitialState();
  subscribe = (listener: (value: AuthSessionValue, previous: AuthSessionValue) => void): (() => void) =>
    this.store.subscribe(listener);

  /** The signed-in user when the session is settled, else null. */
  get currentUser(): DexloUser | null {
    return sessionUser(this.store.getState());
  }

  /**
   * Requests a code for a number in E.164 form. Completes once the code is sent or the device
   * verified the number and signed in; fails with the identity error, or after 30 s with a
   * "network-request-failed" one.
   */
  async sendOtp(phoneNumber: string): Promise<void> {
    this.pendingVerificationId = null;
    const tag = ++this.verificationTag;
    const isCurrent = () => tag === this.verificationTag && !this.disposed;
    const signal = new OnceSignal();

    await this.identity.verifyPhoneNumber(phoneNumber, {
      codeSent: (verificationId) => {
        if (isCurrent()) this.pendingVerificationId = verificationId;
        signal.complete();
      },
      verificationCompleted: async (credential) => {
        // A resend has replaced this verification: its credential must not sign anyone in.
        if (!isCurrent()) return signal.complete();
        try {
          await this.identity.signInWithCredential(credential);
          signal.complete();
        } catch (error) {
          signal.fail(error);
        }
      },
      verificationFailed: (error) => signal.fail(error),
      codeAutoRetrievalTimeout: (verificationId) => {
        if (isCurrent()) this.pendingVerificationId = verificationId;
      },
    });

    if ((await within(signal.promise, otpWaitMs)) === timedOut) {
      throw new IdentityError('network-request-failed', otpTimeoutMessage);
    }
  }

  /** Signs in with the pending verification and the typed code; the user arrives as an event. */
  async verifyOtp(code: string): Promise<void> {
    const verificationId = this.pendingVerificationId;
    if (verificationId === null) throw new AuthStateError(noOtpPendingMessage);
    const credential: PhoneCredential = this.identity.phoneCredential(verificationId, code);
    await this.identity.signInWithCredential(credential);
  }

  /** Ends only the identity session; the cart, service-area context and language stay. */
  async signOut(): Promise<void> {
    this.pendingVerificationId = null;
    this.verificationTag += 1;
    await this.identity.signOut();
  }

  /** After the backend changed the role: reload and force a new token, whose event re-reads the claims. */
  async reloadUser(): Promise<void> {
    const user = this.identity.currentUser();
    if (!user) return;
    await user.reload();
    await this.identity.getIdToken(true);
  }

  /**
   * After a failed session (the signed-in user's token could not be read, say offline at start):
   * reads the identity service's user again; completes once that value is published.
   */
  retry(): Promise<void> {
    this.onIdentityEvent(this.identity.currentUser());
    return this.mappingQueue;
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private onIdentityEvent(user: IdentityUser | null): void {
    if (this.disposed) return;
    const tag = ++this.eventTag;
    // One mapping at a time, in event order; a mapping overtaken by a newer event is dropped.
    this.mappingQueue = this.mappingQueue.then(() => this.mapEvent(user, tag));
  }

  private async mapEvent(user: IdentityUser | null, tag: number): Promise<void> {
    const isNewest = () => tag === this.eventTag && !this.disposed;
    if (!isNewest()) return;
    if (user === null) return this.publish({ status: 'data', user: null });
    try {
      const mapped = await DexloUser.fromFirebase(user);
      if (isNewest()) this.publish({ status: 'data', user: mapped });
    } catch (error) {
      if (!isNewest()) return;
      if (isIdentityError(error) && endedSessionCodes.has(error.code)) {
        try {
          await this.identity.signOut();
        } catch {
          // The account is gone either way; the session below says so.
        }
        if (isNewest()) this.publish({ status: 'data', user: null });
        return;
      }
      const previous = this.store.getState();
      this.publish({
        status: 'error',
        error,
        hasValue: previous.status === 'data' || (previous.status === 'error' && previous.hasValue),
        user: previous.status === 'loading' ? null : previous.user,
      });
    }
  }

  private publish(next: AuthSessionValue): void {
    const current = this.store.getState();
    if (
      next.status === 'data' &&
      current.status === 'data' &&
      (next.user === current.user || (next.user !== null && next.user.equals(current.user)))
    ) {
      return;
    }
    this.store.setState(next, true);
  }
}

/** A completion that settles once; later calls find it settled and change nothing. */
class OnceSignal {
  readonly promise: Promise<void>;
  private settled = false;
  private resolve!: () => void;
  private reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // Settled after a time-out nobody awaits it any more.
    this.promise.catch(() => undefined);
  }

  complete(): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve();
  }

  fail(error: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.reject(error);
  }
}

/** The session for the whole run: built on first read, it follows the identity service from then on. */
export const authControllerProvider = provider('authControllerProvider', (ref) => {
  const controller = new AuthController(ref.read(identityPortProvider));
  ref.onDispose(() => controller.dispose());
  return controller;
});
