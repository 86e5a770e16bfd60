import type { ServiceRegistry } from './registry';

/** Each feature's registry module, registered after the core entries. */
export function registerFeatureModules(registry: ServiceRegistry): void {
  void registry;
}
