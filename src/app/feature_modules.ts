import type { ServiceRegistry } from '@/core/di/registry';
import { registerAuthModule } from '@/features/auth/di/auth_module';
import { registerFcmModule } from '@/features/fcm/di/fcm_module';
import { registerHistoryModule } from '@/features/history/di/history_module';
import { registerProfileModule } from '@/features/profile/di/profile_module';

/** Each feature's registry module, registered after the core entries. */
export function registerFeatureModules(registry: ServiceRegistry): void {
  registerAuthModule(registry);
  registerFcmModule(registry);
  registerHistoryModule(registry);
  registerProfileModule(registry);
}
