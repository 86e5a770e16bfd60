import type { RoutePageTable } from '@/core/router/route_table';

/** The identity check's route page, loaded as its own chunk. */
export const kycRoutePages: RoutePageTable = {
  kyc: () => import('./kyc_route'),
};
