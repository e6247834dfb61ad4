import { provider } from '../scope/scope';
import type { ConnectivityPort } from './connectivity';
import type * as NetInfoAdapter from './connectivity-netinfo';

/** A new handle of the platform's connectivity component (NetInfo on the phone and the web). */
export const connectivityPortProvider = provider('connectivityPortProvider', (): ConnectivityPort => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the native module loads on first use only
  const { createNetInfoConnectivity } = require('./connectivity-netinfo') as typeof NetInfoAdapter;
  return createNetInfoConnectivity();
});
