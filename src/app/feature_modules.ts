import type { ServiceRegistry } from '@/core/di/registry';
import { registerAuthModule } from '@/features/auth/di/auth_module';
import { registerCheckinModule } from '@/features/checkin/di/checkin_module';
import { registerPointsModule } from '@/features/points/di/points_module';

/** Each feature's registry module, registered after the core entries. */
export function registerFeatureModules(registry: ServiceRegistry): void {
  registerAuthModule(registry);
  registerPointsModule(registry);
  registerCheckinModule(registry);
}
