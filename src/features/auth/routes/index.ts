import type { RoutePageTable } from '@/core/router/route_table';

/** The sign-in feature's route pages, each loaded as its own chunk. */
export const authRoutePages: RoutePageTable = {
  login: () => import('./login_route'),
};
