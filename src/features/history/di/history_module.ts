import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { lazyService } from '@/core/di/lazy_service';
import type { TransactionRemoteDataSource } from '../data/datasources/transaction_remote_datasource';
import { TransactionRepositoryImpl } from '../data/repositories/transaction_repository_impl';
import type { TransactionRepository } from '../domain/repositories/transaction_repository';
import { GetTransactions } from '../domain/usecases/get_transactions';
import { HistoryBloc } from '../presentation/bloc/history_bloc';
import {
  GetTransactionsToken,
  HistoryBlocFactoryToken,
  HistoryBlocToken,
  TransactionRemoteDataSourceToken,
  TransactionRepositoryToken,
} from './history_tokens';

export const HistoryModule = {
  repository: (remote: TransactionRemoteDataSource): TransactionRepository =>
    new TransactionRepositoryImpl(remote),
};

export function registerHistoryModule(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    TransactionRemoteDataSourceToken,
    // Its code (and the record readers) loads with the first call, outside the first frame.
    () =>
      lazyService<TransactionRemoteDataSource>(async () => {
        const { TransactionRemoteDataSourceImpl } =
          await import('../data/datasources/transaction_remote_datasource');
        return new TransactionRemoteDataSourceImpl(registry.get(AppHttpClientToken));
      }),
  );
  registry.registerLazySingleton(TransactionRepositoryToken, () =>
    HistoryModule.repository(registry.get(TransactionRemoteDataSourceToken)),
  );
  registry.registerLazySingleton(
    GetTransactionsToken,
    () => new GetTransactions(registry.get(TransactionRepositoryToken)),
  );
  registry.registerFactory(HistoryBlocToken, () => new HistoryBloc(registry.get(GetTransactionsToken)));
  registry.registerLazySingleton(HistoryBlocFactoryToken, () => () => registry.get(HistoryBlocToken));
}
