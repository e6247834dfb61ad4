import { provider } from '../scope/scope';
import type * as NetInfoAdapter from './connectivity-netinfo';

/** A transport the platform reports; the device is online when any is not `none`. */
export type ConnectivityTransport = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface ConnectivityPort {
  checkConnectivity(): Promise<readonly ConnectivityTransport[]>;
  /** Called whenever the list of transports changes. Returns the unsubscribe. */
  onConnectivityChanged(listener: (transports: readonly ConnectivityTransport[]) => void): () => void;
}

/** A new handle of the platform's connectivity component (NetInfo on the phone and the web). */
export const connectivityPortProvider = provider('connectivityPortProvider', (): ConnectivityPort => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the native module loads on first use only
  const { createNetInfoConnectivity } = require('./connectivity-netinfo') as typeof NetInfoAdapter;
  return createNetInfoConnectivity();
});
