/*
 * Defines the contract for reading transactions: one query goes in, and one page with its position
 * data comes back, or a failure carried as a value in Result.
 */
import type { Result } from '@/core/errors/failures';
import type { PaginationModel } from '../../data/models/transaction_model';
import type { Transaction } from '../entities/transaction';

export interface TransactionPage {
  readonly transactions: readonly Transaction[];
  readonly pagination: PaginationModel;
}

export interface TransactionQuery {
  page: number;
  pageSize: number;
  type?: string;
  /**
   * Left out means false once the query has passed through GetTransactions.
   */
  forceRefresh?: boolean;
}

export interface TransactionRepository {
  getTransactions(query: TransactionQuery): Promise<Result<TransactionPage>>;
}
