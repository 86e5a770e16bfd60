/*
 * Holds the states the points handlers emit and the page draws. Each class has a literal kind, so
 * a switch on it narrows PointsState to the fields of that state. States that carry lists copy and
 * freeze them, so a list already on screen cannot change underneath it.
 */
import type {
  ExchangeRuleEntity,
  PointTransactionEntity,
  PointsEntity,
} from '../../domain/entities/points_entities';
import { PointsInitial } from './points_initial_state';

/**
 * Passed on from its own small module, which lets the bloc create its first state without loading
 * this one.
 */
export { PointsInitial };

export class PointsLoading {
  readonly kind = 'PointsLoading' as const;
  toString(): string {
    return 'PointsState.loading()';
  }
}

export class PointsLoadedState {
  readonly kind = 'PointsLoadedState' as const;
  constructor(readonly points: PointsEntity) {}
  toString(): string {
    return `PointsState.pointsLoaded(balance: ${this.points.balance})`;
  }
}

/**
 * Named fields for the constructor below, where four values of type number or boolean in a row
 * would be easy to swap.
 */
export interface TransactionsPageFields {
  transactions: readonly PointTransactionEntity[];
  total: number;
  /**
   * The last page merged in; transactions holds the entries of the pages up to it.
   */
  currentPage: number;
  pageSize: number;
  hasMore: boolean;
}

export class TransactionsLoadedState implements TransactionsPageFields {
  readonly kind = 'TransactionsLoadedState' as const;
  readonly transactions: readonly PointTransactionEntity[];
  readonly total: number;
  readonly currentPage: number;
  readonly pageSize: number;
  readonly hasMore: boolean;

  constructor(fields: TransactionsPageFields) {
    // The copy keeps the caller's array unfrozen and cuts the link to it; only the list is frozen,
    // not its entries.
    this.transactions = Object.freeze([...fields.transactions]);
    this.total = fields.total;
    this.currentPage = fields.currentPage;
    this.pageSize = fields.pageSize;
    this.hasMore = fields.hasMore;
  }

  toString(): string {
    return `PointsState.transactionsLoaded(count: ${this.transactions.length}, total: ${this.total}, currentPage: ${this.currentPage})`;
  }
}

export class RulesLoadedState {
  readonly kind = 'RulesLoadedState' as const;
  readonly rules: readonly ExchangeRuleEntity[];
  /**
   * The points are null when no balance has been obtained yet, even though the offers loaded.
   */
  constructor(
    rules: readonly ExchangeRuleEntity[],
    readonly currentPoints: PointsEntity | null,
  ) {
    this.rules = Object.freeze([...rules]);
  }
  toString(): string {
    return `PointsState.rulesLoaded(count: ${this.rules.length})`;
  }
}

export class ExchangingState {
  readonly kind = 'ExchangingState' as const;
  toString(): string {
    return 'PointsState.exchanging()';
  }
}

export class ExchangeSuccessState {
  readonly kind = 'ExchangeSuccessState' as const;
  constructor(readonly message: string) {}
  toString(): string {
    return `PointsState.exchangeSuccess(message: ${this.message})`;
  }
}

export class PointsErrorState {
  readonly kind = 'PointsErrorState' as const;
  constructor(
    readonly message: string,
    /** An exchange whose reply never came: it may or may not have happened. */
    readonly outcomeUnknown = false,
  ) {}
  toString(): string {
    return `PointsState.error(message: ${this.message})`;
  }
}

/**
 * A kind added here also needs a look at the page's listener and views, whose default paths would
 * otherwise take it silently.
 */
export type PointsState =
  | PointsInitial
  | PointsLoading
  | PointsLoadedState
  | TransactionsLoadedState
  | RulesLoadedState
  | ExchangingState
  | ExchangeSuccessState
  | PointsErrorState;
