/*
 * Fetches gift-card types, search results and rate profiles from the backend and returns them as
 * parsed records. The public methods choose the endpoint, cache policy, reader and error texts,
 * and one private method sends the GET, checks the reply and reads its list. Refused and
 * unreadable replies are raised inside remoteCall, so they leave by the same way as transport
 * errors.
 */
import { CacheConfig } from '@/core/cache/cache_config';
import { ServerException } from '@/core/errors/exceptions';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { HttpClient, RequestConfig } from '@/core/network/http_types';
import { remoteCall, replyBody } from '@/core/network/remote_call';
import { isJsonObject, type JsonObject } from '@/core/utils/json_fields';
import { GiftCardPricingResponse, type GiftCardPricingData } from '../models/gift_card_pricing_data';
import { GiftCardTypeResponse, type GiftCardTypeData } from '../models/gift_card_type_data';

export interface GiftCardTypesOptions {
  activeOnly?: boolean;
  popularOnly?: boolean;
  /** Ask the server even when the response cache holds a reply (the background refresh). */
  forceRefresh?: boolean;
}

/** The catalogue's backend calls. Every failure leaves as `remoteCall` says. */
export interface GiftCardRemoteDataSource {
  getGiftCardTypes(options?: GiftCardTypesOptions): Promise<GiftCardTypeData[]>;
  searchGiftCards(query: string): Promise<GiftCardTypeData[]>;
  getGiftCardPricing(cardTypeId: string): Promise<GiftCardPricingData[]>;
}

interface CallTexts {
  fixed: string;
  /** Whether a refused reply's own "message" is used. */
  useBodyMessage: boolean;
}

/**
 * The type list shows its fixed text whatever the server wrote; the other two prefer the server's
 * message.
 */
const TYPES: CallTexts = { fixed: 'Failed to fetch gift card types', useBodyMessage: false };
const SEARCH: CallTexts = { fixed: 'Failed to search gift cards', useBodyMessage: true };
const PRICING: CallTexts = { fixed: 'Failed to fetch gift card pricing', useBodyMessage: true };

export class GiftCardRemoteDataSourceImpl implements GiftCardRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  getGiftCardTypes(options: GiftCardTypesOptions = {}): Promise<GiftCardTypeData[]> {
    const query = {
      active_only: options.activeOnly ?? true,
      popular_only: options.popularOnly ?? false,
    };
    // Both branches send the same query; only the cache policy differs.
    const config: RequestConfig = options.forceRefresh
      ? CacheConfig.withForceRefresh({ query })
      : CacheConfig.withCache(CacheConfig.staticData, { query });
    return this.call(TYPES, ApiEndpoints.giftCardTypes, config, GiftCardTypeResponse.fromJson);
  }

  searchGiftCards(query: string): Promise<GiftCardTypeData[]> {
    return this.call(
      SEARCH,
      ApiEndpoints.giftCardTypesSearch,
      CacheConfig.withCache(CacheConfig.dynamicData, { query: { q: query } }),
      GiftCardTypeResponse.fromJson,
    );
  }

  /** Rates decide what the user is paid: always read from the server, never a stored reply. */
  getGiftCardPricing(cardTypeId: string): Promise<GiftCardPricingData[]> {
    return this.call(
      PRICING,
      ApiEndpoints.giftCardSubtypesList,
      CacheConfig.withForceRefresh({ query: { card_type_id: cardTypeId } }),
      GiftCardPricingResponse.fromJson,
    );
  }

  private call<T>(
    texts: CallTexts,
    path: string,
    config: RequestConfig,
    read: (body: unknown) => { data: T[] },
  ): Promise<T[]> {
    return remoteCall(texts.fixed, async () => {
      const response = await this.client.get(path, config);
      const body = replyBody(response);
      // Only success exactly true passes, so a reply without that field, such as the one for a
      // request queued offline, counts as refused.
      if (!isJsonObject(body) || body.success !== true) {
        // With { success: false, message: 'Query too short' } a search fails with that text and
        // fromServer true. The type list would fail with its fixed text and fromServer false.
        const own = texts.useBodyMessage && isJsonObject(body) && typeof body.message === 'string';
        throw new ServerException(own ? ((body as JsonObject).message as string) : texts.fixed, null, {
          status: response.status,
          fromServer: own,
        });
      }
      // The reader goes through each item, so one bad element fails the whole call instead of
      // shortening the list.
      return read(body).data;
    });
  }
}
