import { CacheConfig } from '@/core/cache/cache_config';
import { NetworkException } from '@/core/errors/exceptions';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { HttpClient } from '@/core/network/http_types';
import { remoteCall } from '@/core/network/remote_call';
import { NO_OFFLINE_QUEUE_EXTRA, isOfflineStandIn } from '@/core/network/interceptors/offline_interceptor';
import { isJsonObject, ResponseFormatError } from '@/core/utils/json_fields';
import { TradingPlazaFeedListResponse } from '../models/trading_plaza_feed';

export type TradingPlazaFeedType = 'all' | 'trade' | 'withdrawal';

/** The feed failed because the device is offline; what was shown stays. */
export class TradingPlazaOfflineError extends NetworkException {
  constructor() {
    super('You are offline', 'OFFLINE_QUEUED');
  }
}

export interface GetLatestFeedsOptions {
  readonly forceRefresh: boolean;
  readonly type?: TradingPlazaFeedType;
  /** A timed refresh: offline it fails at once rather than waiting in the offline queue. */
  readonly background?: boolean;
}

/** The public feed of recent trades and payouts. */
export class TradingPlazaRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  async getLatestFeeds({
    forceRefresh,
    type = 'all',
    background = false,
  }: GetLatestFeedsOptions): Promise<TradingPlazaFeedListResponse> {
    const policy = forceRefresh ? CacheConfig.forceRefresh : CacheConfig.realtimeData;
    // At most 10 feeds are requested, for any type. The extra flag is set only for background
    // loads and keeps them out of the offline queue.
    const config = CacheConfig.withCache(policy, {
      query: { limit: 10, type },
      extra: background ? { [NO_OFFLINE_QUEUE_EXTRA]: true } : {},
    });
    const response = await remoteCall('Failed to get the trading plaza', () =>
      this.client.get(ApiEndpoints.tradingPlaza, config),
    );
    // A queued request comes back as an ordinary response, not as an exception, so it must be
    // caught before its body is read as a feed.
    if (isOfflineStandIn(response)) {
      throw new TradingPlazaOfflineError();
    }
    // An empty or null body counts as an empty object and gives a list without feeds, while an
    // array or a bare value is an error.
    const body: unknown = response.data === '' || response.data == null ? {} : response.data;
    if (!isJsonObject(body))
      throw new ResponseFormatError('TradingPlazaFeedListResponse', 'is not a JSON object');
    return TradingPlazaFeedListResponse.fromJson(body);
  }
}
