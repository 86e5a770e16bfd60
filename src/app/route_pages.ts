import type { RoutePageTable } from '@/core/router/route_table';
import { authRoutePages } from '@/features/auth/routes';
import { splashRoutePages } from '@/features/splash/routes';
import { historyRoutePages } from '@/features/history/routes';
import { walletRoutePages } from '@/features/wallet/routes';
import { bankRoutePages } from '@/features/bank/routes';

/** The pages of the built features; every other route shows the placeholder with its name. */
export const routePages: RoutePageTable = {
  ...splashRoutePages,
  ...authRoutePages,
  ...walletRoutePages,
  ...bankRoutePages,
  ...historyRoutePages,
  sellGiftCard: () => import('./pages/sell_gift_card_route'),
};
