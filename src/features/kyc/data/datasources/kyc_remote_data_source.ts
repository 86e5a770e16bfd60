/*
 * Sends the identity-check calls over the HTTP client and turns each reply into a model, a plain
 * success or a ServerException. Each method runs its work through guarded with its own failure
 * text: it sends the request, unwraps the reply with replyBody, checks the success mark in the
 * body and, where there is a result, parses data. Checks and parsing sit inside that work, so
 * their errors pass through remoteCall as well.
 */
import { ServerException } from '@/core/errors/exceptions';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { HttpClient } from '@/core/network/http_types';
import { remoteCall, replyBody } from '@/core/network/remote_call';
import type { PickedImage } from '@/core/services/image_picker';
import { isJsonObject, readObject } from '@/core/utils/json_fields';
import { KycDocumentUploadResponse } from '../models/kyc_document_upload_response';
import { KycStatusModel } from '../models/kyc_status_model';
import type { KycSubmitRequest } from '../models/kyc_submit_request';

/** The three identity-check calls. Every failure leaves as `remoteCall` says. */
export interface KycRemoteDataSource {
  getStatus(): Promise<KycStatusModel>;
  submitKyc(request: KycSubmitRequest, idempotencyKey?: string): Promise<void>;
  uploadDocumentImage(
    documentType: string,
    image: PickedImage,
    idempotencyKey?: string,
  ): Promise<KycDocumentUploadResponse>;
}

/**
 * Each text serves twice: as the failure text given to remoteCall and as the fallback when a
 * refusing body has no usable message.
 */
const STATUS_FAILED = 'Failed to get KYC status';
const SUBMIT_FAILED = 'Failed to submit KYC';
const UPLOAD_FAILED = 'Failed to upload document image';

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * A body { message: 'Busy' } gives 'Busy'; { message: '' }, a message that is not a string, or a
 * body that is no object gives the fallback.
 */
function replyMessage(body: unknown, fallback: string): string {
  return isJsonObject(body) ? (nonEmpty(body.message) ?? fallback) : fallback;
}

function idempotencyHeaders(key: string | undefined): Record<string, string> | undefined {
  return key === undefined ? undefined : { 'Idempotency-Key': key };
}

export class KycRemoteDataSourceImpl implements KycRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  getStatus(): Promise<KycStatusModel> {
    return guarded(STATUS_FAILED, async () => {
      const body = replyBody(await this.client.get(ApiEndpoints.kycStatus));
      // Only the boolean true counts as success; a missing field, 1 or "true" is a failure.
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
      // Reading comes before the post, so an unreadable photo sends nothing, and inside guarded,
      // so it fails with the upload text.
      form.append('file', await image.readBytes(), image.name);
      form.append('document_type', documentType);
      const reply = await this.client.post(ApiEndpoints.kycDocumentUpload, form, {
        headers: { 'Content-Type': 'multipart/form-data', ...idempotencyHeaders(idempotencyKey) },
      });
      const body = replyBody(reply);
      // Success here is the number 200 in the body's code, not the success flag the other calls
      // check.
      if (!isJsonObject(body) || body.code !== 200) {
        throw new ServerException(replyMessage(body, UPLOAD_FAILED));
      }
      return KycDocumentUploadResponse.fromJson(readObject(body.data, 'KycDocumentUpload.data'));
    });
  }
}

/** Runs one call through `remoteCall`. */
function guarded<T>(failureText: string, work: () => Promise<T>): Promise<T> {
  return remoteCall(failureText, work);
}
