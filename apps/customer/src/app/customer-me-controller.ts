import type { AuthSessionValue, DexloUser, MeDto } from '@dexlo/shared';
import { createStore, type StoreApi } from 'zustand/vanilla';

export type CustomerMeValue =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly me: MeDto | null }
  | { readonly status: 'error'; readonly error: unknown };

export interface SessionSource {
  getState(): AuthSessionValue;
  subscribe(listener: (value: AuthSessionValue) => void): () => void;
}

export interface MeSource {
  bootstrap(): Promise<MeDto>;
}

function settledUser(session: AuthSessionValue): DexloUser | null {
  return session.status === 'data' ? session.user : null;
}

/**
 * What the profile depends on. A token refresh publishes the same uid and role again: that is no
 * change for the profile, so it must not reload "auth/me" (and bounce the customer to /welcome).
 */
function sessionKey(session: AuthSessionValue): string {
  if (session.status === 'loading') return 'loading';
  const user = settledUser(session);
  return user ? `${user.uid}|${user.role.name}` : 'none';
}

/** The signed-in customer's profile record from GET "auth/me", kept for the app's life. */
export class CustomerMeController {
  private readonly store: StoreApi<CustomerMeValue>;
  private generation = 0;
  private lastKey: string;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly session: SessionSource,
    private readonly repository: MeSource,
  ) {
    this.store = createStore<CustomerMeValue>(() => ({ status: 'loading' }));
    this.lastKey = sessionKey(session.getState());
    void this.load();
    this.unsubscribe = session.subscribe((value) => {
      const key = sessionKey(value);
      if (key === this.lastKey) return;
      this.lastKey = key;
      void this.load();
    });
  }

  getState = (): CustomerMeValue => this.store.getState();
  getInitialState = (): CustomerMeValue => this.store.getInitialState();
  subscribe = (listener: (value: CustomerMeValue, previous: CustomerMeValue) => void): (() => void) =>
    this.store.subscribe(listener);

  /** Sets loading, then loads again; completes when the new value is in. */
  refresh(): Promise<void> {
    return this.load();
  }

  /** Replaces the record with one a profile change returned, without a request. */
  overrideMe(me: MeDto): void {
    this.generation += 1;
    this.store.setState({ status: 'data', me }, true);
  }

  dispose(): void {
    this.generation += 1;
    this.unsubscribe();
  }

  private async load(): Promise<void> {
    const generation = ++this.generation;
    const user = settledUser(this.session.getState());
    if (!user || user.role.name !== 'customer') {
      this.store.setState({ status: 'data', me: null }, true);
      return;
    }
    this.store.setState({ status: 'loading' }, true);
    try {
      const me = await this.repository.bootstrap();
      if (generation === this.generation) this.store.setState({ status: 'data', me }, true);
    } catch (error) {
      if (generation === this.generation) this.store.setState({ status: 'error', error }, true);
    }
  }
}
