/** The wallet-transaction history: its page-level state holder, events and types. */
export { HistoryBlocToken } from './di/history_module';
export { LoadTransactionsEvent, RefreshTransactionsEvent } from './presentation/bloc/history_bloc';
export type { HistoryBloc, HistoryState } from './presentation/bloc/history_bloc';
export type { Transaction, PaginationModel } from './domain/transaction';
