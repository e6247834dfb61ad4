import {
  authControllerProvider,
  authMeRepositoryProvider,
  type AuthSessionValue,
  type DexloUser,
  type MeDto,
  provider,
} from '@dexlo/shared';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * A reload (pull-to-refresh) keeps the loaded record in `previous` while it runs and when it
 * fails, so the redirect keeps the customer where they are; a load for another session never
 * carries one.
 */
export type CustomerMeValue =
  | { readonly status: 'loading'; readonly previous?: { readonly me: MeDto | null } }
  | { readonly status: 'data'; readonly me: MeDto | null }
  | { readonly status: 'error'; readonly error: unknown; readonly previous?: { readonly me: MeDto | null } };

/** The record the value holds or still keeps from before a reload; undefined when it has none. */
export function customerMeOf(value: CustomerMeValue): { readonly me: MeDto | null } | undefined {
  return value.status === 'data' ? { me: value.me } : value.previous;
}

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

  /**
   * Sets loading (keeping the record it holds), then loads again; completes when the new value
   * is in. A failure keeps the earlier record beside the error.
   */
  refresh(): Promise<void> {
    return this.load(customerMeOf(this.store.getState()));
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

  private async load(previous?: { readonly me: MeDto | null }): Promise<void> {
    const generation = ++this.generation;
    const user = settledUser(this.session.getState());
    if (!user || user.role.name !== 'customer') {
      this.store.setState({ status: 'data', me: null }, true);
      return;
    }
    this.store.setState(previous ? { status: 'loading', previous } : { status: 'loading' }, true);
    try {
      const me = await this.repository.bootstrap();
      if (generation === this.generation) this.store.setState({ status: 'data', me }, true);
    } catch (error) {
      if (generation !== this.generation) return;
      this.store.setState(previous ? { status: 'error', error, previous } : { status: 'error', error }, true);
    }
  }
}

export const customerMeControllerProvider = provider('customerMeControllerProvider', (ref) => {
  const controller = new CustomerMeController(
    ref.read(authControllerProvider),
    ref.read(authMeRepositoryProvider),
  );
  ref.onDispose(() => controller.dispose());
  return controller;
});
