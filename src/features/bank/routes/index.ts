/*
 * Maps the add-account page to a dynamic import, loaded on demand.
 */
import type { RoutePageTable } from '@/core/router/route_table';

export const bankRoutePages: RoutePageTable = {
  addBankAccount: () => import('./add_bank_account_route'),
};
