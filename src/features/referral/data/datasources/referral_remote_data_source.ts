/*
 * Fetches referral info, referral history and share content over HTTP and turns the replies into
 * models. Each request goes through one private helper that unwraps the reply, after which the
 * public method deals with an empty payload and parses the rest. Info and share content must have
 * a payload, while a history without one counts as empty.
 */
import { ApiEndpoints } from '@/core/network/api_endpoints';
import { remoteCall, replyData } from '@/core/network/remote_call';
import type { HttpClient, HttpResponse } from '@/core/network/http_types';
import { readObject, ResponseFormatError } from '@/core/utils/json_fields';
import {
  ReferralInfoModel,
  ReferralRecordModel,
  ShareContentModel,
  readTotal,
} from '../models/referral_models';

/**
 * Each text is given to both remoteCall and replyData, so the two stages of one request share the
 * same failure wording.
 */
export const INFO_FAILURE = 'Failed to get referral info';
export const HISTORY_FAILURE = 'Failed to get referral history';
export const SHARE_FAILURE = 'Failed to generate share content';

export interface ReferralRemoteDataSource {
  getReferralInfo(): Promise<ReferralInfoModel>;
  getReferralHistory(
    page: number,
    pageSize: number,
  ): Promise<{ records: ReferralRecordModel[]; total: number }>;
  generateShareContent(): Promise<ShareContentModel>;
}

export class ReferralRemoteDataSourceImpl implements ReferralRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  async getReferralInfo(): Promise<ReferralInfoModel> {
    const data = await this.data(() => this.client.get(ApiEndpoints.referralCode), INFO_FAILURE);
    // Thrown after data() has settled, so neither this error nor a parsing error from fromJson
    // passes through remoteCall.
    if (data === undefined || data === null) throw new Error('Invalid referral info response');
    return ReferralInfoModel.fromJson(data);
  }

  async getReferralHistory(
    page: number,
    pageSize: number,
  ): Promise<{ records: ReferralRecordModel[]; total: number }> {
    const data = await this.data(
      () => this.client.get(ApiEndpoints.referralHistory, { query: { page, page_size: pageSize } }),
      HISTORY_FAILURE,
    );
    // No payload means no referrals yet: an empty page with total 0, not an error.
    if (data === undefined || data === null) return { records: [], total: 0 };
    const json = readObject(data, 'ReferralHistory');
    const records = json.records;
    // Absent or null records are let through and become an empty list below; any other value that
    // is not an array fails here, before map is called on it.
    if (records !== undefined && records !== null && !Array.isArray(records)) {
      throw new ResponseFormatError('ReferralHistory.records', 'is not a list');
    }
    return {
      records: (records ?? []).map((r: unknown) => ReferralRecordModel.fromJson(r)),
      total: readTotal(json),
    };
  }

  async generateShareContent(): Promise<ShareContentModel> {
    const data = await this.data(() => this.client.post(ApiEndpoints.referralShare), SHARE_FAILURE);
    if (data === undefined || data === null) throw new Error('Invalid share content response');
    return ShareContentModel.fromJson(data);
  }

  private data(call: () => Promise<HttpResponse>, failureText: string): Promise<unknown> {
    // The reply is unwrapped inside the callback, so a failed request and a reply that replyData
    // rejects both reach remoteCall.
    return remoteCall(failureText, async () => replyData(await call(), failureText));
  }
}
