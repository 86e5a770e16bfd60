import {
  AppException,
  AuthenticationException,
  AuthorizationException,
  NetworkException,
  ServerException,
  ValidationException,
} from './exceptions';
import {
  AccountLockedFailure,
  Failure,
  NetworkFailure,
  ServerFailure,
  UnauthorizedFailure,
  ValidationFailure,
} from './failures';
import { TransportError } from '../network/http_types';

const UNKNOWN_SENTENCE = 'An unknown error occurred. Please try again later.';

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The first of "message", "error", "error_description" present in the body, when it is a text. */
function serverMessage(body: unknown): string | null {
  if (!isObject(body)) return null;
  for (const key of ['message', 'error', 'error_description']) {
    if (key in body && body[key] !== undefined && body[key] !== null) {
      const v = body[key];
      return typeof v === 'string' ? v : null;
    }
  }
  return null;
}

export function lockSentence(minutes: number): string {
  if (minutes < 1) return 'Account is temporarily locked. Please try again in less than 1 minute.';
  return `Account is temporarily locked due to too many failed login attempts. Please try again in ${minutes} minute${
    minutes >= 2 ? 's' : ''
  }.`;
}

function accountLock(body: unknown): AccountLockedFailure | null {
  if (!isObject(body)) return null;
  const error = isObject(body.error) ? body.error : null;
  const code = error && 'code' in error ? error.code : body.code;
  if (code !== 'ACCOUNT_LOCKED') return null;
  const details =
    error && error.details !== undefined && error.details !== null ? error.details : (body.details ?? body);
  let minutes = 15;
  let lockedUntil: Date | null = null;
  if (isObject(details)) {
    const m = details.remaining_minutes;
    if (typeof m === 'number' && Number.isInteger(m)) minutes = m;
    if (typeof details.locked_until === 'string') {
      const d = new Date(details.locked_until);
      lockedUntil = Number.isNaN(d.getTime()) ? null : d;
    }
  }
  return new AccountLockedFailure(lockSentence(minutes), minutes, lockedUntil, 'ACCOUNT_LOCKED');
}

function fromTransportError(e: TransportError): Failure {
  switch (e.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return new NetworkFailure('Connection timeout. Please check your internet.', 'TIMEOUT');
    case 'connectionError':
      return new NetworkFailure('No internet connection', 'NO_CONNECTION');
    case 'badCertificate':
    case 'cancel':
    case 'unknown':
      return new ServerFailure(e.description || 'An unexpected error occurred');
    case 'badResponse': {
      const status = e.response?.status;
      const body = e.response?.data;
      const msg = serverMessage(body);
      switch (status) {
        case 400:
          return new ValidationFailure(msg ?? 'Invalid request. Please check your input.', 'BAD_REQUEST');
        case 401:
          return new UnauthorizedFailure('Unauthorized. Please login again.', 'UNAUTHORIZED');
        case 404:
          return new ServerFailure('Resource not found', 'NOT_FOUND');
        case 415:
          return new ValidationFailure(
            'Invalid image format. Please take a screenshot and upload again.',
            'INVALID_FORMAT',
          );
        case 429:
          return (
            accountLock(body) ??
            new ServerFailure(
              msg ?? 'Too many requests. Please wait a few minutes before trying again.',
              'TOO_MANY_REQUESTS',
            )
          );
        case 500:
          return new ServerFailure(
            msg ?? 'Service temporarily unavailable. Please try again later.',
            'SERVER_ERROR',
          );
        default:
          return new ServerFailure(msg ?? 'An error occurred', status === undefined ? null : String(status));
      }
    }
  }
}

