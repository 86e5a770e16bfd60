import type { RoutePageTable } from '@/core/router/route_table';

/** The shell's routes, the account setup and the search page, each loaded as its own chunk. */
export const homeRoutePages: RoutePageTable = {
  home: () => import('./home_route'),
  trade: () => import('./trade_route'),
  accountSetup: () => import('./account_setup_route'),
  search: () => import('./search_route'),
};
