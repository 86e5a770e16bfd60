/**
 * The data edge: how a remote data source runs a call and reads its reply. Every operation of a
 * remote data source runs inside `remoteCall` with its failure text, and reads the envelope with
 * `replyData` (or one of `ApiResponseHandler`'s readers). What leaves a data source is always an
 * `AppException` whose fields say what went wrong (its class, code, HTTP status, whether the text
 * is the server's own); nothing is glued into its text. `ErrorMessageMapper` turns it into the
 * sentence the user reads.
 */
import {
  AppException,
  AuthenticationException,
  AuthorizationException,
  NetworkException,
  ServerException,
  UserAccountInvalidException,
} from '../errors/exceptions';
import { isAccountLock, SESSION_EXPIRED_SENTENCE } from '../errors/error_message_mapper';
import type { KnownFailure } from '../errors/failures';
import { debugLog } from '../services/logger_service';
import { errorName } from '../utils/error_name';
import { ApiResponseHandler } from './api_response_handler';
import { isTransportError, type HttpResponse, type TransportError } from './http_types';
import { isOfflineStandIn } from './interceptors/offline_interceptor';
import {
  isJsonObject,
  readObject,
  ResponseFormatError,
  type JsonObject,
} from './models/response_format_error';

// The codes live apart so that what only needs them (a lazily loaded service) does not load this.
export * from './failure_codes';
import {
  OFFLINE_CODE,
  OFFLINE_QUEUED_CODE,
  OFFLINE_TEXT,
  SESSION_ENDED_CODE,
  UNREADABLE_REPLY_CODE,
} from './failure_codes';

export interface RemoteCallOptions {
  /**
   * A refused permission (a 403 that is not about the account) leaves as the translator's
   * `AuthorizationException`, for callers that tell it apart; otherwise it is a `ServerException`
   * with the server's text.
   */
  keepAuthorization?: boolean;
  /**
   * The call presents credentials (a sign-in): a refusal answers them, it does not end a session.
   * A 401 (wrong credentials) or a 403 for the account is the `ServerException` with the server's
   * text; an account lock (429 "ACCOUNT_LOCKED") leaves as the transport error itself, whose
   * reply holds the minutes left that the mapper reads. The call's transport failures have no
   * failure text of their own: without the server's text they read as the client's fixed texts
   * (a call without a reply: "Network error occurred"; a server failure: the unavailable sentence).
   */
  signIn?: boolean;
}

/** Runs one operation of a remote data source; what it throws leaves as `remoteFailure` says. */
export async function remoteCall<T>(
  failureText: string,
  work: () => Promise<T>,
  options: RemoteCallOptions = {},
): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw remoteFailure(e, failureText, options);
  }
}

/**
 * The exception for anything a call raised:
 * - an `AppException` (thrown by the operation itself) passes unchanged, and so do the readers'
 *   `ResponseFormatError` and `MissingReplyDataError`, whose texts are written for the user;
 * - a call the session ended under is an `AuthenticationException` coded "SESSION_ENDED";
 * - a call that got no reply is the translator's `NetworkException`;
 * - an error reply is the `ServerException` of `ApiResponseHandler.handleTransportException`:
 *   the server's own text when its body has one, else `failureText`;
 * - anything else (a reply that could not be read otherwise, a file that could not be read) is a `ServerException` with `failureText`,
 *   coded "UNREADABLE_REPLY"; the detail goes to the debug log only.
 * A sign-in call (`signIn`) converts its transport errors as that option says.
 */
export function remoteFailure(error: unknown, failureText: string, options: RemoteCallOptions = {}): Error {
  if (error instanceof AppException) return error;
  if (isTransportError(error)) return transportFailure(error, failureText, options);
  // A reader's own errors say what the user may read.
  if (error instanceof ResponseFormatError || error instanceof MissingReplyDataError) return error;
  debugLog(`[remoteCall] ${failureText}: unreadable reply (${errorName(error)})`);
  return new ServerException(failureText, UNREADABLE_REPLY_CODE);
}

function transportFailure(error: TransportError, failureText: string, options: RemoteCallOptions): Error {
  if (options.signIn) {
    if (error.response?.status === 429 && isAccountLock(error.response.data)) return error;
    return ApiResponseHandler.handleTransportException(error);
  }
  const inner = error.innerError;
  if (inner instanceof AuthenticationException || inner instanceof UserAccountInvalidException) {
    return new AuthenticationException(SESSION_EXPIRED_SENTENCE, SESSION_ENDED_CODE);
  }
  if (inner instanceof AuthorizationException && options.keepAuthorization) return inner;
  if (!error.response) {
    const text = inner instanceof NetworkException ? inner.message : OFFLINE_TEXT;
    if (isOffline(error)) return new NetworkException(text, OFFLINE_CODE);
    return inner instanceof NetworkException ? inner : new NetworkException(text);
  }
  return ApiResponseHandler.handleTransportException(error, failureText);
}

/** A call that failed for want of a network link on the device: it never left. */
export function isOffline(error: unknown): boolean {
  return (
    isTransportError(error) &&
    error.kind === 'connectionError' &&
    typeof navigator !== 'undefined' &&
    navigator.onLine === false
  );
}

/**
 * A failure without a reply to a request that did leave the device (a time-out, a dropped
 * connection): the server may have acted on it.
 */
export function isLostReply(failure: KnownFailure): boolean {
  if (failure.code === 'NETWORK_ERROR') return true;
  return (
    failure.name === 'NetworkFailure' && failure.code !== OFFLINE_CODE && failure.code !== OFFLINE_QUEUED_CODE
  );
}

/** Whether the exception says the session ended under the call. */
export function isSessionEnded(error: unknown): boolean {
  return error instanceof AppException && error.code === SESSION_ENDED_CODE;
}

/**
 * The decoded body of a reply (`ApiResponseHandler.safeExtractData`), for the envelope readers.
 * The offline step's 202 stand-in for a request it queued is no reply: it throws a
 * `NetworkException` coded "OFFLINE_QUEUED".
 */
export function replyBody(response: HttpResponse): unknown {
  if (isOfflineStandIn(response)) throw new NetworkException(OFFLINE_TEXT, OFFLINE_QUEUED_CODE);
  return ApiResponseHandler.safeExtractData<unknown>(response);
}

/**
 * The `data` member of a reply envelope, for calls whose readers take an absent `data` as an
 * empty result. Only a reply that says `success: true` gets that far: the offline stand-in
 * throws as in `replyBody`; a body that is no JSON object is a `ResponseFormatError`;
 * `success: false` (or missing) is a `ServerException` with the server's text (its
 * `error.message`, else its `message`), else `failureText`.
 */
export function replyData(response: HttpResponse, failureText: string): unknown {
  const envelope = readObject(replyBody(response), 'envelope');
  if (envelope.success !== true) {
    const own = serverText(envelope);
    throw new ServerException(own ?? failureText, envelopeCode(envelope), {
      status: response.status,
      fromServer: own !== undefined,
    });
  }
  return envelope.data;
}

/** A reply without the record a call needs. */
export class MissingReplyDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingReplyDataError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

function serverText(body: JsonObject): string | undefined {
  const inner = isJsonObject(body.error) ? body.error : undefined;
  const text = [inner?.message, body.message].find((v) => typeof v === 'string' && v.trim() !== '');
  return text as string | undefined;
}

function envelopeCode(body: JsonObject): string {
  const inner = isJsonObject(body.error) ? body.error : undefined;
  return typeof inner?.code === 'string' ? inner.code : 'UNKNOWN_ERROR';
}
