/*
 * Connects the account setup page to the registry's services. The auth and wallet data sources go
 * to the password and PIN sheets, while the status is fetched through the shared sources hook, so
 * this page and the home tab build it from the same calls.
 */
import { useMemo } from 'react';
import { useService } from '@/core/di/registry_context';
import { AppNavigation } from '@/core/router/app_navigation';
import { AuthRemoteDataSourceToken } from '@/features/auth';
import { WalletRemoteDataSourceToken } from '@/features/wallet';
import { showSetPasswordBottomSheet } from '@/shared/widgets/set_password_bottom_sheet';
import { showSetWalletPinBottomSheet } from '@/shared/widgets/set_wallet_pin_bottom_sheet';
import { useAccountSetupSources } from './account_setup_sources';
import { fetchAccountSetupStatus } from '../presentation/account_setup/account_setup_status';
import { AccountSetupPage } from '../presentation/pages/account_setup_page';

/** "/account/setup", pushed by the home page's to-do item. */
export default function AccountSetupRoute() {
  const auth = useService(AuthRemoteDataSourceToken);
  const wallet = useService(WalletRemoteDataSourceToken);
  const sources = useAccountSetupSources();
  // Keeps one function for as long as the sources stay the same; a new one on each render would
  // look like a changed dependency to a hook that lists it.
  const fetchStatus = useMemo(() => () => fetchAccountSetupStatus(sources), [sources]);
  return (
    <AccountSetupPage
      fetchStatus={fetchStatus}
      setPassword={() => showSetPasswordBottomSheet(auth)}
      setWalletPin={() => showSetWalletPinBottomSheet(wallet)}
      openSecurity={() => AppNavigation.toSecurity()}
    />
  );
}
