import type { MessagingPort, PushMessage } from './messaging';

/**
 * The web bundle's stand-in for the firebase adapter (`messaging-firebase.native.ts`): the native
 * SDK does not exist there, and the web build always runs against the local backend.
 */
export function createFirebaseMessaging(): MessagingPort {
  throw new Error('The firebase messaging adapter exists only in the native build.');
}

/** The web bundle has no background push: nothing to set. */
export function setFirebaseBackgroundMessageHandler(
  _handler: (message: PushMessage) => Promise<void>,
): boolean {
  return false;
}
