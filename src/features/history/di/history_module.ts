import { createToken, type ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { GetTransactions } from '../data/transaction_remote_data_source';
import { HistoryBloc } from '../presentation/bloc/history_bloc';

export const GetTransactionsToken = createToken<GetTransactions>('GetTransactions');
/** A new state holder for every page that asks; the page closes it. */
export const HistoryBlocToken = createToken<HistoryBloc>('HistoryBloc');

export function registerHistoryModule(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    GetTransactionsToken,
    () => new GetTransactions(registry.get(AppHttpClientToken)),
  );
  registry.registerFactory(HistoryBlocToken, () => new HistoryBloc(registry.get(GetTransactionsToken)));
}
