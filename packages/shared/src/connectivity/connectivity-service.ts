import { createStore, type StoreApi } from 'zustand/vanilla';

import { type ConnectivityPort, type ConnectivityTransport } from '../platform/connectivity';
import { connectivityPortProvider } from '../platform/connectivity-provider';
import { provider } from '../scope/scope';
import type { LiveStream } from '../utils/live-stream';

export class ConnectivityService {
  constructor(private readonly port: ConnectivityPort) {}

  /** Online when any reported transport is not `none`; an empty report is offline. */
  static isOnline(transports: readonly ConnectivityTransport[]): boolean {
    return transports.some((t) => t !== 'none');
  }

  /**
   * The current flag, then one per change report (the same flag can come twice in a row). A report
   * that arrives before the first answer makes that answer stale, so it is dropped.
   */
  get isOnlineStream(): LiveStream<boolean> {
    return {
      listen: (listener) => {
        let active = true;
        let changed = false;
        const stop = this.port.onConnectivityChanged((transports) => {
          changed = true;
          if (active) listener.next?.(ConnectivityService.isOnline(transports));
        });
        this.port.checkConnectivity().then(
          (transports) => {
            if (active && !changed) listener.next?.(ConnectivityService.isOnline(transports));
          },
          (error: unknown) => {
            if (active) listener.error?.(error);
          },
        );
        return {
          cancel: () => {
            active = false;
            stop();
          },
        };
      },
    };
  }
}

export function connectivityService(port: ConnectivityPort): ConnectivityService {
  return new ConnectivityService(port);
}

export const connectivityServiceProvider = provider('connectivityServiceProvider', (ref) =>
  connectivityService(ref.read(connectivityPortProvider)),
);

export type ConnectivityState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly online: boolean }
  | { readonly status: 'error'; readonly error: unknown };

/** The latest online flag, kept for the whole run once something has read it. */
export function connectivityStream(service: ConnectivityService): {
  store: StoreApi<ConnectivityState>;
  cancel: () => void;
} {
  const store = createStore<ConnectivityState>(() => ({ status: 'loading' }));
  const sub = service.isOnlineStream.listen({
    next: (online) => store.setState({ status: 'data', online }, true),
    error: (error) => store.setState({ status: 'error', error }, true),
  });
  return { store, cancel: () => sub.cancel() };
}

export const connectivityStreamProvider = provider('connectivityStreamProvider', (ref) => {
  const { store, cancel } = connectivityStream(ref.read(connectivityServiceProvider));
  ref.onDispose(cancel);
  return store;
});
