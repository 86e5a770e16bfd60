import { Bloc } from '@/core/bloc/bloc';
import { unhandled } from '@/core/bloc/exhaustive';
import type { Transaction } from '../../domain/entities/transaction';
import type { GetTransactions } from '../../domain/usecases/get_transactions';
import type { HistoryEvent } from './history_event';
import type { HistoryLoaded, HistoryState } from './history_state';

/** `older` followed by the rows of `page` not already in it. */
function mergeById(older: readonly Transaction[], page: readonly Transaction[]): Transaction[] {
  const seen = new Set(older.map((t) => t.id));
  const out = [...older];
  for (const t of page) {
    if (seen.has(t.id)) continue;
    seen.add(t.id);
    out.push(t);
  }
  return out;
}

/**
 * Wallet transactions a page at a time. A load or refresh replaces the list; only the latest of
 * them decides it, and a load-more answer that belongs to a list since replaced is dropped.
 */
export class HistoryBloc extends Bloc<HistoryEvent, HistoryState> {
  private firstLoadPageSize = 20;
  /** Bumped by every load and refresh: answers to older requests no longer count. */
  private listVersion = 0;

  constructor(
    private readonly getTransactions: GetTransactions,
    private readonly now: () => Date = () => new Date(),
  ) {
    super('HistoryBloc', { kind: 'HistoryInitial' });
    this.onEvery(async (event, emit) => {
      switch (event.kind) {
        case 'LoadTransactionsEvent': {
          const version = ++this.listVersion;
          this.firstLoadPageSize = event.pageSize;
          emit({ kind: 'HistoryLoading' });
          const r = await this.getTransactions.call({
            page: event.page,
            pageSize: event.pageSize,
            type: event.type,
          });
          if (version !== this.listVersion) return;
          emit(
            r.ok
              ? {
                  kind: 'HistoryLoaded',
                  ...r.value,
                  transactions: mergeById([], r.value.transactions),
                  isLoadingMore: false,
                  lastRefreshTime: null,
                }
              : { kind: 'HistoryError', failure: r.failure },
          );
          return;
        }
        case 'RefreshTransactionsEvent': {
          const version = ++this.listVersion;
          const r = await this.getTransactions.call({
            page: 1,
            // As many rows as the first load read: a refresh never shows fewer than it did.
            pageSize: this.firstLoadPageSize,
            type: event.type,
            forceRefresh: true,
          });
          if (version !== this.listVersion) return;
          emit(
            r.ok
              ? {
                  kind: 'HistoryLoaded',
                  transactions: mergeById([], r.value.transactions),
                  pagination: r.value.pagination,
                  isLoadingMore: false,
                  lastRefreshTime: this.now(),
                }
              : { kind: 'HistoryError', failure: r.failure },
          );
          return;
        }
        case 'LoadMoreTransactionsEvent': {
          const s = this.state;
          if (s.kind !== 'HistoryLoaded' || !s.pagination.hasNext || s.isLoadingMore) return;
          const version = this.listVersion;
          const loading: HistoryLoaded = { ...s, isLoadingMore: true };
          emit(loading);
          const r = await this.getTransactions.call({
            page: s.pagination.page + 1,
            pageSize: s.pagination.pageSize,
            type: event.type,
          });
          if (version !== this.listVersion) return;
          const base = this.state.kind === 'HistoryLoaded' ? this.state : loading;
          emit(
            r.ok
              ? {
                  ...base,
                  transactions: mergeById(base.transactions, r.value.transactions),
                  pagination: r.value.pagination,
                  isLoadingMore: false,
                }
              : { ...base, isLoadingMore: false },
          );
          return;
        }
        default:
          unhandled(event, 'HistoryEvent');
      }
    });
  }
}
