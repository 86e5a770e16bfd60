/*
 * Connects the transactions page to a history bloc and an optional live message source from the
 * registry.
 */
import { useService, useOptionalService } from '@/core/di/registry_context';
import { HistoryBlocToken, LoadTransactionsEvent } from '@/features/history';
import { LiveMessageSourceToken } from '../di/profile_tokens';
import { MyTransactionPage } from '../presentation/pages/my_transaction_page';
import { usePageBloc } from './page_bloc';

/** "/profile/transaction": every type of transaction, first 50. */
export default function MyTransactionRoute() {
  // Resolved here because usePageBloc runs its make callback in a state initialiser, where hooks
  // may not be called.
  const made = useService(HistoryBlocToken);
  const bloc = usePageBloc(
    () => made,
    (b) => b.add(new LoadTransactionsEvent(undefined, 1, 50)),
  );
  return <MyTransactionPage bloc={bloc} live={useOptionalService(LiveMessageSourceToken)} />;
}
