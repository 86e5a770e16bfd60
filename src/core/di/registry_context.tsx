import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ServiceRegistry, Token } from './registry';

const RegistryContext = createContext<ServiceRegistry | null>(null);

/** Hands the application's registry to the route pages below; the root view provides it. */
export function RegistryProvider({ registry, children }: { registry: ServiceRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(token: Token<unknown>): ServiceRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error(`No registry provided above the view that needs ${token.description}`);
  return registry;
}

/**
 * The entry registered under `token`, for a route page to pass into the views it builds. Views
 * below the page take their dependencies as props and never look them up.
 */
export function useService<T>(token: Token<T>): T {
  const registry = useRegistry(token);
  return useMemo(() => registry.get(token), [registry, token]);
}

/** Like useService, for an entry that may be unregistered (a deferred module's, before it loads). */
export function useOptionalService<T>(token: Token<T>): T | undefined {
  const registry = useRegistry(token);
  return useMemo(() => registry.maybeGet(token), [registry, token]);
}
