/*
 * Sends the points requests over HTTP and turns the replies into typed models. Each public method
 * hands `data` a request closure and a failure text, and gets back the checked payload as
 * `unknown`. The method then decides what an absent payload means: an error for the balance and
 * the exchange, an empty value for the rules, the history and the setup activity. A payload that
 * is present goes on to the models' `fromJson` readers. No state is kept between calls.
 */
import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { HttpClient, HttpResponse } from '@/core/network/http_types';
import { MissingReplyDataError, remoteCall, replyData } from '@/core/network/remote_call';
import { ResponseFormatError, isJsonObject, optionalTruncatedInt } from '@/core/utils/json_fields';
import {
  AccountSetupActivityModel,
  ExchangeResultModel,
  ExchangeRuleModel,
  PointTransactionModel,
  PointsModel,
  exchangeRequestJson,
} from '../models/points_models';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export interface PointsRemoteDataSource {
  getMyPoints(): Promise<PointsModel>;
  getExchangeRules(): Promise<ExchangeRuleModel[]>;
  exchangePoints(ruleId: string, idempotencyKey: string): Promise<ExchangeResultModel>;
  getTransactionHistory(
    page: number,
    pageSize: number,
  ): Promise<{ transactions: PointTransactionModel[]; total: number }>;
  getAccountSetupActivity(): Promise<AccountSetupActivityModel>;
}

const isAbsent = (v: unknown) => v === undefined || v === null;

/**
 * An absent value gives an empty list, while anything else that is not an array throws. An error
 * thrown by `read` leaves `map`, so one bad item fails the whole list.
 */
function listOf<T>(value: unknown, field: string, read: (item: unknown) => T): T[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new ResponseFormatError(field, 'is not a list');
  // The `fromJson` readers arrive here detached from their objects, so they must not use `this`.
  return value.map(read);
}

/**
 * The points calls. Every reply must say `success: true`; a queued offline stand-in or a refusal
 * is thrown, never read as an empty result. What a call raises leaves as `remoteCall` says: an
 * error reply as a `ServerException` with the server's text, else the operation's own; no reply as
 * a `NetworkException`; an ended session as the session-ended `AuthenticationException`.
 */
export class PointsRemoteDataSourceImpl implements PointsRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  async getMyPoints(): Promise<PointsModel> {
    const data = await this.data(() => this.client.get(ApiEndpoints.points), 'Failed to get points');
    // A balance has no meaningful empty value, so absent data must not pass for zero points.
    if (isAbsent(data)) throw new MissingReplyDataError('Invalid points response');
    return PointsModel.fromJson(data);
  }

  async getExchangeRules(): Promise<ExchangeRuleModel[]> {
    const data = await this.data(
      () => this.client.get(ApiEndpoints.pointsExchangeRules),
      'Failed to get exchange rules',
    );
    return listOf(data, 'ExchangeRules.data', ExchangeRuleModel.fromJson);
  }

  /**
   * The key travels as a header, apart from the body. A retry of the same intent has to bring the
   * same key.
   */
  async exchangePoints(ruleId: string, idempotencyKey: string): Promise<ExchangeResultModel> {
    const data = await this.data(
      () =>
        this.client.post(ApiEndpoints.pointsExchange, exchangeRequestJson(ruleId), {
          headers: { [IDEMPOTENCY_HEADER]: idempotencyKey },
        }),
      'Failed to exchange points',
    );
    if (isAbsent(data)) throw new MissingReplyDataError('Invalid exchange response');
    return ExchangeResultModel.fromJson(data);
  }

  async getTransactionHistory(page: number, pageSize: number) {
    const data = await this.data(
      () => this.client.get(ApiEndpoints.pointsTransactions, { query: { page, page_size: pageSize } }),
      'Failed to get transaction history',
    );
    // Absent data falls through to the empty body below; a payload such as a bare string is
    // rejected.
    if (!isAbsent(data) && !isJsonObject(data)) {
      throw new ResponseFormatError('PointTransactions.data', 'is not a JSON object');
    }
    const body = isJsonObject(data) ? data : {};
    const transactions = listOf(
      body.transactions,
      'PointTransactions.transactions',
      PointTransactionModel.fromJson,
    );
    // A reply without `total` gives 0 even when it lists transactions.
    return { transactions, total: optionalTruncatedInt(body, 'total', 'PointTransactions') ?? 0 };
  }

  async getAccountSetupActivity(): Promise<AccountSetupActivityModel> {
    const data = await this.data(
      () => this.client.get(ApiEndpoints.pointsAccountSetupActivity),
      'Failed to get setup activity',
    );
    return isAbsent(data) ? AccountSetupActivityModel.none : AccountSetupActivityModel.fromJson(data);
  }

  /**
   * Takes a closure, not a started promise, so that the request and the check of its reply both
   * run inside `remoteCall`.
   */
  private data(call: () => Promise<HttpResponse>, failureText: string): Promise<unknown> {
    return remoteCall(failureText, async () => replyData(await call(), failureText));
  }
}
