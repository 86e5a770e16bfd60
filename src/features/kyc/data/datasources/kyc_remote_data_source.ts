import { AppException, ServerException } from '@/core/errors/exceptions';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import { isTransportError, type HttpClient, type HttpResponse } from '@/core/network/http_types';
import { isOfflineStandIn } from '@/core/network/interceptors/offline_interceptor';
import type { PickedImage } from '@/core/services/image_picker';
import { isJsonObject, readObject } from '@/core/utils/json_fields';
import { KycDocumentUploadResponse } from '../models/kyc_document_upload_response';
import { KycStatusModel } from '../models/kyc_status_model';
import type { KycSubmitRequest } from '../models/kyc_submit_request';

/** The three identity-check calls. Every failure is thrown as a `ServerException`. */
export interface KycRemoteDataSource {
  getStatus(): Promise<KycStatusModel>;
  submitKyc(request: KycSubmitRequest, idempotencyKey?: string): Promise<void>;
  uploadDocumentImage(
    documentType: string,
    image: PickedImage,
    idempotencyKey?: string,
  ): Promise<KycDocumentUploadResponse>;
}

const STATUS_FAILED = 'Failed to get KYC status';
const SUBMIT_FAILED = 'Failed to submit KYC';
const UPLOAD_FAILED = 'Failed to upload document image';
const OFFLINE = 'No internet connection. Please check your connection and try again.';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function nonEmpty(value: string | undefined | null): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * A failed call by this feature's rule: a JSON reply gives the message (its `error.message`, else
 * its `message`) and the code (`error.code`, else "UNKNOWN"); without one, the chain's own
 * description of the failure, without code.
 */
export function kycTransportException(error: unknown): ServerException {
  if (!isTransportError(error)) return new ServerException(String(error));
  const description =
    nonEmpty(error.description) ??
    (error.innerError instanceof AppException ? nonEmpty(error.innerError.message) : undefined);
  const body = error.response?.data;
  if (isJsonObject(body)) {
    const inner = isJsonObject(body.error) ? body.error : undefined;
    const chosen: unknown = inner?.message ?? body.message ?? description;
    const message = typeof chosen === 'string' && chosen !== '' ? chosen : 'Unknown error';
    const code = nonEmpty(text(inner?.code)) ?? 'UNKNOWN';
    return new ServerException(message, code);
  }
  return new ServerException(description ?? 'Network error occurred');
}

function replyMessage(body: unknown, fallback: string): string {
  return isJsonObject(body) ? (nonEmpty(text(body.message)) ?? fallback) : fallback;
}

function idempotencyHeaders(key: string | undefined): Record<string, string> | undefined {
  return key === undefined ? undefined : { 'Idempotency-Key': key };
}

export class KycRemoteDataSourceImpl implements KycRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  getStatus(): Promise<KycStatusModel> {
    return guarded(STATUS_FAILED, async () => {
      const body = replyBody(await this.client.get(ApiEndpoints.kycStatus));
      if (!isJsonObject(body) || body.success !== true) {
        throw new ServerException(replyMessage(body, STATUS_FAILED));
      }
      return KycStatusModel.fromJson(readObject(body.data, 'KycStatus.data'));
    });
  }

  submitKyc(request: KycSubmitRequest, idempotencyKey?: string): Promise<void> {
    return guarded(SUBMIT_FAILED, async () => {
      const reply = await this.client.post(ApiEndpoints.kycSubmit, request.toJson(), {
        headers: idempotencyHeaders(idempotencyKey),
      });
      const body = replyBody(reply);
      if (!isJsonObject(body) || body.success !== true) {
        throw new ServerException(replyMessage(body, SUBMIT_FAILED));
      }
    });
  }

  uploadDocumentImage(
    documentType: string,
    image: PickedImage,
    idempotencyKey?: string,
  ): Promise<KycDocumentUploadResponse> {
    return guarded(UPLOAD_FAILED, async () => {
      const form = new FormData();
      form.append('file', await image.readBytes(), image.name);
      form.append('document_type', documentType);
      const reply = await this.client.post(ApiEndpoints.kycDocumentUpload, form, {
        headers: { 'Content-Type': 'multipart/form-data', ...idempotencyHeaders(idempotencyKey) },
      });
      const body = replyBody(reply);
      if (!isJsonObject(body) || body.code !== 200) {
        throw new ServerException(replyMessage(body, UPLOAD_FAILED));
      }
      return KycDocumentUploadResponse.fromJson(readObject(body.data, 'KycDocumentUpload.data'));
    });
  }
}

/** The reply's body; the offline step's stand-in for a call that could not be sent is a failure. */
function replyBody(response: HttpResponse): unknown {
  if (isOfflineStandIn(response)) throw new ServerException(OFFLINE);
  return response.data;
}

/**
 * Runs one call: a `ServerException` passes unchanged, a failed call is converted by this
 * feature's rule, anything else (an unreadable reply, a photo that cannot be read) becomes a
 * `ServerException` that starts with the call's failure text.
 */
async function guarded<T>(failureText: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    if (e instanceof ServerException) throw e;
    if (isTransportError(e)) throw kycTransportException(e);
    throw new ServerException(`${failureText}: ${String(e)}`);
  }
}
