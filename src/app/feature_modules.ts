import type { ServiceRegistry } from '@/core/di/registry';
import { registerAuthModule } from '@/features/auth/di/auth_module';
import { registerCardBalanceModule } from '@/features/card_balance/di/card_balance_module';
import { registerTradingPlazaModule } from '@/features/trading_plaza/di/trading_plaza_module';

/** Each feature's registry module, registered after the core entries. */
export function registerFeatureModules(registry: ServiceRegistry): void {
  registerAuthModule(registry);
  registerCardBalanceModule(registry);
  registerTradingPlazaModule(registry);
}
