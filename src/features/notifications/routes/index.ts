import type { RoutePageTable } from '@/core/router/route_table';

/** The notification centre's route page, loaded as its own chunk. */
export const notificationRoutePages: RoutePageTable = {
  notifications: () => import('./notifications_route'),
};
