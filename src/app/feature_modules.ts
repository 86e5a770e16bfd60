import type { ServiceRegistry } from '@/core/di/registry';
import { registerAuthModule } from '@/features/auth/di/auth_module';
import { registerGiftcardModule } from '@/features/giftcard/di/giftcard_module';
import { registerTradeModule } from '@/features/trade/di/trade_module';

/** Each feature's registry module, registered after the core entries. */
export function registerFeatureModules(registry: ServiceRegistry): void {
  registerAuthModule(registry);
  registerGiftcardModule(registry);
  registerTradeModule(registry);
}
