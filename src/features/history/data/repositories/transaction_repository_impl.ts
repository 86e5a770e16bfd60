/*
 * Wraps the remote source's promise in a Result, passing the query and the page through unchanged.
 */
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { fail, ok, type Result } from '@/core/errors/failures';
import type {
  TransactionPage,
  TransactionQuery,
  TransactionRepository,
} from '../../domain/repositories/transaction_repository';
import type { TransactionRemoteDataSource } from '../datasources/transaction_remote_datasource';

export class TransactionRepositoryImpl implements TransactionRepository {
  constructor(private readonly remote: TransactionRemoteDataSource) {}

  async getTransactions(query: TransactionQuery): Promise<Result<TransactionPage>> {
    try {
      // The await is needed inside the try: returning the bare promise's outcome later would let a
      // rejection get past the catch. With it, request and parsing errors alike become mapped
      // failures.
      return ok(await this.remote.getTransactions(query));
    } catch (e) {
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }
}
