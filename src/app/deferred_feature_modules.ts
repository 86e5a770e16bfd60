/*
 * Gathers the registration calls of the deferred features into one function, which
 * loadDeferredFeatureModules reaches through a dynamic import. The static imports above the
 * function are what put those features' modules into this chunk, so importing this file statically
 * from start-up code would pull them all into the first load. The calls run synchronously in a
 * single task, and the application-wide state holders are obtained in a later one.
 */
import type { ServiceRegistry } from '@/core/di/registry';
import { registerCrossFeatureAdapters } from './cross_feature_adapters';
import { registerTradingPlazaModule } from '@/features/trading_plaza/di/trading_plaza_module';
import { registerCardBalanceModule } from '@/features/card_balance/di/card_balance_module';
import { registerProfileModule } from '@/features/profile/di/profile_module';
import { registerFcmModule } from '@/features/fcm/di/fcm_module';
import { registerNotificationModule } from '@/features/notifications/di/notification_module';
import { registerHistoryModule } from '@/features/history/di/history_module';
import { registerBankModule } from '@/features/bank/di/bank_module';
import { registerWalletModule } from '@/features/wallet/di/wallet_module';
import { registerTradeModule } from '@/features/trade/di/trade_module';
import { registerGiftcardModule } from '@/features/giftcard/di/giftcard_module';
import { registerReferralModule } from '@/features/referral/di/referral_module';
import { registerCouponModule } from '@/features/coupons/di/coupon_module';
import { registerPointsModule } from '@/features/points/di/points_module';
import { registerCheckinModule } from '@/features/checkin/di/checkin_module';
import { registerHealthModule } from '@/features/health/di/health_module';
import { registerChatModule } from '@/features/chat/di/chat_module';
import { registerKycModule } from '@/features/kyc/di/kyc_module';
import { registerGiftCardTradeModule } from '@/features/giftcard_trade/di/giftcard_trade_module';
import { registerHomeModule } from '@/features/home/di/home_module';

/**
 * The registry modules of the features the first pages (splash, login) do not need. This file
 * is its own chunk, loaded after the first frame or by the first page of one of these features,
 * so their code stays out of the first frame.
 */
export function registerDeferredFeatureModules(registry: ServiceRegistry): void {
  // The order here is not the order in which state holders are obtained: chat registers before
  // wallet, yet APP_BLOC_TOKENS asks for wallet first. An exception in any call rejects the shared
  // load, whose entry is then dropped, so the next request starts again from this line.
  registerChatModule(registry);
  registerHealthModule(registry);
  registerGiftcardModule(registry);
  registerTradeModule(registry);
  registerWalletModule(registry);
  registerBankModule(registry);
  registerHistoryModule(registry);
  registerFcmModule(registry);
  registerNotificationModule(registry);
  registerPointsModule(registry);
  registerCheckinModule(registry);
  registerCouponModule(registry);
  registerReferralModule(registry);
  registerCardBalanceModule(registry);
  registerTradingPlazaModule(registry);
  registerProfileModule(registry);
  registerKycModule(registry);
  registerGiftCardTradeModule(registry);
  registerHomeModule(registry);
  // The adapters look up other features' tokens inside lazy factories or the methods these return,
  // so registering them resolves nothing yet.
  registerCrossFeatureAdapters(registry);
}
