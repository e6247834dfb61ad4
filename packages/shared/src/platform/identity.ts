/**
 * The identity service as the app uses it (phone sign-in, ID tokens with claims). The firebase
 * adapter wraps the native SDK; the local adapter talks to the local backend; tests use
 * `FakeIdentity` from `testing/`.
 */
export interface IdentityUser {
  readonly uid: string;
}

export interface IdentityPort {
  /** The signed-in user, or null. */
  currentUser(): IdentityUser | null;
  /** The current user's ID token; the service refreshes an expired one, or always when forced. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}
