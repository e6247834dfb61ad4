import { getApps, initializeApp } from '@react-native-firebase/app';

import type { FirebaseOptions } from './firebase-app';

export type { FirebaseOptions } from './firebase-app';

/**
 * Initialises the default app from the build's options, once: a default app that already exists
 * (the native layer creates one from the services file) is left as it is. Answers whether it did.
 */
export async function ensureFirebaseDefaultApp(options: FirebaseOptions): Promise<boolean> {
  if (getApps().length > 0) return false;
  await initializeApp({ ...options, databaseURL: '' });
  return true;
}
