import type {
  IdentityPort,
  IdentityUser,
  IdTokenResult,
  PhoneCredential,
  PhoneVerificationCallbacks,
} from '../platform/identity';

export interface FakeIdentityUserInit {
  email?: string | null;
  emailVerified?: boolean;
  displayName?: string | null;
  phoneNumber?: string | null;
  creationTime?: Date | null;
  claims?: Record<string, unknown>;
}

/** A user of `FakeIdentity`: its claims, and a failure or a gate for reading its token. */
export class FakeIdentityUser implements IdentityUser {
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  phoneNumber: string | null;
  creationTime: Date | null;
  claims: Record<string, unknown>;
  tokenResultError: unknown = undefined;
  /** When set, reading the token result waits for this promise first. */
  tokenResultGate: Promise<void> | undefined;
  readonly tokenResultCalls: { forceRefresh: boolean }[] = [];
  reloads = 0;

  constructor(
    readonly uid: string,
    init: FakeIdentityUserInit = {},
  ) {
    this.email = init.email ?? null;
    this.emailVerified = init.emailVerified ?? false;
    this.displayName = init.displayName ?? null;
    this.phoneNumber = init.phoneNumber ?? null;
    this.creationTime = init.creationTime ?? null;
    this.claims = init.claims ?? {};
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    this.tokenResultCalls.push({ forceRefresh });
    if (this.tokenResultGate) await this.tokenResultGate;
    if (this.tokenResultError !== undefined) throw this.tokenResultError;
    return { token: `token-of-${this.uid}`, claims: { ...this.claims } };
  }

  async reload(): Promise<void> {
    this.reloads += 1;
  }

  async updateDisplayName(displayName: string | null): Promise<void> {
    this.displayName = displayName;
  }

  async updatePhoneNumber(_credential: PhoneCredential): Promise<void> {
    // The fake keeps no numbers per verification; tests set phoneNumber themselves.
  }
}

export function fakeUser(uid: string, init: FakeIdentityUserInit = {}): FakeIdentityUser {
  return new FakeIdentityUser(uid, init);
}

export interface FakeVerification {
  readonly phoneNumber: string;
  readonly callbacks: PhoneVerificationCallbacks;
}

/**
 * An in-memory identity service for tests: set the user and the tokens it hands out, and drive
 * phone verifications by calling the callbacks recorded in `verifications`.
 */
export class FakeIdentity implements IdentityPort {
  user: IdentityUser | null = null;
  token: string | null = 'token-1';
  refreshedToken: string | null = 'token-2';
  tokenError: unknown = undefined;
  refreshError: unknown = undefined;
  /** When set, a forced refresh waits for this promise before answering. */
  refreshGate: Promise<void> | undefined;
  readonly calls: { forceRefresh: boolean }[] = [];

  readonly verifications: FakeVerification[] = [];
  verifyStartError: unknown = undefined;
  /** The user a credential sign-in yields; `signInError` makes it fail instead. */
  signInUser: IdentityUser = fakeUser('signed-in-uid');
  signInError: unknown = undefined;
  readonly signIns: PhoneCredential[] = [];
  signOutError: unknown = undefined;
  signOuts = 0;
  private readonly listeners = new Set<(user: IdentityUser | null) => void>();

  currentUser(): IdentityUser | null {
    return this.user;
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    this.calls.push({ forceRefresh });
    if (!forceRefresh) {
      if (this.tokenError !== undefined) throw this.tokenError;
      return this.token;
    }
    if (this.refreshGate) await this.refreshGate;
    if (this.refreshError !== undefined) throw this.refreshError;
    this.token = this.refreshedToken;
    return this.refreshedToken;
  }

  /** Subscribers hear nothing until a test calls `emit` (the service's first event is up to it). */
  userChanges(listener: (user: IdentityUser | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Sets the current user and tells every subscriber. */
  emit(user: IdentityUser | null = this.user): void {
    this.user = user;
    for (const listener of [...this.listeners]) listener(user);
  }

  async verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks): Promise<void> {
    if (this.verifyStartError !== undefined) throw this.verifyStartError;
    this.verifications.push({ phoneNumber, callbacks });
  }

  /** The callbacks of the newest verification. */
  get lastVerification(): PhoneVerificationCallbacks {
    const last = this.verifications[this.verifications.length - 1];
    if (!last) throw new Error('No phone verification was started.');
    return last.callbacks;
  }

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<IdentityUser> {
    this.signIns.push(credential);
    if (this.signInError !== undefined) throw this.signInError;
    this.emit(this.signInUser);
    return this.signInUser;
  }

  async signOut(): Promise<void> {
    this.signOuts += 1;
    if (this.signOutError !== undefined) throw this.signOutError;
    this.emit(null);
  }
}
