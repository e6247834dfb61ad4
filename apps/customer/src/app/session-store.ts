import type { KeyValueStore } from '@dexlo/shared';
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where the local identity adapter keeps its session: the web has only the page's storage. */
export function createSessionStore(): KeyValueStore {
  return AsyncStorage;
}
