import {
  type Auth,
  getAuth,
  onIdTokenChanged,
  type PhoneAuthCredential,
  PhoneAuthProvider,
  type PhoneAuthSnapshot,
  reload,
  signInWithCredential,
  signOut,
  updatePhoneNumber,
  updateProfile,
  type User,
  verifyPhoneNumber,
} from '@react-native-firebase/auth';

import {
  IdentityError,
  type IdentityPort,
  type IdentityUser,
  type IdTokenResult,
  type PhoneCredential,
  type PhoneVerificationCallbacks,
} from './identity';

/** Native errors read "[auth/invalid-verification-code] The …": keep the bare code and the text. */
export function toIdentityError(error: unknown): IdentityError {
  if (error instanceof IdentityError) return error;
  const e = error as { code?: unknown; message?: unknown } | null;
  const rawCode = typeof e?.code === 'string' ? e.code : 'unknown';
  const code = rawCode.replace(/^auth\//, '');
  const rawMessage = typeof e?.message === 'string' ? e.message : '';
  const message = rawMessage.replace(/^\[[^\]]*\]\s*/, '');
  return new IdentityError(code, message || undefined);
}

async function mapped<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toIdentityError(error);
  }
}

/**
 * Credentials of verifications the phone completed by itself. Instant verification (no SMS at
 * all) hands out neither a verification id nor a code: the native module keeps that credential
 * and uses it when asked for a phone credential without an id.
 */
const deviceCredentials = new WeakSet<PhoneCredential>();

function nativeCredential(credential: PhoneCredential): PhoneAuthCredential {
  if (deviceCredentials.has(credential) && (!credential.verificationId || !credential.smsCode)) {
    // The SDK's typings want texts; its Android module reads a null id as "the kept credential".
    const kept = null as unknown as string;
    return PhoneAuthProvider.credential(kept, kept);
  }
  return PhoneAuthProvider.credential(credential.verificationId, credential.smsCode);
}

class FirebaseIdentityUser implements IdentityUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  readonly creationTime: Date | null;

  constructor(private readonly user: User) {
    this.uid = user.uid;
    this.email = user.email;
    this.emailVerified = user.emailVerified;
    this.displayName = user.displayName;
    this.phoneNumber = user.phoneNumber;
    const created = user.metadata?.creationTime ? new Date(user.metadata.creationTime) : null;
    this.creationTime = created && !Number.isNaN(created.getTime()) ? created : null;
  }

  getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    return mapped(async () => {
      const result = await this.user.getIdTokenResult(forceRefresh);
      return { token: result.token, claims: result.claims ?? {} };
    });
  }

  reload(): Promise<void> {
    return mapped(() => reload(this.user));
  }

  updateDisplayName(displayName: string | null): Promise<void> {
    return mapped(() => updateProfile(this.user, { displayName }));
  }

  updatePhoneNumber(credential: PhoneCredential): Promise<void> {
    return mapped(() => updatePhoneNumber(this.user, nativeCredential(credential)));
  }
}

/** The user-changes stream the native module has but its modular typings leave out. */
interface WithUserChanges {
  onUserChanged(listener: (user: User | null) => void): () => void;
}

/** Firebase Authentication on the phone (default app). */
export class FirebaseIdentity implements IdentityPort {
  constructor(private readonly auth: Auth = getAuth()) {}

  currentUser(): IdentityUser | null {
    const user = this.auth.currentUser;
    return user ? new FirebaseIdentityUser(user) : null;
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    const user = this.auth.currentUser;
    if (!user) return null;
    return mapped(() => user.getIdToken(forceRefresh));
  }

  /** Sign-in, sign-out and profile changes come as user changes, token refreshes as token changes. */
  userChanges(listener: (user: IdentityUser | null) => void): () => void {
    const forward = (user: User | null) => listener(user ? new FirebaseIdentityUser(user) : null);
    const offUser = (this.auth as unknown as WithUserChanges).onUserChanged(forward);
    const offToken = onIdTokenChanged(this.auth, forward);
    return () => {
      offUser();
      offToken();
    };
  }

  async verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks): Promise<void> {
    // No resend token and the service's own auto-retrieval time: every call is a new verification.
    const listener = mappedSync(() => verifyPhoneNumber(this.auth, phoneNumber));
    listener.on('state_changed', (snapshot: PhoneAuthSnapshot) => {
      switch (snapshot.state) {
        case 'sent':
          callbacks.codeSent(snapshot.verificationId);
          break;
        case 'verified': {
          const credential: PhoneCredential = {
            verificationId: snapshot.verificationId ?? '',
            smsCode: snapshot.code ?? '',
          };
          deviceCredentials.add(credential);
          void callbacks.verificationCompleted(credential);
          break;
        }
        case 'error':
          callbacks.verificationFailed(toIdentityError(snapshot.error));
          break;
        case 'timeout':
          callbacks.codeAutoRetrievalTimeout(snapshot.verificationId);
          break;
      }
    });
  }

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<IdentityUser> {
    const result = await mapped(() => signInWithCredential(this.auth, nativeCredential(credential)));
    return new FirebaseIdentityUser(result.user);
  }

  signOut(): Promise<void> {
    return mapped(() => signOut(this.auth));
  }
}

function mappedSync<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw toIdentityError(error);
  }
}

export function createFirebaseIdentity(): IdentityPort {
  return new FirebaseIdentity();
}
