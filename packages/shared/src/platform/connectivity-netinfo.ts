import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityPort, ConnectivityTransport } from './connectivity';

const transportOf: Partial<Record<string, ConnectivityTransport>> = {
  none: 'none',
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  vpn: 'vpn',
  wimax: 'other',
  other: 'other',
};

/** NetInfo reports one connection type; the port speaks in lists of transports. */
export function transportsOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectivityTransport[] {
  const known = transportOf[state.type];
  if (known) return [known];
  // "unknown": only a definite "not connected" counts as offline.
  return state.isConnected === false ? ['none'] : ['other'];
}

function same(a: readonly ConnectivityTransport[], b: readonly ConnectivityTransport[]): boolean {
  return a.length === b.length && a.every((t, i) => t === b[i]);
}

export function createNetInfoConnectivity(): ConnectivityPort {
  let lastFetched: readonly ConnectivityTransport[] | null = null;
  return {
    async checkConnectivity() {
      lastFetched = transportsOf(await NetInfo.fetch());
      return lastFetched;
    },
    onConnectivityChanged(listener) {
      let first = true;
      return NetInfo.addEventListener((state) => {
        const transports = transportsOf(state);
        // NetInfo replays the current state to a new listener; that is not a change.
        const replay = first && lastFetched !== null && same(transports, lastFetched);
        first = false;
        if (!replay) listener(transports);
      });
    },
  };
}
