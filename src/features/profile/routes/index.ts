import type { RoutePageTable } from '@/core/router/route_table';

/** The profile pages, each loaded as its own chunk. The Profile tab itself is a page slot. */
export const profileRoutePages: RoutePageTable = {
  profileDetails: () => import('./profile_details_route'),
  security: () => import('./security_route'),
  myTransaction: () => import('./my_transaction_route'),
  notificationSettings: () => import('./notification_settings_route'),
};
