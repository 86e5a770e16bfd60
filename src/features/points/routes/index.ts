import type { RoutePageTable } from '@/core/router/route_table';

/** The points feature's route page, loaded as its own chunk. */
export const pointsRoutePages: RoutePageTable = {
  points: () => import('./points_route'),
};
