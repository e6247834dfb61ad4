import { overrideOnlyProvider } from '../scope/scope';

/**
 * The identity service as the app uses it (phone sign-in, ID tokens with claims). The firebase
 * adapter wraps the native SDK; the local adapter talks to the local backend; tests use
 * `FakeIdentity` from `testing/`.
 */
/** A failure of the identity service, with its code ("invalid-verification-code", …). */
export class IdentityError extends Error {
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'IdentityError';
    this.code = code;
  }

  override toString(): string {
    return `IdentityError(code: ${this.code}, message: ${this.message})`;
  }
}

export function isIdentityError(error: unknown): error is IdentityError {
  return error instanceof IdentityError;
}

/** An SMS code bound to its verification; adapters turn it into the service's own credential. */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

export interface IdTokenResult {
  readonly token: string;
  /** The token's decoded claims; empty when it has none. */
  readonly claims: Readonly<Record<string, unknown>>;
}

/** The four outcomes of a phone verification; any of them may arrive after the call returned. */
export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string): void;
  /** The device verified the number by itself (Android reads the SMS). */
  verificationCompleted(credential: PhoneCredential): void | Promise<void>;
  verificationFailed(error: IdentityError): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface IdentityUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  /** When the account was created, when the service tells. */
  readonly creationTime: Date | null;
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult>;
  /** Re-reads the account from the service; the port's current user then reflects it. */
  reload(): Promise<void>;
  updateDisplayName(displayName: string | null): Promise<void>;
  updatePhoneNumber(credential: PhoneCredential): Promise<void>;
}

export interface IdentityPort {
  /** The signed-in user, or null. */
  currentUser(): IdentityUser | null;
  /** The current user's ID token; the service refreshes an expired one, or always when forced. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  /**
   * Calls the listener with the current user once it is known, then on sign-in, sign-out, token
   * refresh and profile changes. Returns the unsubscribe function.
   */
  userChanges(listener: (user: IdentityUser | null) => void): () => void;
  /** Starts a phone verification; resolves once started, the outcome comes through the callbacks. */
  verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks): Promise<void>;
  phoneCredential(verificationId: string, smsCode: string): PhoneCredential;
  signInWithCredential(credential: PhoneCredential): Promise<IdentityUser>;
  signOut(): Promise<void>;
}

/** The identity service the app runs against; the composition root installs its adapter. */
export const identityPortProvider = overrideOnlyProvider<IdentityPort>('identityPortProvider');
