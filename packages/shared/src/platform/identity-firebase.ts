import type { IdentityPort } from './identity';

/**
 * The web bundle's stand-in for the firebase adapter (`identity-firebase.native.ts`): the native
 * SDK does not exist there, and the web build always runs against the local backend.
 */
export function createFirebaseIdentity(): IdentityPort {
  throw new Error('The firebase identity adapter exists only in the native build.');
}
