import type { RoutePageTable } from '@/core/router/route_table';
import { authRoutePages } from '@/features/auth/routes';
import { cardBalanceRoutePages } from '@/features/card_balance/routes';
import { tradingPlazaRoutePages } from '@/features/trading_plaza/routes';
import { splashRoutePages } from '@/features/splash/routes';

/** The pages of the built features; every other route shows the placeholder with its name. */
export const routePages: RoutePageTable = {
  ...splashRoutePages,
  ...authRoutePages,
  ...cardBalanceRoutePages,
  ...tradingPlazaRoutePages,
  sellGiftCard: () => import('./pages/sell_gift_card_route'),
};
