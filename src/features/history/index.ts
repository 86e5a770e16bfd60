/** What the history feature offers other features: the transactions state holder and its types. */
export { HistoryBlocFactoryToken, HistoryBlocToken } from './di/history_tokens';
export {
  LoadMoreTransactionsEvent,
  LoadTransactionsEvent,
  RefreshTransactionsEvent,
} from './presentation/bloc/history_event';
export type { HistoryBloc } from './presentation/bloc/history_bloc';
export type { HistoryState } from './presentation/bloc/history_state';
export type { Transaction } from './domain/entities/transaction';
export type { PaginationModel } from './data/models/transaction_model';
