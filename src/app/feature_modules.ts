import type { ServiceRegistry } from '@/core/di/registry';
import { registerAuthModule } from '@/features/auth/di/auth_module';
import { registerChatModule } from '@/features/chat/di/chat_module';
import { registerHealthModule } from '@/features/health/di/health_module';

/** Each feature's registry module, registered after the core entries. */
export function registerFeatureModules(registry: ServiceRegistry): void {
  registerAuthModule(registry);
  registerChatModule(registry);
  registerHealthModule(registry);
}
