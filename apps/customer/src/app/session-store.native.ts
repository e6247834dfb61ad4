import type { KeyValueStore } from '@dexlo/shared';
import * as SecureStore from 'expo-secure-store';

/** On a phone the session's tokens go to the system keystore, never to plain preferences. */
export function createSessionStore(): KeyValueStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    removeItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
