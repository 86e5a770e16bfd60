import type { RoutePageTable } from '@/core/router/route_table';

/** The trading plaza's route page, loaded as its own chunk. */
export const tradingPlazaRoutePages: RoutePageTable = {
  tradingPlaza: () => import('./trading_plaza_route'),
};
