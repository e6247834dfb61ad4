/** The device's asynchronous key-value store (AsyncStorage in the app, memory in tests), as far as its users need it. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
