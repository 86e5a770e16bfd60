import type { PointsEntity } from '../../domain/entities/points_entities';
import type {
  ExchangePoints,
  GetExchangeRules,
  GetTransactionHistory,
  GetUserPoints,
} from '../../domain/usecases/points_usecases';
import type { TransactionsLoadedState } from './points_state';

export const POINTS_CACHE_MS = 30_000;
export const EXCHANGE_SUCCESS_MESSAGE = 'Points exchanged successfully! Check your coupons.';
export const EXCHANGE_UNKNOWN_MESSAGE =
  "We couldn't confirm the exchange. Your balance has been refreshed; check it before trying again.";

export interface PointsBlocOptions {
  now?: () => number;
  /** One new key per exchange intent. */
  newIdempotencyKey?: () => string;
}

/** What the handlers work with: the use cases and the clock. */
export interface PointsDeps {
  readonly getUserPoints: GetUserPoints;
  readonly getTransactionHistory: GetTransactionHistory;
  readonly getExchangeRules: GetExchangeRules;
  readonly exchangePoints: ExchangePoints;
  readonly now: () => number;
  readonly newKey: () => string;
}

/** What the state holder remembers between events; replaced field by field, never shared. */
export interface PointsMemory {
  cachedPoints: PointsEntity | null;
  cachedPointsAt: number | null;
  ledger: TransactionsLoadedState | null;
  ledgerQuery: number;
  loadingMore: boolean;
  exchanging: boolean;
  /** Keys of exchanges whose outcome is unknown, by offer: trying that offer again reuses the key. */
  unconfirmedExchanges: Readonly<Record<string, string>>;
  /** Counts session ends; a handler started in an earlier session emits and stores nothing. */
  session: number;
}
