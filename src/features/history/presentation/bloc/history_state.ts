/*
 * Describes what the history screens can be showing, as a union told apart by kind. Rows exist
 * only in the loaded state, so a load's HistoryLoading drops them.
 */
import type { KnownFailure } from '@/core/errors/failures';
import type { PaginationModel } from '../../data/models/transaction_model';
import type { Transaction } from '../../domain/entities/transaction';

export interface HistoryLoaded {
  readonly kind: 'HistoryLoaded';
  readonly transactions: readonly Transaction[];
  readonly pagination: PaginationModel;
  readonly isLoadingMore: boolean;
  /**
   * Null after a plain load; a load-more carries the earlier value over.
   */
  readonly lastRefreshTime: Date | null;
}

export type HistoryState =
  | { readonly kind: 'HistoryInitial' }
  | { readonly kind: 'HistoryLoading' }
  | HistoryLoaded
  | { readonly kind: 'HistoryError'; readonly failure: KnownFailure };
