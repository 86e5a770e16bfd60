/*
 * Bundles calls from three data sources into one object, so that a status fetch needs no knowledge
 * of the registry.
 */
import { useMemo } from 'react';
import { useService } from '@/core/di/registry_context';
import { AuthRemoteDataSourceToken } from '@/features/auth';
import { PointsRemoteDataSourceToken } from '@/features/points';
import { WalletRemoteDataSourceToken } from '@/features/wallet';
import type { AccountSetupSources } from '../presentation/account_setup/account_setup_status';

/** The three calls the setup status is built from, taken from the registry's data sources. */
export function useAccountSetupSources(): AccountSetupSources {
  const auth = useService(AuthRemoteDataSourceToken);
  const wallet = useService(WalletRemoteDataSourceToken);
  const points = useService(PointsRemoteDataSourceToken);
  // The object changes only when a service does, which lets callers use it as a hook dependency.
  return useMemo(
    () => ({
      // The arrows call each method on its own object, so "this" stays right inside it.
      hasPassword: () => auth.hasPassword(),
      getPinStatus: () => wallet.getPinStatus(),
      getAccountSetupActivity: () => points.getAccountSetupActivity(),
    }),
    [auth, wallet, points],
  );
}
