import type { RoutePageTable } from '@/core/router/route_table';

/** The check-in feature's route page, loaded as its own chunk. */
export const checkinRoutePages: RoutePageTable = {
  checkin: () => import('./checkin_route'),
};
