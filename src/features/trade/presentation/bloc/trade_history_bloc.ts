/*
 * Holds the trade list and grows it page by page. A first load and a refresh share one path, which
 * replaces the list; load-more appends the next page to the list already shown. The generation
 * counter ties the two together: first loads raise it, load-more only reads it, and each compares
 * it again after its await.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { unhandled } from '@/core/bloc/exhaustive';
import type { PaginationEntity, TradeItemEntity } from '../../domain/entities/trade_entities';
import type { GetTradeList } from '../../domain/usecases/trade_usecases';

export const FIRST_PAGE = 1;
export const PAGE_SIZE = 20;

export class LoadTradeHistory {
  readonly kind = 'LoadTradeHistory' as const;
  constructor(
    readonly page = FIRST_PAGE,
    readonly pageSize = PAGE_SIZE,
  ) {}
  toString(): string {
    return `TradeHistoryEvent.loadTradeHistory(page: ${this.page}, pageSize: ${this.pageSize})`;
  }
}

export class RefreshTradeHistory {
  readonly kind = 'RefreshTradeHistory' as const;
  toString(): string {
    return 'TradeHistoryEvent.refreshTradeHistory()';
  }
}

export class LoadMore {
  readonly kind = 'LoadMore' as const;
  toString(): string {
    return 'TradeHistoryEvent.loadMore()';
  }
}

export type TradeHistoryEvent = LoadTradeHistory | RefreshTradeHistory | LoadMore;

export class TradeHistoryInitial {
  readonly kind = 'TradeHistoryInitial' as const;
  toString(): string {
    return 'TradeHistoryState.initial()';
  }
}

export class TradeHistoryLoading {
  readonly kind = 'TradeHistoryLoading' as const;
  toString(): string {
    return 'TradeHistoryState.loading()';
  }
}

export class TradeHistoryLoaded {
  readonly kind = 'TradeHistoryLoaded' as const;
  constructor(
    readonly trades: readonly TradeItemEntity[],
    readonly pagination: PaginationEntity,
    readonly isLoadingMore = false,
  ) {}
  toString(): string {
    const p = this.pagination;
    return `TradeHistoryState.loaded(trades: ${this.trades.length} trades, pagination: page ${p.page} of size ${p.pageSize}, hasMore ${p.hasMore}, isLoadingMore: ${this.isLoadingMore})`;
  }
}

export class TradeHistoryError {
  readonly kind = 'TradeHistoryError' as const;
  constructor(readonly message: string) {}
  toString(): string {
    return `TradeHistoryState.error(message: ${this.message})`;
  }
}

export type TradeHistoryState =
  TradeHistoryInitial | TradeHistoryLoading | TradeHistoryLoaded | TradeHistoryError;

/**
 * Pages through the user's trades. Each first load or refresh starts a new generation; a page
 * that arrives for an earlier generation is dropped, so a load-more never lands on a newer list.
 */
export class TradeHistoryBloc extends Bloc<TradeHistoryEvent, TradeHistoryState> {
  /**
   * Raised only by loadFirst. If loadMore raised it too, a first load still in flight would lose
   * its answer.
   */
  private generation = 0;

  constructor(private readonly getTradeList: GetTradeList) {
    super('TradeHistoryBloc', new TradeHistoryInitial());
    this.onEvery((event, emit) => this.dispatch(event, emit));
  }

  private dispatch(event: TradeHistoryEvent, emit: Emitter<TradeHistoryState>): Promise<void> {
    switch (event.kind) {
      case 'LoadTradeHistory':
      case 'RefreshTradeHistory':
        return this.loadFirst(emit);
      case 'LoadMore':
        return this.loadMore(emit);
      default:
        return unhandled(event, 'TradeHistoryEvent');
    }
  }

  private async loadFirst(emit: Emitter<TradeHistoryState>): Promise<void> {
    // Also makes an earlier first load stale, so of two overlapping refreshes only the later one
    // emits its result.
    const mine = ++this.generation;
    emit(new TradeHistoryLoading());
    // A failure here replaces the whole list with the error state, unlike a failed load-more.
    const result = await this.getTradeList.call(FIRST_PAGE, PAGE_SIZE);
    if (mine !== this.generation) return;
    emit(
      result.ok
        ? new TradeHistoryLoaded(result.value.trades, result.value.pagination, false)
        : new TradeHistoryError(result.failure.message),
    );
  }

  private async loadMore(emit: Emitter<TradeHistoryState>): Promise<void> {
    // This snapshot is used again after the await, both to append to and to fall back on.
    const current = this.state;
    // Needs a loaded list with more pages and no page under way. The last check stops a repeated
    // request from appending the same page twice.
    if (current.kind !== 'TradeHistoryLoaded' || !current.pagination.hasMore || current.isLoadingMore) return;
    const mine = this.generation;
    // Keeps the trades visible while the flag is on; the flag must be emitted before the await for
    // the check above to see it.
    emit(new TradeHistoryLoaded(current.trades, current.pagination, true));
    // Page and size come from the last answer: after page 1 of size 20 this asks for page 2 of
    // size 20.
    const result = await this.getTradeList.call(current.pagination.page + 1, current.pagination.pageSize);
    if (mine !== this.generation) return;
    // On success the new pagination replaces the old, so the next call moves on. On failure the
    // old list returns with the flag off, and the same page can be asked for again.
    emit(
      result.ok
        ? new TradeHistoryLoaded([...current.trades, ...result.value.trades], result.value.pagination, false)
        : new TradeHistoryLoaded(current.trades, current.pagination, false),
    );
  }
}
