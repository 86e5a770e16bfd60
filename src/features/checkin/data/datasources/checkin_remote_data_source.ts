/*
 * Sends the check-in requests and turns their replies into typed models. Each method goes through
 * the private `data` helper, which unwraps the reply and supplies the failure text, and then
 * checks the shape of what is left. Problems leave as thrown errors, which the caller has to
 * catch.
 */
import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { HttpClient, HttpResponse } from '@/core/network/http_types';
import { MissingReplyDataError, remoteCall, replyData } from '@/core/network/remote_call';
import {
  ResponseFormatError,
  isJsonObject,
  type JsonObject,
  optionalTruncatedInt,
} from '@/core/utils/json_fields';
import {
  readCheckinRecord,
  readCheckinResult,
  readCheckinRewards,
  readCheckinStatus,
  type CheckinRecordModel,
  type CheckinResultModel,
  type CheckinRewardsModel,
  type CheckinStatusModel,
} from '../models/checkin_models';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export interface CheckinRemoteDataSource {
  getStatus(): Promise<CheckinStatusModel>;
  checkin(idempotencyKey: string): Promise<CheckinResultModel>;
  getRewards(): Promise<CheckinRewardsModel>;
  getCalendar(year: number, month: number): Promise<string[]>;
  getHistory(page: number, pageSize: number): Promise<{ records: CheckinRecordModel[]; total: number }>;
}

/**
 * Missing and null count as the same; 0, false and an empty text count as present.
 */
const isAbsent = (v: unknown) => v === undefined || v === null;

function objectOrEmpty(data: unknown, field: string): JsonObject {
  // Only absent data becomes an empty object; a list or a text in its place is still an error.
  if (isAbsent(data)) return {};
  if (!isJsonObject(data)) throw new ResponseFormatError(field, 'is not a JSON object');
  return data;
}

/**
 * The check-in calls. Only a reply that says `success: true` is read; without `data` the status,
 * the check-in and the rewards fail, while the calendar and the history are empty.
 */
export class CheckinRemoteDataSourceImpl implements CheckinRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  async getStatus(): Promise<CheckinStatusModel> {
    const data = await this.data(() => this.client.get(ApiEndpoints.checkinStatus), 'Failed to get status');
    // Raised after `remoteCall` has finished, so this error reaches the caller exactly as thrown.
    if (isAbsent(data)) throw new MissingReplyDataError('Invalid status response');
    return readCheckinStatus(data);
  }

  /**
   * The key travels as a header and the request has no body. The caller owns the key: by the usual
   * convention, a retry of the same check-in repeats it and a new one brings its own.
   */
  async checkin(idempotencyKey: string): Promise<CheckinResultModel> {
    const data = await this.data(
      () =>
        this.client.post(ApiEndpoints.checkin, undefined, {
          headers: { [IDEMPOTENCY_HEADER]: idempotencyKey },
        }),
      'Failed to check in',
    );
    if (isAbsent(data)) throw new MissingReplyDataError('Invalid checkin response');
    return readCheckinResult(data);
  }

  async getRewards(): Promise<CheckinRewardsModel> {
    const data = await this.data(() => this.client.get(ApiEndpoints.checkinRewards), 'Failed to get rewards');
    if (isAbsent(data)) throw new MissingReplyDataError('Invalid rewards response');
    return readCheckinRewards(data);
  }

  async getCalendar(year: number, month: number): Promise<string[]> {
    const data = await this.data(
      () => this.client.get(ApiEndpoints.checkinCalendar, { query: { year, month } }),
      'Failed to get calendar',
    );
    const dates = objectOrEmpty(data, 'CheckinCalendar.data').checked_dates;
    if (isAbsent(dates)) return [];
    if (!Array.isArray(dates))
      throw new ResponseFormatError('CheckinCalendar.checked_dates', 'is not a list');
    // Entries are turned into text without checking that they are dates.
    return dates.map((d: unknown) => String(d));
  }

  async getHistory(page: number, pageSize: number) {
    const data = await this.data(
      () => this.client.get(ApiEndpoints.checkinHistory, { query: { page, page_size: pageSize } }),
      'Failed to get history',
    );
    const body = objectOrEmpty(data, 'CheckinHistory.data');
    const records = body.records;
    if (!isAbsent(records) && !Array.isArray(records)) {
      throw new ResponseFormatError('CheckinHistory.records', 'is not a list');
    }
    // A missing list gives an empty page, but one unreadable record rejects the whole page. The
    // total is the server's figure, or 0 when absent, and is not derived from the records.
    return {
      records: ((records as unknown[] | null | undefined) ?? []).map(readCheckinRecord),
      total: optionalTruncatedInt(body, 'total', 'CheckinHistory') ?? 0,
    };
  }

  /**
   * Takes a function rather than a promise, so the request starts inside the wrapped work and its
   * errors pass through `remoteCall` too. The same text serves both the call and the unwrapping.
   */
  private data(call: () => Promise<HttpResponse>, failureText: string): Promise<unknown> {
    return remoteCall(failureText, async () => replyData(await call(), failureText));
  }
}
