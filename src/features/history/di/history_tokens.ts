import { createToken } from '@/core/di/registry';
import type { TransactionRemoteDataSource } from '../data/datasources/transaction_remote_datasource';
import type { TransactionRepository } from '../domain/repositories/transaction_repository';
import type { GetTransactions } from '../domain/usecases/get_transactions';
import type { HistoryBloc } from '../presentation/bloc/history_bloc';

export const TransactionRemoteDataSourceToken = createToken<TransactionRemoteDataSource>(
  'TransactionRemoteDataSource',
);
export const TransactionRepositoryToken = createToken<TransactionRepository>('TransactionRepository');
export const GetTransactionsToken = createToken<GetTransactions>('GetTransactions');
/** A new transactions state holder on every lookup; whoever asked closes it. */
export const HistoryBlocToken = createToken<HistoryBloc>('HistoryBloc');
/** Builds a new transactions state holder, for a view that makes one each time it is shown. */
export const HistoryBlocFactoryToken = createToken<() => HistoryBloc>('HistoryBloc factory');
