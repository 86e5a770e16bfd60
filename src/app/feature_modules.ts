import type { ServiceRegistry } from '@/core/di/registry';
import { registerAuthModule } from '@/features/auth/di/auth_module';
import { registerCouponModule } from '@/features/coupons/di/coupon_module';
import { registerReferralModule } from '@/features/referral/di/referral_module';

/** Each feature's registry module, registered after the core entries. */
export function registerFeatureModules(registry: ServiceRegistry): void {
  registerAuthModule(registry);
  registerCouponModule(registry);
  registerReferralModule(registry);
}
