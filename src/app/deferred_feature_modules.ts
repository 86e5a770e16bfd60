import type { ServiceRegistry } from '@/core/di/registry';
import { registerKycModule } from '@/features/kyc/di/kyc_module';

/**
 * The registry modules of the features the first pages (splash, login) do not need. This file
 * is its own chunk, loaded after the first frame or by the first page of one of these features,
 * so their code stays out of the first frame.
 */
export function registerDeferredFeatureModules(registry: ServiceRegistry): void {
  registerKycModule(registry);
}
