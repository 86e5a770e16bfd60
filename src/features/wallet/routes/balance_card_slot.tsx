import { useService } from '@/core/di/registry_context';
import { AppNavigation } from '@/core/router/app_navigation';
import { WalletBlocToken } from '../di/wallet_tokens';
import { BalanceCard } from '../presentation/widgets/balance_card';

/** The wallet card as the home page shows it, over the application-wide balance. */
export function BalanceCardSlot() {
  return <BalanceCard bloc={useService(WalletBlocToken)} onWithdraw={() => AppNavigation.toWithdraw()} />;
}
