/*
 * Ties the `withdraw` route to a page module imported on demand.
 */
import type { RoutePageTable } from '@/core/router/route_table';

export const walletRoutePages: RoutePageTable = {
  withdraw: () => import('./withdraw_route'),
};
