import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';

import type { Provider, Scope } from './scope';

const ScopeContext = createContext<Scope | null>(null);

export function ScopeProvider({ scope, children }: { scope: Scope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope must be used inside a ScopeProvider.');
  return scope;
}

/**
 * Reads a kept-alive provider (a store, a repository, a client) from the app scope, and the new
 * value after the provider is invalidated.
 */
export function useProvider<T>(target: Provider<T>): T {
  const scope = useScope();
  const subscribe = useCallback((onChange: () => void) => scope.watch(target, onChange), [scope, target]);
  const read = useCallback(() => scope.read(target), [scope, target]);
  return useSyncExternalStore(subscribe, read, read);
}
