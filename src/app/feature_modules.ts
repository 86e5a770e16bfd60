import type { ServiceRegistry } from '@/core/di/registry';
import { registerAuthModule } from '@/features/auth/di/auth_module';
import { registerWalletModule } from '@/features/wallet/di/wallet_module';
import { registerBankModule } from '@/features/bank/di/bank_module';
import { registerHistoryModule } from '@/features/history/di/history_module';

/** Each feature's registry module, registered after the core entries. */
export function registerFeatureModules(registry: ServiceRegistry): void {
  registerAuthModule(registry);
  registerWalletModule(registry);
  registerBankModule(registry);
  registerHistoryModule(registry);
}
