import { NetworkException, ServerException } from '../errors/exceptions';
import { ApiResponseHandler } from './api_response_handler';
import type { HttpResponse } from './http_types';
import { isJsonObject, readObject } from '../utils/json_fields';

/** What the user is told when a read was only queued for later (no link). */
export const OFFLINE_TEXT = 'Network connection failed. Please check your network settings.';

/**
 * The `data` member of a reply's envelope. The offline step's 202 stand-in and an envelope that
 * reports failure without data are failures, never an empty result.
 */
export function envelopeData(response: HttpResponse, failureText: string): unknown {
  if (response.status === 202) throw new NetworkException(OFFLINE_TEXT, 'OFFLINE_QUEUED');
  const body = readObject(ApiResponseHandler.safeExtractData<unknown>(response), 'envelope');
  const data = body.data;
  if (body.success === false && (data === undefined || data === null)) {
    const error = isJsonObject(body.error) ? body.error : {};
    const text = [error.message, body.message].find((v) => typeof v === 'string' && v.trim() !== '');
    const code = typeof error.code === 'string' ? error.code : 'UNKNOWN_ERROR';
    throw new ServerException(typeof text === 'string' ? text : failureText, code);
  }
  return data;
}
