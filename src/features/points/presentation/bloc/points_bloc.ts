import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { unhandled } from '@/core/bloc/exhaustive';
import type { Failure } from '@/core/errors/failures';
import type { PointsEntity, PointTransactionEntity } from '../../domain/entities/points_entities';
import type {
  ExchangePoints,
  GetExchangeRules,
  GetTransactionHistory,
  GetUserPoints,
} from '../../domain/usecases/points_usecases';
import type { ExchangeEvent, LoadTransactionsEvent, PointsEvent } from './points_event';
import {
  ExchangeSuccessState,
  ExchangingState,
  PointsErrorState,
  PointsInitial,
  PointsLoadedState,
  PointsLoading,
  RulesLoadedState,
  TransactionsLoadedState,
  type PointsState,
} from './points_state';

export const POINTS_CACHE_MS = 30_000;
export const EXCHANGE_SUCCESS_MESSAGE = 'Points exchanged successfully! Check your coupons.';
export const EXCHANGE_UNKNOWN_MESSAGE =
  "We couldn't confirm the exchange. Your balance has been refreshed; check it before trying again.";

/** A failure that carries no reply: the request may have reached the server. */
function isLostReply(failure: Failure): boolean {
  return failure.code === 'NETWORK_ERROR';
}

export interface PointsBlocOptions {
  now?: () => number;
  /** One new key per exchange intent. */
  newIdempotencyKey?: () => string;
}

/**
 * The user's points, ledger and offers. Handlers overlap; the balance is remembered for 30 s for
 * `LoadPointsEvent`. One exchange runs at a time: a second `ExchangeEvent` while one is in flight
 * does nothing. `reset` forgets the user (sign-out), and replies of earlier requests are dropped.
 */
export class PointsBloc extends Bloc<PointsEvent, PointsState> {
  private _cachedPoints: PointsEntity | null = null;
  private _cachedPointsAt: number | null = null;
  private _ledger: TransactionsLoadedState | null = null;
  private _ledgerQuery = 0;
  private _loadingMore = false;
  private _exchanging = false;
  private _session = 0;
  private readonly now: () => number;
  private readonly newKey: () => string;

  constructor(
    private readonly getUserPoints: GetUserPoints,
    private readonly getTransactionHistory: GetTransactionHistory,
    private readonly getExchangeRules: GetExchangeRules,
    private readonly exchangePoints: ExchangePoints,
    options: PointsBlocOptions = {},
  ) {
    super('PointsBloc', new PointsInitial());
    this.now = options.now ?? Date.now;
    this.newKey = options.newIdempotencyKey ?? (() => crypto.randomUUID());
    this.onEvery((event, emit) => {
      switch (event.kind) {
        case 'LoadPointsEvent':
          return this.onLoadPoints(emit);
        case 'RefreshPointsEvent':
          return this.onRefresh(emit);
        case 'LoadTransactionsEvent':
          return this.onLoadTransactions(event, emit);
        case 'LoadExchangeRulesEvent':
          return this.onLoadRules(emit);
        case 'ExchangeEvent':
          return this.onExchange(event, emit);
        default:
          return unhandled(event, 'PointsEvent');
      }
    });
  }

  /** The last balance obtained; none before the first one. */
  get cachedPoints(): PointsEntity | null {
    return this._cachedPoints;
  }

  get isExchanging(): boolean {
    return this._exchanging;
  }

  /** Forgets everything of the signed-in user and drops the replies still on their way. */
  reset(): void {
    this._session += 1;
    this._cachedPoints = null;
    this._cachedPointsAt = null;
    this._ledger = null;
    this._ledgerQuery += 1;
    this._loadingMore = false;
    this._exchanging = false;
    this._emitState(new PointsInitial());
  }

  /** An emitter that goes quiet once the session it was started in has ended. */
  private scoped(emit: Emitter<PointsState>): { emit: (s: PointsState) => void; live: () => boolean } {
    const session = this._session;
    const live = () => session === this._session;
    return { emit: (s) => live() && emit(s), live };
  }

