import type { ServiceRegistry } from './registry';
import { registerAuthModule } from '../../features/auth/di/auth_module';

/** Each feature's registry module, registered after the core entries. */
export function registerFeatureModules(registry: ServiceRegistry): void {
  registerAuthModule(registry);
}
