import { CacheConfig } from '@/core/cache/cache_config';
import { ServerException } from '@/core/errors/exceptions';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { HttpClient, HttpResponse, RequestConfig } from '@/core/network/http_types';
import { remoteCall } from '@/core/network/remote_call';
import {
  createTradeRequestToJson,
  readCreateTradeResponse,
  readTradeDetailResponse,
  readTradeListResponse,
  readUploadImageResponse,
  type CreateTradeRequest,
  type CreateTradeResponse,
  type TradeDetailResponse,
  type TradeListResponse,
  type UploadImageResponse,
} from '../models/trade_models';

/** Per-intent options of the calls that change a trade. */
export interface TradeWriteOptions {
  /** Sent as "Idempotency-Key": a repeat of the same intent gets the first answer. */
  idempotencyKey?: string;
}

/** The REST client of the create call. */
export interface GiftCardTradeRemoteDataSource {
  createTrade(request: CreateTradeRequest, options?: TradeWriteOptions): Promise<CreateTradeResponse>;
}

/** Neither answered from nor written to the response cache: lists and details show the present. */
const BYPASS_CACHE: RequestConfig = CacheConfig.withCache(CacheConfig.realtimeData);

/** The content type of an upload, by the file name's extension. */
export function uploadContentType(fileName: string): string {
  const lower = fileName.toLowerCase();
  const dot = lower.lastIndexOf('.');
  const ext = dot >= 0 ? lower.slice(dot + 1) : lower;
  switch (ext) {
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    case 'webp':
      return 'image/webp';
    default:
      return 'image/jpeg';
  }
}

/** An upload reply's "code" that reports success. */
function isUploadSuccessCode(code: number): boolean {
  return code === 0 || (code >= 200 && code < 300);
}

function withKey(options: TradeWriteOptions | undefined, config: RequestConfig = {}): RequestConfig {
  if (!options?.idempotencyKey) return config;
  return { ...config, headers: { ...config.headers, 'Idempotency-Key': options.idempotencyKey } };
}

function body(response: HttpResponse): unknown {
  const data: unknown = response.data;
  if (data === undefined || data === null || data === '') {
    throw new ServerException('No data returned from server', String(response.status));
  }
  return data;
}

/**
 * The five trade calls, each run by `remoteCall` (reader failures pass through unchanged; the
 * repository maps them). A reply without a body is a `ServerException` "No data returned from
 * server"; an upload or finalize reply that reports a failure inside a 2xx is a `ServerException`
 * with the reply's message.
 */
export class GiftCardTradeRemoteDataSourceImpl implements GiftCardTradeRemoteDataSource {
  private restClient?: GiftCardTradeRemoteDataSource;

  constructor(private readonly client: HttpClient) {}

  createTrade(request: CreateTradeRequest, options?: TradeWriteOptions): Promise<CreateTradeResponse> {
    this.restClient ??= {
      createTrade: (r, o) =>
        remoteCall('Failed to create trade', async () => {
          const response = await this.client.post(
            ApiEndpoints.giftcardTrades,
            createTradeRequestToJson(r),
            withKey(o),
          );
          return readCreateTradeResponse(body(response));
        }),
    };
    return this.restClient.createTrade(request, options);
  }

  getTradeList(page: number, pageSize: number): Promise<TradeListResponse> {
    return remoteCall('Failed to get trades', async () => {
      const response = await this.client.get(ApiEndpoints.giftcardTrades, {
        ...BYPASS_CACHE,
        query: { page, page_size: pageSize },
      });
      return readTradeListResponse(body(response));
    });
  }

  getTradeDetail(tradeId: string): Promise<TradeDetailResponse> {
    return remoteCall('Failed to get trade detail', async () => {
      const response = await this.client.get(ApiEndpoints.giftcardTradeDetail(tradeId), BYPASS_CACHE);
      return readTradeDetailResponse(body(response));
    });
  }

  uploadImageFromBytes(
    tradeId: string,
    bytes: Uint8Array | Blob,
    fileName: string,
    options?: TradeWriteOptions,
  ): Promise<UploadImageResponse> {
    return remoteCall('Image upload failed', async () => {
      const form = new FormData();
      // A picked file is sent as it is: wrapping it to set the type refers to its data, never copies it.
      const blob = new Blob([bytes as BlobPart], { type: uploadContentType(fileName) });
      form.append('file', blob, fileName);
      const response = await this.client.post(
        ApiEndpoints.giftcardTradeImageUpload(tradeId),
        form,
        withKey(options),
      );
      const reply = readUploadImageResponse(body(response));
      if (!isUploadSuccessCode(reply.code) || reply.data === null) {
        throw new ServerException(reply.message || 'Image upload failed', String(reply.code), {
          status: response.status,
          fromServer: reply.message !== '',
        });
      }
      return reply;
    });
  }

  finalizeTradeSubmission(tradeId: string, options?: TradeWriteOptions): Promise<CreateTradeResponse> {
    return remoteCall('Trade finalization failed', async () => {
      const response = await this.client.post(
        ApiEndpoints.giftcardTradeFinalize(tradeId),
        undefined,
        withKey(options),
      );
      const reply = readCreateTradeResponse(body(response));
      if (!reply.success) {
        throw new ServerException(reply.message || 'Trade finalization failed', null, {
          status: response.status,
          fromServer: !!reply.message,
        });
      }
      return reply;
    });
  }
}