/** Text form of any thrown value, as the generic failure shows it. */
function textOf(error: unknown): string {
  if (error instanceof AppException || error instanceof TransportError) return error.toString();
  if (error instanceof Error) return `${error.name === 'Error' ? 'Exception' : error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

const RULES: ReadonlyArray<[(t: string) => boolean, string]> = [
  [
    (t) => t.includes('415') || t.includes('unsupported file type'),
    'Invalid image format. Please take a screenshot and upload again.',
  ],
  [
    (t) => t.includes('too many requests') || t.includes('rate limit') || t.includes('429'),
    'Too many requests. Please wait a few minutes before trying again.',
  ],
  [
    (t) => ['server error', 'internal error', 'internal_error', '500'].some((w) => t.includes(w)),
    'Service temporarily unavailable. Please try again in a moment.',
  ],
  [
    (t) =>
      ['incorrect verification code', 'invalid verification code', 'wrong code'].some((w) => t.includes(w)),
    'The verification code you entered is incorrect. Please check and try again.',
  ],
  [
    (t) => t.includes('verification code expired') || t.includes('code expired'),
    'The verification code has expired. Please request a new one.',
  ],
  [
    (t) => t.includes('verification code not found'),
    'Verification code not found. Please request a new code.',
  ],
  [
    (t) => t.includes('network') || t.includes('connection'),
    'Network connection failed. Please check your connection.',
  ],
  [(t) => t.includes('timeout'), 'Request timeout. Please try again.'],
  [(t) => t.includes('unauthorized') || t.includes('401'), 'Session expired. Please login again.'],
  [(t) => t.includes('insufficient') && t.includes('balance'), 'Insufficient balance for this transaction.'],
  [(t) => t.includes('pin') && t.includes('incorrect'), 'Incorrect PIN. Please try again.'],
  [
    (t) => t.includes('pin') && t.includes('locked'),
    'PIN locked due to too many attempts. Please try again later.',
  ],
  [
    (t) => t.includes('bank') && t.includes('not found'),
    'Bank account not found. Please add a bank account first.',
  ],
  [
    (t) => t.includes('image') && (t.includes('too large') || t.includes('file size')),
    'Image file is too large. Please use a smaller image.',
  ],
  [
    (t) => t.includes('format') && t.includes('not supported'),
    'File format not supported. Please use JPG or PNG images.',
  ],
];

function cleanErrorMessage(input: string): string {
  let text = input.split('Exception:').join('').split('Error:').join('').split('Failed to').join('Unable to');
  text = text
    .replace(/\(code:\s*\d+.*?\)/g, '')
    .replace(/type:\s*\w+\.\w+/g, '')
    .trim();
  text = text
    .replace(/([A-Z][a-z]+(?:\s+[a-z]+)*)\s*:\s*\1\s*:/gi, '')
    .replace(/^Verification\s+failed\s*:\s*/i, '');
  const lower = text.toLowerCase();
  if (text.includes('400') || lower.includes('bad request')) {
    return lower.includes('password') ? text : 'Invalid request. Please check your input and try again.';
  }
  for (const [test, sentence] of RULES) if (test(lower)) return sentence;
  return text !== '' ? text : 'Unable to complete the operation. Please try again.';
}

/** The three mappings between thrown errors, failures and the sentences users see. */
export const ErrorMessageMapper = {
  mapExceptionToFailure(error: unknown): Failure {
    try {
      if (error instanceof TransportError) return fromTransportError(error);
      if (error instanceof AuthenticationException || error instanceof AuthorizationException) {
        return new UnauthorizedFailure(error.message, error.code);
      }
      if (error instanceof ValidationException) return new ValidationFailure(error.message, error.code);
      if (error instanceof NetworkException) return new NetworkFailure(error.message, error.code);
      if (error instanceof ServerException) return new ServerFailure(error.message, error.code);
      return new ServerFailure(textOf(error).split('Exception: ').join(''));
    } catch {
      return new ServerFailure(UNKNOWN_SENTENCE);
    }
  },

  mapErrorMessage(value: unknown): string {
    if (value instanceof AccountLockedFailure) return lockSentence(value.remainingMinutes);
    if (value instanceof UnauthorizedFailure) return 'Session expired. Please login again.';
    if (value instanceof ValidationFailure) return value.message;
    if (value instanceof NetworkFailure)
      return 'Network connection failed. Please check your network settings.';
    if (value instanceof ServerFailure) {
      if (value.code === 'INSUFFICIENT_BALANCE') return 'Insufficient balance';
      if (value.code === 'INVALID_BANK_ACCOUNT') return 'Invalid bank account';
      return cleanErrorMessage(value.message);
    }
    if (typeof value === 'string') return cleanErrorMessage(value);
    return UNKNOWN_SENTENCE;
  },

  getErrorTitle(message: string): string {
    const lower = (message ?? '').toLowerCase();
    if (
      lower.includes('verification code') ||
      lower.includes('verification failed') ||
      (lower.includes('incorrect') && lower.includes('code'))
    ) {
      return 'Verification Failed';
    }
    if (
      (message ?? '').includes('415') ||
      lower.includes('unsupported file') ||
      lower.includes('invalid image format')
    ) {
      return 'Invalid Format';
    }
    if (lower.includes('network') || lower.includes('connection')) return 'Network Error';
    if (lower.includes('unauthorized') || lower.includes('401')) return 'Authentication Error';
    if (lower.includes('validation')) return 'Validation Failed';
    return 'Error';
  },
};
