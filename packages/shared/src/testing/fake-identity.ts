import type { IdentityPort, IdentityUser } from '../platform/identity';

/** An in-memory identity service for tests: set the user and the tokens it hands out. */
export class FakeIdentity implements IdentityPort {
  user: IdentityUser | null = null;
  token: string | null = 'token-1';
  refreshedToken: string | null = 'token-2';
  tokenError: unknown = undefined;
  refreshError: unknown = undefined;
  /** When set, a forced refresh waits for this promise before answering. */
  refreshGate: Promise<void> | undefined;
  readonly calls: { forceRefresh: boolean }[] = [];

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
}
