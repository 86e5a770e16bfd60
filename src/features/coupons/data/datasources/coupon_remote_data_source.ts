/*
 * Fetches coupon lists over HTTP and parses them into models. Both requests pass through one
 * helper that unwraps the reply with a failure text of their own, and a shared reader then builds
 * the records. The available list is the reply's data itself and is requested with cache options;
 * the history list sits under a `coupons` key and is requested without them.
 */
import { CacheConfig } from '@/core/cache/cache_config';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { HttpClient, HttpResponse } from '@/core/network/http_types';
import { readObject, ResponseFormatError } from '@/core/utils/json_fields';
import { CouponModel } from '../models/coupon_model';
import { remoteCall, replyData } from '@/core/network/remote_call';

export const AVAILABLE_FAILURE = 'Failed to get available coupons';
export const HISTORY_FAILURE = 'Failed to get coupon history';

export interface CouponRemoteDataSource {
  getAvailableCoupons(giftCardTypeId: string): Promise<CouponModel[]>;
  getCouponHistory(status: string | null, page: number, pageSize: number): Promise<CouponModel[]>;
}

/**
 * Null or absent gives an empty list, and any other value that is not a list throws. One bad
 * record throws out of the map, so the whole list fails rather than coming back shortened.
 */
function readList(value: unknown, field: string): CouponModel[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ResponseFormatError(field, 'is not a list');
  return value.map((item: unknown) => CouponModel.fromJson(item));
}

export class CouponRemoteDataSourceImpl implements CouponRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  async getAvailableCoupons(giftCardTypeId: string): Promise<CouponModel[]> {
    const data = await this.send(
      () =>
        this.client.get(
          ApiEndpoints.couponsAvailable,
          CacheConfig.withCache(CacheConfig.dynamicData, { query: { gift_card_type_id: giftCardTypeId } }),
        ),
      AVAILABLE_FAILURE,
    );
    // Parsing runs outside `send`, so a format error reaches the repository unchanged and is
    // mapped to a failure there.
    return readList(data, 'envelope.data');
  }

  async getCouponHistory(status: string | null, page: number, pageSize: number): Promise<CouponModel[]> {
    const query: Record<string, unknown> = { page, page_size: pageSize };
    // A null or empty status is left out of the query, which asks for all statuses.
    if (status) query.status = status;
    const data = await this.send(
      () => this.client.get(ApiEndpoints.couponsHistory, { query }),
      HISTORY_FAILURE,
    );
    const page_ = data === undefined || data === null ? {} : readObject(data, 'envelope.data');
    return readList(page_.coupons, 'envelope.data.coupons');
  }

  private send(call: () => Promise<HttpResponse>, failureText: string): Promise<unknown> {
    return remoteCall(failureText, async () => replyData(await call(), failureText));
  }
}
