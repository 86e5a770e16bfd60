/*
 * Registers the transactions reader as one shared lazy service and the history bloc as a factory,
 * so separate blocs use the same reader.
 */
import { createToken, type ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { deferredService } from '@/core/di/deferred_service';
import type { GetTransactions } from '../data/transaction_remote_data_source';
import { HistoryBloc } from '../presentation/bloc/history_bloc';

export const GetTransactionsToken = createToken<GetTransactions>('GetTransactions');
/** A new state holder for every page that asks; the page closes it. */
export const HistoryBlocToken = createToken<HistoryBloc>('HistoryBloc');

export function registerHistoryModule(registry: ServiceRegistry): void {
  registry.registerLazySingleton(GetTransactionsToken, () =>
    deferredService<GetTransactions>(async () => {
      // The import sits inside the callback, and the one at the top is type-only, so registering
      // does not load the data source's code. The HTTP client is looked up after the import
      // finishes and must be registered by then.
      const { GetTransactions: Impl } = await import('../data/transaction_remote_data_source');
      return new Impl(registry.get(AppHttpClientToken));
    }),
  );
  registry.registerFactory(HistoryBlocToken, () => new HistoryBloc(registry.get(GetTransactionsToken)));
}
