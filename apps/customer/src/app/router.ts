import {
  ApiUnauthorizedException,
  authControllerProvider,
  type AuthSessionValue,
  provider,
  type ProviderRef,
} from '@dexlo/shared';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { serviceAreaControllerProvider } from '../features/service-area';
import type { AppNavigator } from '../navigation/navigator';
import {
  customerMeControllerProvider,
  customerMeOf,
  type CustomerMeValue,
} from '../session/customer-me-controller';
import { queryClientProvider } from '../session/query-client';
import { consumeDeepLink, type PendingDeepLink } from './deep-links';
import type { ProfileSnapshot, SessionSnapshot } from './redirect';

export function sessionSnapshot(value: AuthSessionValue): SessionSnapshot {
  if (value.status === 'loading') return { status: 'loading' };
  if (value.status === 'error') return { status: 'error' };
  return { status: 'data', role: value.user ? value.user.role.name : null };
}

/** A reload that is running or has failed over a loaded record still counts as loaded. */
export function profileSnapshot(value: CustomerMeValue): ProfileSnapshot {
  return customerMeOf(value) ? 'data' : value.status;
}

/** The session's uid for the listener: a loading or error value keeps the user it still carries. */
function uidOf(value: AuthSessionValue): string | null | undefined {
  if (value.status === 'loading') return undefined;
  if (value.status === 'error') return value.hasValue ? (value.user?.uid ?? null) : undefined;
  return value.user?.uid ?? null;
}

export interface RouterMachinery {
  /** Every increment re-runs the redirect for the current location. */
  readonly refreshCounter: StoreApi<number>;
  readonly session: () => SessionSnapshot;
  readonly profile: () => ProfileSnapshot;
  attachNavigator(navigator: AppNavigator | null): void;
}

/** Extra pieces the router keeps alive for the whole run (push-token sync, topics) and the link source. */
export interface RouterDependencies {
  keepAlive: ((ref: ProviderRef) => unknown)[];
  pendingDeepLink: ((ref: ProviderRef) => PendingDeepLink & { subscribe(cb: () => void): () => void }) | null;
}

export const routerDependencies: RouterDependencies = { keepAlive: [], pendingDeepLink: null };

/**
 * The session machinery of the whole run: it follows the session and the profile, bumps the
 * refresh counter the redirect listens to, and opens pending push links.
 */
export function buildRouterMachinery(ref: ProviderRef): RouterMachinery {
  const auth = ref.read(authControllerProvider);
  const me = ref.read(customerMeControllerProvider);
  const refreshCounter = createStore<number>(() => 0);
  const bump = () => refreshCounter.setState((n) => n + 1, true);
  let lastUid: string | null | undefined = null;
  let navigator: AppNavigator | null = null;

  const unsubscribeAuth = auth.subscribe((value) => {
    const uid = uidOf(value);
    if (uid !== undefined && uid !== lastUid) {
      lastUid = uid;
      // A new person (or none) gets the shopping context resolved afresh, and none of the
      // previous person's REST data.
      ref.invalidate(serviceAreaControllerProvider);
      ref.read(queryClientProvider).clear();
    }
    bump();
  });

  const unsubscribeMe = me.subscribe((value) => {
    if (value.status === 'loading') return;
    if (value.status === 'error' && value.error instanceof ApiUnauthorizedException) {
      void auth.signOut().catch(() => undefined);
      return;
    }
    bump();
  });

  for (const keep of routerDependencies.keepAlive) keep(ref);

  const session = () => sessionSnapshot(auth.getState());
  const profile = () => profileSnapshot(me.getState());
  const links = routerDependencies.pendingDeepLink?.(ref) ?? null;
  const consume = () => {
    if (links) consumeDeepLink(links, session(), profile(), navigator);
  };
  const unsubscribers = [links?.subscribe(consume), refreshCounter.subscribe(consume), me.subscribe(consume)];

  ref.onDispose(() => {
    unsubscribeAuth();
    unsubscribeMe();
    for (const unsubscribe of unsubscribers) unsubscribe?.();
  });

  return {
    refreshCounter,
    session,
    profile,
    attachNavigator(next) {
      navigator = next;
      // Detaching (the root view going away) must not spend a waiting link on no navigator.
      if (next) consume();
    },
  };
}

export const routerProvider = provider('routerProvider', (ref) => buildRouterMachinery(ref));
