/** A transport the platform reports; the device is online when any is not `none`. */
export type ConnectivityTransport = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface ConnectivityPort {
  checkConnectivity(): Promise<readonly ConnectivityTransport[]>;
  /** Called whenever the list of transports changes. Returns the unsubscribe. */
  onConnectivityChanged(listener: (transports: readonly ConnectivityTransport[]) => void): () => void;
}
