import type { RoutePageTable } from '@/core/router/route_table';

/** The card-balance feature's route pages, each loaded as its own chunk. */
export const cardBalanceRoutePages: RoutePageTable = {
  cardBalance: () => import('./card_balance_route'),
};
