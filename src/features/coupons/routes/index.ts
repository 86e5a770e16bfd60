import type { RoutePageTable } from '@/core/router/route_table';

/** The coupon feature's route pages, each loaded as its own chunk. */
export const couponRoutePages: RoutePageTable = {
  myCoupons: () => import('./my_coupons_route'),
};
