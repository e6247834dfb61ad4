// Stands in for the device's key-value store on plain Node (the bench tsconfig maps the package here),
// so the cart's storage and controller run unchanged; the stored text is kept as the device keeps it.
const values = new Map<string, string>();

const MemoryKeyValueStore = {
  async getItem(key: string): Promise<string | null> {
    return values.get(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    values.set(key, value);
  },
  async removeItem(key: string): Promise<void> {
    values.delete(key);
  },
};

export default MemoryKeyValueStore;
