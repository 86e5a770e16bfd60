import { NetworkException, ServerException } from '@/core/errors/exceptions';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import { ApiResponseHandler } from '@/core/network/api_response_handler';
import type { HttpClient, HttpResponse } from '@/core/network/http_types';
import { remoteCall, replyData } from '@/core/network/remote_call';
import { isOfflineStandIn } from '@/core/network/interceptors/offline_interceptor';
import { readObject, ResponseFormatError, type JsonObject } from '@/core/utils/json_fields';
import {
  CheckResponse,
  OcrRecognizeResponse,
  ProductTypeModel,
  RegionModel,
  SubmitCheckRequest,
} from '../models/card_balance_models';

export type OcrType = 'card_no' | 'pin';

/** The card-balance and text-recognition calls. Every operation throws on failure. */
export interface CardBalanceRemoteDataSource {
  getProductTypes(): Promise<ProductTypeModel[]>;
  getProductRegions(productMark: string): Promise<RegionModel[]>;
  /** Charges the check's points; `idempotencyKey` makes a repeat of the same intent answer the first result. */
  submitCheck(request: SubmitCheckRequest, idempotencyKey: string): Promise<CheckResponse>;
  getCheckResult(id: string): Promise<CheckResponse>;
  retryCheck(id: string, idempotencyKey: string): Promise<void>;
  /** `image` is the PNG as standard Base64 text. */
  recognizeText(image: string, type: string): Promise<OcrRecognizeResponse>;
}

/** Error code of a read the offline step queued instead of sending. */
export const OFFLINE_QUEUED_CODE = 'OFFLINE_QUEUED';
export const OFFLINE_MESSAGE = 'You are offline. Check your connection and try again.';

/**
 * A failure that may pass by itself: no reply (no link, a time-out, a dropped connection, a
 * queued read), or a 5xx that says nothing of its own (a proxy's error page). A 5xx whose body
 * carries the server's reason is the server's answer.
 */
export function isTransientFailure(error: unknown): boolean {
  if (error instanceof NetworkException) return true;
  if (!(error instanceof ServerException)) return false;
  return error.status !== null && error.status >= 500 && !error.fromServer;
}

/** A reply without the record it should carry. */
export class NoDataInResponseError extends Error {
  constructor() {
    super('No data in response');
    this.name = 'NoDataInResponseError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

function noData(): Error {
  return new NoDataInResponseError();
}

export class CardBalanceRemoteDataSourceImpl implements CardBalanceRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  async getProductTypes(): Promise<ProductTypeModel[]> {
    const body = await this.send(
      () => this.client.get(ApiEndpoints.cardBalanceProducts),
      'Failed to get product types',
    );
    return readList(body, ProductTypeModel.fromJson);
  }

  async getProductRegions(productMark: string): Promise<RegionModel[]> {
    const body = await this.send(
      () => this.client.get(ApiEndpoints.cardBalanceProductRegions(productMark)),
      'Failed to get regions',
    );
    return readList(body, RegionModel.fromJson);
  }

  async submitCheck(request: SubmitCheckRequest, idempotencyKey: string): Promise<CheckResponse> {
    const body = await this.send(
      () =>
        this.client.post(ApiEndpoints.cardBalanceCheck, SubmitCheckRequest.toJson(request), {
          headers: { 'Idempotency-Key': idempotencyKey },
        }),
      'Failed to submit check',
    );
    return readRecord(body, CheckResponse.fromJson);
  }

  async getCheckResult(id: string): Promise<CheckResponse> {
    const body = await this.send(
      () => this.client.get(ApiEndpoints.cardBalanceCheckResult(id)),
      'Failed to get check result',
    );
    return readRecord(body, CheckResponse.fromJson);
  }

  async retryCheck(id: string, idempotencyKey: string): Promise<void> {
    await this.send(
      () =>
        this.client.post(ApiEndpoints.cardBalanceCheckRetry(id), undefined, {
          headers: { 'Idempotency-Key': idempotencyKey },
        }),
      'Failed to retry check',
    );
  }

  async recognizeText(image: string, type: string): Promise<OcrRecognizeResponse> {
    const body = await this.send(
      () => this.client.post(ApiEndpoints.ocrRecognize, { image, type }),
      'Failed to recognize text',
    );
    return readRecord(body, OcrRecognizeResponse.fromJson);
  }

  /**
   * Sends one call and returns its decoded body. A reply whose envelope says `success: false` is
   * a failure with the server's message, whatever its status; the offline step's stand-in for a
   * queued read is a failure too, since nothing came from the server.
   */
  private send(call: () => Promise<HttpResponse>, failureText: string): Promise<JsonObject> {
    return remoteCall(failureText, async () => {
      const response = await call();
      if (isOfflineStandIn(response)) throw new NetworkException(OFFLINE_MESSAGE, OFFLINE_QUEUED_CODE);
      const body = readObject(ApiResponseHandler.safeExtractData<unknown>(response), 'envelope');
      // Data with `success: false` is still a refusal; only `success` decides.
      if (body.success === false) replyData(response, failureText);
      return body;
    });
  }
}

function readList<T>(body: JsonObject, read: (json: unknown) => T): T[] {
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new ResponseFormatError('envelope.data', 'is not a list');
  return data.map((element: unknown) => read(element));
}

function readRecord<T>(body: JsonObject, read: (json: unknown) => T): T {
  const data = body.data;
  if (data === undefined || data === null) throw noData();
  return read(data);
}
