import type { RoutePageTable } from '@/core/router/route_table';

/** The referral feature's route pages, each loaded as its own chunk. */
export const referralRoutePages: RoutePageTable = {
  referral: () => import('./referral_route'),
};