  private async onLoadPoints(raw: Emitter<PointsState>): Promise<void> {
    const { emit, live } = this.scoped(raw);
    const at = this._cachedPointsAt;
    if (this._cachedPoints && at !== null && this.now() - at < POINTS_CACHE_MS) {
      emit(new PointsLoadedState(this._cachedPoints));
      return;
    }
    if (!this._cachedPoints) emit(new PointsLoading());
    const result = await this.getUserPoints.call();
    if (!live()) return;
    if (result.ok) {
      this._cachedPoints = result.value;
      this._cachedPointsAt = this.now();
      emit(new PointsLoadedState(result.value));
    } else {
      emit(new PointsErrorState(result.failure.message));
    }
  }

  private async onRefresh(raw: Emitter<PointsState>): Promise<void> {
    const { emit, live } = this.scoped(raw);
    const result = await this.getUserPoints.call();
    if (!live()) return;
    if (result.ok) {
      this._cachedPoints = result.value;
      emit(new PointsLoadedState(result.value));
    } else {
      emit(new PointsErrorState(result.failure.message));
    }
  }

  private async onLoadTransactions(event: LoadTransactionsEvent, raw: Emitter<PointsState>): Promise<void> {
    const { emit, live } = this.scoped(raw);
    const pageSize = event.pageSize > 0 ? event.pageSize : 20;
    if (event.page > 1) return this.onLoadMore(event.page, emit, live);
    const query = ++this._ledgerQuery;
    this._loadingMore = false;
    emit(new PointsLoading());
    const result = await this.getTransactionHistory.call(1, pageSize);
    if (!live() || query !== this._ledgerQuery) return;
    if (!result.ok) {
      emit(new PointsErrorState(result.failure.message));
      return;
    }
    this._ledger = ledgerState(result.value.transactions, result.value.total, 1, pageSize);
    emit(this._ledger);
  }

  /** The next page of the ledger held; asked only right after the page before it. */
  private async onLoadMore(page: number, emit: (s: PointsState) => void, live: () => boolean): Promise<void> {
    const held = this._ledger;
    if (!held || this._loadingMore || !held.hasMore || page !== held.currentPage + 1) return;
    const query = this._ledgerQuery;
    this._loadingMore = true;
    const result = await this.getTransactionHistory.call(page, held.pageSize);
    if (!live() || query !== this._ledgerQuery) return;
    this._loadingMore = false;
    if (!result.ok) {
      emit(new PointsErrorState(result.failure.message));
      return;
    }
    const known = new Set(held.transactions.map((t) => t.id));
    const added = result.value.transactions.filter((t) => !known.has(t.id));
    this._ledger = ledgerState([...held.transactions, ...added], result.value.total, page, held.pageSize);
    emit(this._ledger);
  }

  private async onLoadRules(raw: Emitter<PointsState>): Promise<void> {
    const { emit, live } = this.scoped(raw);
    emit(new PointsLoading());
    const points = await this.getUserPoints.call();
    if (!live()) return;
    if (points.ok) this._cachedPoints = points.value;
    const rules = await this.getExchangeRules.call();
    if (!live()) return;
    emit(
      rules.ok
        ? new RulesLoadedState(rules.value, this._cachedPoints)
        : new PointsErrorState(rules.failure.message),
    );
  }

  private async onExchange(event: ExchangeEvent, raw: Emitter<PointsState>): Promise<void> {
    if (this._exchanging) return;
    this._exchanging = true;
    const { emit, live } = this.scoped(raw);
    try {
      emit(new ExchangingState());
      const result = await this.exchangePoints.call(event.ruleId, this.newKey());
      if (!live()) return;
      if (result.ok) emit(new ExchangeSuccessState(EXCHANGE_SUCCESS_MESSAGE));
      else if (isLostReply(result.failure)) emit(new PointsErrorState(EXCHANGE_UNKNOWN_MESSAGE, true));
      else emit(new PointsErrorState(result.failure.message));
    } finally {
      if (live()) this._exchanging = false;
    }
  }
}

function ledgerState(
  transactions: readonly PointTransactionEntity[],
  total: number,
  page: number,
  pageSize: number,
): TransactionsLoadedState {
  return new TransactionsLoadedState({
    transactions,
    total,
    currentPage: page,
    pageSize,
    hasMore: page * pageSize < total,
  });
}
