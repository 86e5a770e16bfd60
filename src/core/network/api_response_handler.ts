import { ServerException } from '../errors/exceptions';
import { debugLog } from '../services/logger_service';
import type { HttpResponse, TransportError } from './http_types';
import type { ApiResponse } from './models/api_response';
import {
  isJsonObject,
  readObject,
  ResponseFormatError,
  type JsonObject,
} from './models/response_format_error';

const UNKNOWN_ERROR = 'UNKNOWN_ERROR';

/** The envelope's `error.code` when it is a text, else "UNKNOWN_ERROR". */
function envelopeErrorCode(body: JsonObject): string {
  const error = body.error;
  return isJsonObject(error) && typeof error.code === 'string' ? error.code : UNKNOWN_ERROR;
}

/** A missing (or null) `success` counts as false; a value that is not a boolean is a malformed reply. */
function readSuccess(body: JsonObject): boolean {
  const success = body.success;
  if (success === undefined || success === null) return false;
  if (typeof success !== 'boolean') throw new ResponseFormatError('envelope.success', 'is not a boolean');
  return success;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** The error code for an HTTP status; "NETWORK_ERROR" when there is no status. */
function errorCodeFromStatus(status: number | undefined): string {
  switch (status) {
    case undefined:
      return 'NETWORK_ERROR';
    case 400:
      return 'BAD_REQUEST';
    case 401:
      return 'UNAUTHORIZED';
    case 403:
      return 'FORBIDDEN';
    case 404:
      return 'NOT_FOUND';
    case 422:
      return 'VALIDATION_ERROR';
    case 429:
      return 'TOO_MANY_REQUESTS';
    case 500:
      return 'INTERNAL_SERVER_ERROR';
    case 503:
      return 'SERVICE_UNAVAILABLE';
    default:
      return `HTTP_ERROR_${status}`;
  }
}

/** The text of a server failure (5xx) whose body says nothing readable. */
const SERVER_FAILURE_TEXT = 'Service temporarily unavailable. Please try again later.';

/**
 * Unwraps the reply envelope `{ success, message, data, error, timestamp }` for the remote data
 * sources. Every failure is thrown as a `ServerException`; a reply of the wrong shape throws
 * `ResponseFormatError`, which the caller's repository maps like any other error.
 */
export class ApiResponseHandler {
  private constructor() {}

  /** The decoded body of a reply; throws when the reply carries none. */
  static safeExtractData<T>(response: HttpResponse | null | undefined): T {
    const data: unknown = response?.data;
    // An empty reply (such as a 204) decodes as an empty text.
    if (data === undefined || data === null || data === '') {
      const status = response?.status;
      throw new ServerException(
        'No data received from server',
        typeof status === 'number' ? String(status) : 'NULL_RESPONSE',
      );
    }
    return data as T;
  }

  /** The payload of a typed envelope; throws with `failureText` unless it succeeded with data. */
  static handleResponse<T>(failureText: string, response: ApiResponse<T>): T {
    if (response.success && response.data !== null && response.data !== undefined) return response.data;
    throw new ServerException(failureText, response.error?.code ?? UNKNOWN_ERROR);
  }

  /** Reads the object in `data` with `read`; throws with `failureText` on failure or without data. */
  static parseDirectResponse<T>(failureText: string, read: (json: JsonObject) => T, body: unknown): T {
    const envelope = readObject(body, 'envelope');
    debugLog('[ApiResponseHandler] reply keys:', Object.keys(envelope).join(', '));
    const success = readSuccess(envelope);
    debugLog('[ApiResponseHandler] success:', success);
    if (success && isPresent(envelope.data)) {
      // Only the kind of the payload is written: it may hold tokens or personal data.
      debugLog('[ApiResponseHandler] data kind:', kindOf(envelope.data));
      return read(readObject(envelope.data, 'envelope.data'));
    }
    const code = success ? 'NO_DATA' : envelopeErrorCode(envelope);
    debugLog('[ApiResponseHandler] failed:', failureText, code);
    throw new ServerException(failureText, code);
  }

  /** Reads each object of the `data` list with `read`; an absent `data` gives an empty list. */
  static parseDirectListResponse<T>(body: unknown, read: (json: JsonObject) => T): T[] {
    const envelope = readObject(body, 'envelope');
    if (!readSuccess(envelope)) {
      throw new ServerException('Failed to get bank accounts', envelopeErrorCode(envelope));
    }
    const data = envelope.data;
    if (!isPresent(data)) return [];
    if (!Array.isArray(data)) throw new ResponseFormatError('envelope.data', 'is not a list');
    return data.map((element: unknown, i) => read(readObject(element, `envelope.data[${i}]`)));
  }

  /** Returns when the envelope reports success; otherwise throws with `failureText`. */
  static handleVoidResponse(failureText: string, body: unknown): void {
    const envelope = readObject(body, 'envelope');
    if (!readSuccess(envelope)) throw new ServerException(failureText, envelopeErrorCode(envelope));
  }

  /**
   * The `ServerException` for a failed call (returned, not thrown). The server's own text wins over
   * `customText`; the code is the server's, else one derived from the HTTP status. Core's own:
   * data sources run their calls inside `remoteCall`, which uses it for error replies (the lint
   * configuration refuses it outside `src/core`).
   */
  static handleTransportException(error: TransportError, customText?: string | null): ServerException {
    const fallback = nonEmptyText(customText) ?? nonEmptyText(error.description);
    const response = error.response;
    const body: unknown = response?.data;
    if (isJsonObject(body)) {
      const inner = isJsonObject(body.error) ? body.error : undefined;
      const candidates = [inner?.message, inner?.details, body.message];
      const serverText = candidates.find((value) => typeof value === 'string');
      const own = nonEmptyText(serverText);
      const message = own ?? fallback ?? 'Unknown error';
      const chosen = [inner?.code, body.code].find(isPresent);
      const code = chosen === undefined ? errorCodeFromStatus(response?.status) : chosen;
      return new ServerException(message, typeof code === 'string' ? code : UNKNOWN_ERROR, {
        status: response?.status,
        fromServer: own !== undefined,
      });
    }
    // A server failure whose body is not an envelope (such as a proxy's HTML error page) is not
    // the user's connection.
    const status = response?.status;
    const noText = status !== undefined && status >= 500 ? SERVER_FAILURE_TEXT : 'Network error occurred';
    return new ServerException(fallback ?? noText, errorCodeFromStatus(status), { status });
  }
}
