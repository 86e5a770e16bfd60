import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { unhandled } from '@/core/bloc/exhaustive';
import type { Failure } from '@/core/errors/failures';
import type { GetTransactions } from '../../data/transaction_remote_data_source';
import type { PaginationModel, Transaction } from '../../domain/transaction';

export class LoadTransactionsEvent {
  readonly kind = 'LoadTransactionsEvent' as const;
  constructor(readonly args: { type: string | null; page: number; pageSize: number }) {}
}

export class RefreshTransactionsEvent {
  readonly kind = 'RefreshTransactionsEvent' as const;
  constructor(readonly type: string | null = null) {}
}

export type HistoryEvent = LoadTransactionsEvent | RefreshTransactionsEvent;

export type HistoryState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'loaded';
      readonly transactions: readonly Transaction[];
      readonly pagination: PaginationModel;
      readonly isLoadingMore: boolean;
      readonly lastRefreshTime: Date | null;
    }
  | { readonly kind: 'error'; readonly failure: Failure };

const DEFAULT_PAGE_SIZE = 20;

/**
 * The wallet transactions of one page of the app. A refresh reads the first page with the page
 * size of the first load, so it never shows fewer rows than that load did; a reply that belongs to
 * an earlier request than the latest is dropped.
 */
export class HistoryBloc extends Bloc<HistoryEvent, HistoryState> {
  private pageSize = DEFAULT_PAGE_SIZE;
  private latest = 0;

  constructor(private readonly getTransactions: GetTransactions) {
    super('HistoryBloc', { kind: 'initial' });
    this.onEvery((event, emit) => this.dispatch(event, emit));
  }

  private dispatch(event: HistoryEvent, emit: Emitter<HistoryState>): Promise<void> {
    switch (event.kind) {
      case 'LoadTransactionsEvent':
        this.pageSize = event.args.pageSize;
        emit({ kind: 'loading' });
        return this.read(emit, event.args.type, false);
      case 'RefreshTransactionsEvent':
        return this.read(emit, event.type, true);
      default:
        return unhandled(event, 'HistoryEvent');
    }
  }

  private async read(emit: Emitter<HistoryState>, type: string | null, refresh: boolean): Promise<void> {
    const ticket = ++this.latest;
    const result = await this.getTransactions.call({
      page: 1,
      pageSize: this.pageSize,
      type,
      forceRefresh: refresh,
    });
    if (ticket !== this.latest) return;
    emit(
      result.ok
        ? {
            kind: 'loaded',
            transactions: result.value.transactions,
            pagination: result.value.pagination,
            isLoadingMore: false,
            lastRefreshTime: refresh ? new Date() : null,
          }
        : { kind: 'error', failure: result.failure },
    );
  }
}
