import type { ConnectivityPort, ConnectivityTransport } from '../platform/connectivity';

/** A connectivity platform for tests: it reports what the test tells it to. */
export function fakeConnectivity(initial: readonly ConnectivityTransport[]) {
  const listeners = new Set<(t: readonly ConnectivityTransport[]) => void>();
  let current: Promise<readonly ConnectivityTransport[]> = Promise.resolve(initial);
  const port: ConnectivityPort = {
    checkConnectivity: () => current,
    onConnectivityChanged: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return {
    port,
    listeners,
    report: (t: readonly ConnectivityTransport[]) => listeners.forEach((l) => l(t)),
    failCheck: (error: unknown) => (current = Promise.reject(error)),
  };
}
