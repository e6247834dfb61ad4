import type { MessagingPort } from './messaging';

/**
 * The web bundle's stand-in for the firebase adapter (`messaging-firebase.native.ts`): the native
 * SDK does not exist there, and the web build always runs against the local backend.
 */
export function createFirebaseMessaging(): MessagingPort {
  throw new Error('The firebase messaging adapter exists only in the native build.');
}
