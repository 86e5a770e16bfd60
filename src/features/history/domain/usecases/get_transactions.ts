/*
 * Passes a transaction query on to the repository after settling whether the read is forced.
 */
import type { Result } from '@/core/errors/failures';
import type {
  TransactionPage,
  TransactionQuery,
  TransactionRepository,
} from '../repositories/transaction_repository';

export class GetTransactions {
  constructor(private readonly repository: TransactionRepository) {}

  call(query: TransactionQuery): Promise<Result<TransactionPage>> {
    // The default follows the spread, so it also replaces an explicit undefined.
    return this.repository.getTransactions({ ...query, forceRefresh: query.forceRefresh ?? false });
  }
}
