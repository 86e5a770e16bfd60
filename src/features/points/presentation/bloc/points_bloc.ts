import { Bloc } from '@/core/bloc/bloc';
import type { PointsEntity } from '../../domain/entities/points_entities';
import type {
  ExchangePoints,
  GetExchangeRules,
  GetTransactionHistory,
  GetUserPoints,
} from '../../domain/usecases/points_usecases';
import type { PointsEvent } from './points_event';
import type { PointsBlocOptions, PointsDeps, PointsMemory } from './points_bloc_shared';
import { PointsInitial } from './points_initial_state';
import type { PointsState } from './points_state';

export { EXCHANGE_SUCCESS_MESSAGE, EXCHANGE_UNKNOWN_MESSAGE, POINTS_CACHE_MS } from './points_bloc_shared';
export type { PointsBlocOptions } from './points_bloc_shared';

/**
 * The user's points, ledger and offers. Handlers overlap; the balance is remembered for 30 s for
 * `LoadPointsEvent`. One exchange runs at a time: a second `ExchangeEvent` while one is in flight
 * does nothing. `reset` forgets the user (sign-out), and replies of earlier requests are dropped.
 * The handlers load with the first event, so the first frame carries only this shell.
 */
export class PointsBloc extends Bloc<PointsEvent, PointsState> {
  readonly memory: PointsMemory = {
    cachedPoints: null,
    cachedPointsAt: null,
    ledger: null,
    ledgerQuery: 0,
    loadingMore: false,
    exchanging: false,
    unconfirmedExchanges: {},
    session: 0,
  };
  private readonly deps: PointsDeps;

  constructor(
    getUserPoints: GetUserPoints,
    getTransactionHistory: GetTransactionHistory,
    getExchangeRules: GetExchangeRules,
    exchangePoints: ExchangePoints,
    options: PointsBlocOptions = {},
  ) {
    super('PointsBloc', new PointsInitial());
    this.deps = {
      getUserPoints,
      getTransactionHistory,
      getExchangeRules,
      exchangePoints,
      now: options.now ?? Date.now,
      newKey: options.newIdempotencyKey ?? (() => crypto.randomUUID()),
    };
    this.onEvery(async (event, emit) => {
      const session = this.memory.session;
      const { handlePointsEvent } = await import('./points_handlers');
      if (session !== this.memory.session) return;
      await handlePointsEvent(this.deps, this.memory, event, emit);
    });
  }

  /** The last balance obtained; none before the first one. */
  get cachedPoints(): PointsEntity | null {
    return this.memory.cachedPoints;
  }

  get isExchanging(): boolean {
    return this.memory.exchanging;
  }

  /** Forgets everything of the signed-in user and drops the replies still on their way. */
  reset(): void {
    const m = this.memory;
    m.session += 1;
    m.cachedPoints = null;
    m.cachedPointsAt = null;
    m.ledger = null;
    m.ledgerQuery += 1;
    m.loadingMore = false;
    m.exchanging = false;
    m.unconfirmedExchanges = {};
    this._emitState(new PointsInitial());
  }
}
