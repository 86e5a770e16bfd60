import type { RoutePageTable } from '@/core/router/route_table';
import { authRoutePages } from '@/features/auth/routes';
import { splashRoutePages } from '@/features/splash/routes';
import { kycRoutePages } from '@/features/kyc/routes';
import { healthRoutePages } from '@/features/health/routes';
import { checkinRoutePages } from '@/features/checkin/routes';
import { pointsRoutePages } from '@/features/points/routes';
import { couponRoutePages } from '@/features/coupons/routes';
import { referralRoutePages } from '@/features/referral/routes';
import { homeRoutePages } from '@/features/home/routes';
import { historyRoutePages } from '@/features/history/routes';
import { walletRoutePages } from '@/features/wallet/routes';
import { bankRoutePages } from '@/features/bank/routes';
import { profileRoutePages } from '@/features/profile/routes';
import { cardBalanceRoutePages } from '@/features/card_balance/routes';
import { tradingPlazaRoutePages } from '@/features/trading_plaza/routes';
import { giftCardTradeRoutePages } from '@/features/giftcard_trade/routes';
import { notificationRoutePages } from '@/features/notifications/routes';
import { afterDeferredModules } from './feature_modules';

/**
 * Every route's page (a route left out would show the router's placeholder with its name). Pages
 * of features registered by the deferred modules wait for those modules before they load.
 */
export const routePages: RoutePageTable = {
  ...splashRoutePages,
  ...authRoutePages,
  ...afterDeferredModules({
    ...tradingPlazaRoutePages,
    ...cardBalanceRoutePages,
    ...profileRoutePages,
    ...historyRoutePages,
    ...bankRoutePages,
    ...walletRoutePages,
    ...homeRoutePages,
    ...referralRoutePages,
    ...couponRoutePages,
    ...checkinRoutePages,
    ...pointsRoutePages,
    ...healthRoutePages,
    ...kycRoutePages,
    ...giftCardTradeRoutePages,
    ...notificationRoutePages,
  }),
};
