import { isJsonObject as isObject } from '../models/response_format_error';
import {
  AppException,
  AuthenticationException,
  AuthorizationException,
  NetworkException,
  ServerException,
  UserAccountInvalidException,
} from '../../errors/exceptions';
import { RevokeTokenException } from '../../auth/token_manager';
import { debugLog } from '../../services/logger_service';
import { isSameOrigin } from '../request_uri';
import { TransportError, type ErrorStep, type HttpInterceptor, type TransportErrorKind } from '../http_types';

/** What the translator needs of the token manager: signing the user out. */
export interface TokenRevoker {
  revokeToken(): Promise<void>;
}

const ACCOUNT_GONE = ['user not found', 'account is disabled', 'account disabled', 'user disabled'];
const PERMISSION = ['kyc', 'permission', 'not allowed'];

function isDebugBuild(): boolean {
  return import.meta.env.DEV && import.meta.env.MODE !== 'test';
}

/**
 * The translator's own console line, debug builds only. Only texts are written, never the error
 * object itself, whose request holds the Authorization header.
 */
function logApiError(error: TransportError): void {
  if (!isDebugBuild()) return;
  console.error(`API Error: ${error.description ?? ''}`, error.toString(), error.stack ?? '');
}

function nonEmpty(text: string | undefined | null): string | undefined {
  return typeof text === 'string' && text.trim() !== '' ? text : undefined;
}

/** The reply body's `message` when it is a text, else the error's own description. */
function replyMessage(error: TransportError): string | undefined {
  const body = error.response?.data;
  if (isObject(body) && typeof body.message === 'string')
    return nonEmpty(body.message) ?? nonEmpty(error.description);
  return nonEmpty(error.description);
}

function bodyErrorCode(error: TransportError): unknown {
  const body = error.response?.data;
  if (!isObject(body) || !isObject(body.error)) return undefined;
  return body.error.code;
}

/**
 * Builds the `AppException` for a failed call, and whether it signs the user out (a 401, or a 403
 * for an account that is gone or disabled). `kind`, when given, replaces the error's own kind.
 */
export function translateTransportError(error: TransportError): {
  exception: AppException;
  logout: boolean;
  kind?: TransportErrorKind;
} {
  if (error.innerError instanceof RevokeTokenException) {
    // The refresh was refused: the 401 stands, and the token step has already signed the user
    // out (signing out again could end a session begun since).
    return {
      exception: new AuthenticationException(
        replyMessage(error) ?? 'Unauthorized. Please login again.',
        '401',
      ),
      logout: false,
      kind: 'badResponse',
    };
  }
  const inner = error.innerError === undefined ? '' : String(error.innerError);
  switch (error.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout': {
      const status = error.response?.status;
      return {
        exception: new NetworkException(
          'Connection timeout. Please check your internet connection.',
          status === undefined ? null : String(status),
        ),
        logout: false,
      };
    }
    case 'badCertificate':
      return {
        exception: new NetworkException('Security certificate error. Please try again.'),
        logout: false,
      };
    case 'cancel':
      return { exception: new NetworkException('Request cancelled.'), logout: false };
    case 'connectionError':
      return {
        exception: new NetworkException(
          inner.includes('Failed host lookup') || inner.includes('SocketException')
            ? 'Unable to reach server. Please check your internet connection.'
            : 'No internet connection.',
        ),
        logout: false,
      };
    case 'unknown':
      if (inner.includes('Connection closed') || inner.includes('Connection reset')) {
        return {
          exception: new NetworkException('Connection lost during request. Please try again.'),
          logout: false,
        };
      }
      return {
        exception: new NetworkException(nonEmpty(error.description) ?? 'Unknown error occurred.'),
        logout: false,
      };
    case 'badResponse':
      return translateBadResponse(error);
  }
}

function translateBadResponse(error: TransportError): { exception: AppException; logout: boolean } {
  const status = error.response?.status;
  const m = replyMessage(error);
  if (status === 401) {
    return {
      exception: new AuthenticationException(m ?? 'Unauthorized. Please login again.', '401'),
      logout: true,
    };
  }
  if (status === 403) {
    const l = (m ?? '').toLowerCase();
    if (ACCOUNT_GONE.some((w) => l.includes(w))) {
      return {
        exception: new UserAccountInvalidException(
          m ?? 'Your account is no longer valid. Please login again.',
          '403',
        ),
        logout: true,
      };
    }
    const code = bodyErrorCode(error);
    if (code === 'KYC_REQUIRED' || PERMISSION.some((w) => l.includes(w))) {
      return {
        exception: new AuthorizationException(
          m ?? 'You do not have permission to perform this action.',
          typeof code === 'string' && code !== '' ? code : '403',
        ),
        logout: false,
      };
    }
    return { exception: new AuthorizationException(m ?? 'Access denied.', '403'), logout: false };
  }
  if (status === undefined || status < 500) {
    return {
      exception: new ServerException(
        m ?? 'Something went wrong.',
        status === undefined ? null : String(status),
      ),
      logout: false,
    };
  }
  return {
    exception: new ServerException(m ?? 'Server error. Please try again later.', String(status)),
    logout: false,
  };
}

/**
 * The error translator: turns every error that reaches it into an `AppException` and ends the
 * call with a transport error of the same kind, request and reply that carries it (and no
 * description of its own). A 401, and a 403 for an account that is gone or disabled, from the
 * API sign the user out first; the same replies from another host do not. A refused token refresh
 * ends as the 401 it was meant to cure.
 */
export class ErrorInterceptor implements HttpInterceptor {
  readonly name = 'ErrorInterceptor';

  /** `apiBaseUrl`: the API whose replies may sign the user out; without it, every host's may. */
  constructor(
    private readonly tokens: TokenRevoker,
    private readonly apiBaseUrl?: string,
  ) {}

  async onError(error: TransportError): Promise<ErrorStep> {
    logApiError(error);
    const { exception, logout, kind } = translateTransportError(error);
    const fromApi = this.apiBaseUrl === undefined || isSameOrigin(error.request, this.apiBaseUrl);
    if (logout && fromApi) {
      try {
        await this.tokens.revokeToken();
      } catch (e) {
        debugLog('⚠️ [ErrorInterceptor] Failed to trigger logout: ', String(e));
      }
    }
    return {
      type: 'reject',
      error: new TransportError({
        kind: kind ?? error.kind,
        request: error.request,
        response: error.response,
        innerError: exception,
      }),
    };
  }
}
