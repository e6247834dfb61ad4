import {
  type ConnectivityState,
  connectivityStreamProvider,
  createScope,
  healthCheckServiceProvider,
  identityPortProvider,
  type Override,
  overrideWithValue,
  type Scope,
  ScopeProvider,
} from '@dexlo/shared';
import { FakeIdentity, fakeUser } from '@dexlo/shared/testing';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createStore } from 'zustand/vanilla';

/**
 * Given up front because `SafeAreaProvider` renders no children until it knows its insets, and no
 * native side measures them in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A scope with a fake identity service, a health check that answers `healthy`, and a settable network. */
export function mountScreen(ui: ReactElement, options: { overrides?: Override[] } = {}) {
  const identity = new FakeIdentity();
  // `check` reads `health.healthy` when it is called, so a test can flip the flag after mounting.
  const health: { healthy: boolean; check: jest.Mock<Promise<boolean>, []> } = {
    healthy: true,
    check: jest.fn(async () => health.healthy),
  };
  // `setOnline` later replaces this state whole, so an old `error` or `online` does not linger
  // beside a new status.
  const network = createStore<ConnectivityState>(() => ({ status: 'loading' }));
  const scope: Scope = createScope([
    overrideWithValue(identityPortProvider, identity),
    overrideWithValue(healthCheckServiceProvider, health as never),
    overrideWithValue(connectivityStreamProvider, network),
    ...(options.overrides ?? []),
  ]);
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ScopeProvider scope={scope}>{ui}</ScopeProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  /** null: not known yet; 'failed': the connectivity stream failed. */
  const setOnline = (online: boolean | null | 'failed') =>
    network.setState(
      online === null
        ? { status: 'loading' }
        : online === 'failed'
          ? { status: 'error', error: new Error('no connectivity service') }
          : { status: 'data', online },
      true,
    );
  return { identity, health, setOnline, network, scope, view };
}

/** Lets pending promises and the store updates they cause settle. */
export async function settle() {
  await act(async () => {
    // Each turn lets queued promise callbacks run, which finishes short chains; timers are not
    // advanced.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * The id is the same for every role, so two users made here differ in their claims only.
 */
export function userWithRole(role: string) {
  return fakeUser('uid-1', { claims: { role } });
}
