import { useEffect } from 'react';
import { useService } from '@/core/di/registry_context';
import { AppNavigation } from '@/core/router/app_navigation';
import { BankRemoteDataSourceToken } from '@/features/bank';
import { showPinInputDialog, showSetPinDialog } from '@/shared/widgets/pin_input_dialog';
import { WalletBlocToken, WalletRemoteDataSourceToken } from '../di/wallet_tokens';
import { LoadBalanceEvent } from '../presentation/bloc/wallet_bloc';
import { WithdrawPage } from '../presentation/pages/withdraw_page';

/** "/withdraw": the application-wide balance, the wallet and bank endpoints. */
export default function WithdrawRoute() {
  const walletBloc = useService(WalletBlocToken);
  const wallet = useService(WalletRemoteDataSourceToken);
  const banks = useService(BankRemoteDataSourceToken);
  useEffect(() => {
    // Opened before anything asked for the balance (a link straight to the page): load it once.
    if (walletBloc.state.kind === 'WalletInitial') walletBloc.add(new LoadBalanceEvent());
  }, [walletBloc]);
  return (
    <WithdrawPage
      walletBloc={walletBloc}
      wallet={wallet}
      banks={banks}
      toAddBankAccount={() => AppNavigation.toAddBankAccount().then((added) => added === true)}
      close={() => AppNavigation.pop()}
      askPin={showPinInputDialog}
      askNewPin={showSetPinDialog}
    />
  );
}
