import type { RoutePageTable } from '@/core/router/route_table';

/** The health check's route page, loaded as its own chunk. */
export const healthRoutePages: RoutePageTable = {
  health: () => import('./health_route'),
};
