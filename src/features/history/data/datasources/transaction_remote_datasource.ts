import { CacheConfig } from '@/core/cache/cache_config';
import { ServerException } from '@/core/errors/exceptions';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import { ApiResponseHandler } from '@/core/network/api_response_handler';
import { isTransportError, type HttpClient } from '@/core/network/http_types';
import type { TransactionPage, TransactionQuery } from '../../domain/repositories/transaction_repository';
import { readTransactionListResponse, toTransaction } from '../models/transaction_model';

export interface TransactionRemoteDataSource {
  getTransactions(query: TransactionQuery): Promise<TransactionPage>;
}

function textOf(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export class TransactionRemoteDataSourceImpl implements TransactionRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  async getTransactions({
    page,
    pageSize,
    type,
    forceRefresh = false,
  }: TransactionQuery): Promise<TransactionPage> {
    const query: Record<string, unknown> = { page, page_size: pageSize };
    if (type !== undefined) query.type = type;
    const policy = forceRefresh ? CacheConfig.forceRefresh : CacheConfig.realtimeData;
    try {
      const response = await this.client.get(
        ApiEndpoints.walletTransactions,
        CacheConfig.withCache(policy, { query }),
      );
      const body = ApiResponseHandler.safeExtractData<unknown>(response);
      const read = readTransactionListResponse(body);
      return { transactions: read.data.transactions.map(toTransaction), pagination: read.data.pagination };
    } catch (e) {
      if (isTransportError(e)) throw e;
      if (e instanceof ServerException) throw e;
      throw new ServerException(
        `Unexpected error while fetching transactions: ${textOf(e)}`,
        'UNEXPECTED_ERROR',
      );
    }
  }
}
