import { createContext, type ReactNode, useContext } from 'react';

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

/** Reads a kept-alive provider (a store, a repository, a client) from the app scope. */
export function useProvider<T>(target: Provider<T>): T {
  return useScope().read(target);
}
