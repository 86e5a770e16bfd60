/*
 * Holds the state of one trade's detail view. A load event stores the trade id, emits loading,
 * awaits the use case and then emits either the trade or the failure's message. A refresh fetches
 * nothing itself: it queues a new load for the stored id, so both go through the same path. A
 * counter shared by the loads decides whose answer may still be emitted.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { unhandled } from '@/core/bloc/exhaustive';
import type { TradeDetailEntity } from '../../domain/entities/trade_entities';
import type { GetTradeDetail } from '../../domain/usecases/trade_usecases';

export class LoadTradeDetail {
  readonly kind = 'LoadTradeDetail' as const;
  constructor(readonly tradeId: string) {}
  toString(): string {
    return `TradeDetailEvent.loadTradeDetail(tradeId: ${this.tradeId})`;
  }
}

export class RefreshTradeDetail {
  readonly kind = 'RefreshTradeDetail' as const;
  toString(): string {
    return 'TradeDetailEvent.refreshTradeDetail()';
  }
}

export type TradeDetailEvent = LoadTradeDetail | RefreshTradeDetail;

export class TradeDetailInitial {
  readonly kind = 'TradeDetailInitial' as const;
  toString(): string {
    return 'TradeDetailState.initial()';
  }
}

export class TradeDetailLoading {
  readonly kind = 'TradeDetailLoading' as const;
  toString(): string {
    return 'TradeDetailState.loading()';
  }
}

export class TradeDetailLoaded {
  readonly kind = 'TradeDetailLoaded' as const;
  constructor(readonly trade: TradeDetailEntity) {}
  toString(): string {
    return `TradeDetailState.loaded(trade: ${this.trade.referenceNumber})`;
  }
}

export class TradeDetailError {
  readonly kind = 'TradeDetailError' as const;
  constructor(readonly message: string) {}
  toString(): string {
    return `TradeDetailState.error(message: ${this.message})`;
  }
}

export type TradeDetailState = TradeDetailInitial | TradeDetailLoading | TradeDetailLoaded | TradeDetailError;

/** Loads one trade for the detail sheet; a reload shows the loading state again. */
export class TradeDetailBloc extends Bloc<TradeDetailEvent, TradeDetailState> {
  /**
   * Set by each load before its fetch starts, so a refresh after a failed load still knows which
   * trade to ask for.
   */
  private tradeId: string | undefined;
  private generation = 0;

  constructor(private readonly getTradeDetail: GetTradeDetail) {
    super('TradeDetailBloc', new TradeDetailInitial());
    this.onEvery((event, emit) => this.dispatch(event, emit));
  }

  private async dispatch(event: TradeDetailEvent, emit: Emitter<TradeDetailState>): Promise<void> {
    switch (event.kind) {
      case 'LoadTradeDetail': {
        this.tradeId = event.tradeId;
        // Taken before the await. If a second load raises the counter from 1 to 2 meanwhile, the
        // first resumes with 1, sees 2 and returns without emitting.
        const mine = ++this.generation;
        emit(new TradeDetailLoading());
        const result = await this.getTradeDetail.call(event.tradeId);
        // Only the latest load's answer is shown.
        if (mine !== this.generation) return;
        emit(result.ok ? new TradeDetailLoaded(result.value) : new TradeDetailError(result.failure.message));
        return;
      }
      case 'RefreshTradeDetail':
        // With no load so far there is no id, and the refresh does nothing.
        if (this.tradeId !== undefined) this.add(new LoadTradeDetail(this.tradeId));
        return;
      default:
        return unhandled(event, 'TradeDetailEvent');
    }
  }
}
