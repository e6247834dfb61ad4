/**
 * Code the web build fetches as a chunk of its own when it is first asked for, kept once it has
 * arrived so later users take it synchronously. A failed fetch is forgotten: the next ask tries
 * again.
 */
export interface OnDemandChunk<Module> {
  /** The module, once it has arrived; null before. */
  loaded(): Module | null;
  /** Fetches it (once at a time). */
  load(): Promise<Module>;
}

export function onDemandChunk<Module>(importChunk: () => Promise<Module>): OnDemandChunk<Module> {
  let loading: Promise<Module> | null = null;
  let loaded: Module | null = null;
  return {
    loaded: () => loaded,
    load() {
      if (loading) return loading;
      // Expo's import() on the web first requires the module synchronously, in case the chunk is
      // already on the page; Metro reports that miss to the global handler as a fatal crash before
      // the chunk is fetched. Without the handler for that one synchronous step, the miss is only
      // the error Expo catches.
      const host = globalThis as { ErrorUtils?: unknown };
      const errorUtils = host.ErrorUtils;
      host.ErrorUtils = undefined;
      try {
        loading = importChunk().then(
          (module) => (loaded = module),
          (error: unknown) => {
            loading = null;
            throw error;
          },
        );
      } finally {
        host.ErrorUtils = errorUtils;
      }
      return loading;
    },
  };
}
