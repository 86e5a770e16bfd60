import { NetworkException, ServerException } from '../errors/exceptions';
import { ApiResponseHandler } from './api_response_handler';
import type { HttpResponse } from './http_types';
import { isJsonObject, type JsonObject } from './models/response_format_error';

/** What a user reads when a read was queued for later instead of answered. */
export const OFFLINE_REPLY_TEXT = 'Network connection failed. Please check your network settings.';

/**
 * The `data` member of a reply envelope, for readers that take an absent `data` as an empty
 * result. Only a reply that says `success: true` gets that far: the offline step's 202 stand-in
 * (no envelope at all) is a `NetworkException`, and `success: false` (or missing) is a
 * `ServerException` with the server's text, else `failureText`. A body that is no JSON object is
 * thrown as the reader's format error by `ApiResponseHandler.parseDirectResponse`'s rules.
 */
export function successfulReplyData(response: HttpResponse, failureText: string): unknown {
  const body = ApiResponseHandler.safeExtractData<unknown>(response);
  if (response.status === 202 && !(isJsonObject(body) && 'success' in body)) {
    throw new NetworkException(OFFLINE_REPLY_TEXT, 'OFFLINE_QUEUED');
  }
  if (!isJsonObject(body)) throw new ServerException(failureText, 'UNKNOWN_ERROR');
  if (body.success !== true) throw new ServerException(serverText(body) ?? failureText, errorCode(body));
  return body.data;
}

function serverText(body: JsonObject): string | undefined {
  const inner = isJsonObject(body.error) ? body.error : undefined;
  const text = [inner?.message, body.message].find((v) => typeof v === 'string' && v.trim() !== '');
  return text as string | undefined;
}

function errorCode(body: JsonObject): string {
  const inner = isJsonObject(body.error) ? body.error : undefined;
  return typeof inner?.code === 'string' ? inner.code : 'UNKNOWN_ERROR';
}

/** A reply without the record a call needs; its text form reads "Exception: " and the message. */
export class MissingReplyDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingReplyDataError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
