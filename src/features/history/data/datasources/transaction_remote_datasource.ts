/*
 * Fetches one page of wallet transactions over HTTP and returns it as domain entities. The query
 * picks the parameters and the cache policy; the body is then read into models, and these are
 * converted to entities. Reading and conversion run inside remoteCall along with the request, so a
 * malformed body fails within the same wrapper as a failed request.
 */
import { CacheConfig } from '@/core/cache/cache_config';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { HttpClient } from '@/core/network/http_types';
import { remoteCall, replyBody } from '@/core/network/remote_call';
import type { TransactionPage, TransactionQuery } from '../../domain/repositories/transaction_repository';
import { readTransactionListResponse, toTransaction } from '../models/transaction_model';

export interface TransactionRemoteDataSource {
  getTransactions(query: TransactionQuery): Promise<TransactionPage>;
}

export class TransactionRemoteDataSourceImpl implements TransactionRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  getTransactions({
    page,
    pageSize,
    type,
    forceRefresh = false,
  }: TransactionQuery): Promise<TransactionPage> {
    const query: Record<string, unknown> = { page, page_size: pageSize };
    // Without a type the key is left out altogether, so the request names no filter.
    if (type !== undefined) query.type = type;
    const policy = forceRefresh ? CacheConfig.forceRefresh : CacheConfig.realtimeData;
    return remoteCall('Failed to get transactions', async () => {
      const response = await this.client.get(
        ApiEndpoints.walletTransactions,
        CacheConfig.withCache(policy, { query }),
      );
      const read = readTransactionListResponse(replyBody(response));
      // Conversion parses each creation time, so one unreadable date fails the whole page.
      return { transactions: read.data.transactions.map(toTransaction), pagination: read.data.pagination };
    });
  }
}
