import type { RoutePageTable } from '@/core/router/route_table';

/** The splash feature's route page, loaded as its own chunk. */
export const splashRoutePages: RoutePageTable = {
  splash: () => import('./splash_route'),
};
