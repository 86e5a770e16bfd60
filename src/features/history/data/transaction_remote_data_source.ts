/*
 * Requests a page of wallet transactions, checks the body and builds the entities in one step,
 * without a separate model layer. GetTransactions.call drives it: the reply's status is checked
 * first, then the envelope, the list and the pagination. The readers signal bad input by throwing,
 * and the single catch in call turns that into a failed Result.
 */
import { CacheConfig } from '@/core/cache/cache_config';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { NetworkException } from '@/core/errors/exceptions';
import { fail, ok, type Result } from '@/core/errors/failures';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import { ApiResponseHandler } from '@/core/network/api_response_handler';
import type { HttpClient } from '@/core/network/http_types';
import { parseDoubleFromJson } from '@/core/utils/decimal_parser';
import {
  optionalText,
  readObject,
  requireBool,
  requireDateTime,
  requireText,
  ResponseFormatError,
  type JsonObject,
} from '@/core/utils/json_fields';
import type { PaginationModel, Transaction } from '../domain/transaction';

/**
 * Reads a required count. Numeric text such as "20" is refused, and a fraction is cut toward zero,
 * so 40.7 gives 40.
 */
function wholeNumber(json: JsonObject, key: string): number {
  const value = json[key];
  // JSON.parse turns an oversized literal such as 1e999 into Infinity, which passes the typeof
  // test; the finite check stops it.
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new ResponseFormatError(`PaginationModel.${key}`, 'is not a number');
  return Math.trunc(value);
}

/**
 * Builds the entity straight from the JSON, with the creation time already required to be a
 * date-time. The amounts take a different route from the text fields: the parser sees only the
 * value, not the key.
 */
export function readTransaction(json: JsonObject): Transaction {
  const r = 'TransactionModel';
  return {
    id: requireText(json, 'id', r),
    referenceNumber: requireText(json, 'reference_number', r),
    transactionType: requireText(json, 'transaction_type', r),
    amount: parseDoubleFromJson(json.amount),
    balanceBefore: parseDoubleFromJson(json.balance_before),
    balanceAfter: parseDoubleFromJson(json.balance_after),
    status: requireText(json, 'status', r),
    description: requireText(json, 'description', r),
    createdAt: requireDateTime(json, 'created_at', r),
    recipientAccount: optionalText(json, 'recipient_account', r),
    recipientBank: optionalText(json, 'recipient_bank', r),
    recipientName: optionalText(json, 'recipient_name', r),
    failureReason: optionalText(json, 'failure_reason', r),
  };
}

function readPagination(json: JsonObject): PaginationModel {
  return {
    total: wholeNumber(json, 'total'),
    page: wholeNumber(json, 'page'),
    pageSize: wholeNumber(json, 'page_size'),
    totalPages: wholeNumber(json, 'total_pages'),
    hasNext: requireBool(json, 'has_next', 'PaginationModel'),
    hasPrevious: requireBool(json, 'has_previous', 'PaginationModel'),
  };
}

export interface TransactionPage {
  readonly transactions: readonly Transaction[];
  readonly pagination: PaginationModel;
}

/**
 * Every field has to be given: a null type means no filter, and forceRefresh has no default.
 */
export interface TransactionQuery {
  readonly page: number;
  readonly pageSize: number;
  readonly type: string | null;
  readonly forceRefresh: boolean;
}

/** Reads pages of the user's wallet transactions; returns a failure instead of throwing. */
export class GetTransactions {
  constructor(private readonly client: HttpClient) {}

  /**
   * The try covers the request, the checks and the mapping, so an error thrown at any of these
   * steps comes back as a failure.
   */
  async call(query: TransactionQuery): Promise<Result<TransactionPage>> {
    try {
      // A null type becomes undefined in the query. The cache options are spread beside the query
      // and come from one of two policies: a forced refresh, or the one for realtime data.
      const reply = await this.client.get(ApiEndpoints.walletTransactions, {
        query: { page: query.page, page_size: query.pageSize, type: query.type ?? undefined },
        ...(query.forceRefresh
          ? CacheConfig.withForceRefresh()
          : CacheConfig.withCache(CacheConfig.realtimeData)),
      });
      // The offline stand-in is not an empty list.
      if (reply.status === 202) throw new NetworkException('No internet connection');
      const body = readObject(ApiResponseHandler.safeExtractData(reply), 'TransactionListResponse');
      // The text is not used, but a body without a message is rejected as malformed.
      requireText(body, 'message', 'TransactionListResponse');
      const data = readObject(body.data, 'TransactionListResponse.data');
      // An empty array is a valid page; anything that is not an array fails the call.
      if (!Array.isArray(data.transactions))
        throw new ResponseFormatError('TransactionListData.transactions', 'is not a list');
      return ok({
        transactions: data.transactions.map((t, i) => readTransaction(readObject(t, `transactions[${i}]`))),
        pagination: readPagination(readObject(data.pagination, 'TransactionListData.pagination')),
      });
    } catch (e) {
      // Also receives the NetworkException thrown above, so being offline reaches the caller as a
      // failure like the others.
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }
}
