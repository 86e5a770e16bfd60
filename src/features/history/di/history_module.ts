import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import {
  TransactionRemoteDataSourceImpl,
  type TransactionRemoteDataSource,
} from '../data/datasources/transaction_remote_datasource';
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
    () => new TransactionRemoteDataSourceImpl(registry.get(AppHttpClientToken)),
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
