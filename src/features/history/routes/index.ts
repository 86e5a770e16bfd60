/*
 * Maps the history route to a dynamic import, loaded on demand.
 */
import type { RoutePageTable } from '@/core/router/route_table';

export const historyRoutePages: RoutePageTable = {
  history: () => import('./history_route'),
};
