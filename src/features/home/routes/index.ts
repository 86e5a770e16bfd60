import type { RoutePageTable } from '@/core/router/route_table';

/** The shell's routes and the search page, each loaded as its own chunk. */
export const homeRoutePages: RoutePageTable = {
  home: () => import('./home_route'),
  trade: () => import('./trade_route'),
  search: () => import('./search_route'),
};
