import { isTransportError, type TransportError } from '../network/http_types';
import { parseIso8601 } from '../utils/datetime_parser';
import { isJsonObject as isObject, type JsonObject } from '../network/models/response_format_error';
import {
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

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

const ACCOUNT_LOCKED = 'ACCOUNT_LOCKED';
const DEFAULT_LOCK_MINUTES = 15;
const UNKNOWN_SENTENCE = 'An unknown error occurred. Please try again later.';

/** The user-facing sentence for an account locked for `minutes` more minutes. */
function lockSentence(minutes: number): string {
  if (minutes < 1) return 'Account is temporarily locked. Please try again in less than 1 minute.';
  return (
    'Account is temporarily locked due to too many failed login attempts. Please try again in ' +
    `${minutes} minute${minutes >= 2 ? 's' : ''}.`
  );
}

/**
 * The server's own sentence in an error reply: the first of `message`, `error` and
 * `error_description` that is present, used only when it is a non-empty text.
 */
function serverMessage(body: unknown): string | undefined {
  if (!isObject(body)) return undefined;
  const first = [body.message, body.error, body.error_description].find(isPresent);
  return typeof first === 'string' && first.trim() !== '' ? first : undefined;
}

function accountLockedFailure(body: JsonObject): AccountLockedFailure {
  const inner = isObject(body.error) ? body.error : undefined;
  const details = [inner?.details, body.details].find(isPresent) ?? body;
  let minutes = DEFAULT_LOCK_MINUTES;
  let lockedUntil: Date | null = null;
  if (isObject(details)) {
    const remaining = details.remaining_minutes;
    if (typeof remaining === 'number' && Number.isFinite(remaining)) minutes = Math.trunc(remaining);
    if (typeof details.locked_until === 'string') lockedUntil = parseIso8601(details.locked_until);
  }
  return new AccountLockedFailure(lockSentence(minutes), minutes, lockedUntil, ACCOUNT_LOCKED);
}

function isAccountLock(body: unknown): body is JsonObject {
  if (!isObject(body)) return false;
  const inner = isObject(body.error) ? body.error : undefined;
  const code = isPresent(inner?.code) ? inner?.code : body.code;
  return code === ACCOUNT_LOCKED;
}

function failureForBadResponse(error: TransportError): Failure {
  const status = error.response?.status;
  const body: unknown = error.response?.data;
  switch (status) {
    case 400:
      return new ValidationFailure(
        serverMessage(body) ?? 'Invalid request. Please check your input.',
        'BAD_REQUEST',
      );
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
      if (isAccountLock(body)) return accountLockedFailure(body);
      return new ServerFailure(
        serverMessage(body) ?? 'Too many requests. Please wait a few minutes before trying again.',
        'TOO_MANY_REQUESTS',
      );
    case 500:
      return new ServerFailure(
        serverMessage(body) ?? 'Service temporarily unavailable. Please try again later.',
        'SERVER_ERROR',
      );
    default:
      return new ServerFailure(
        serverMessage(body) ?? 'An error occurred',
        typeof status === 'number' ? String(status) : null,
      );
  }
}

function failureForTransportError(error: TransportError): Failure {
  switch (error.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return new NetworkFailure('Connection timeout. Please check your internet.', 'TIMEOUT');
    case 'connectionError':
      return new NetworkFailure('No internet connection', 'NO_CONNECTION');
    case 'badResponse':
      return failureForBadResponse(error);
    case 'badCertificate':
    case 'cancel':
    case 'unknown':
    default: {
      const description = error.description;
      return new ServerFailure(
        typeof description === 'string' && description.trim() !== ''
          ? description
          : 'An unexpected error occurred',
      );
    }
  }
}

/** The error's text form; never throws, even for values whose conversion to text fails. */
function textForm(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** The repeated-label pattern: "Verification failed: Verification failed: ..." */
const REPEATED_LABEL = /([A-Z][a-z]+(?:\s+[a-z]+)*)\s*:\s*\1\s*:/gi;
const VERIFICATION_PREFIX = /^Verification\s+failed\s*:\s*/i;
const CODE_ANNOTATION = /\(code:\s*\d+.*?\)/g;
const TYPE_ANNOTATION = /type:\s*\w+\.\w+/g;

type Rule = { matches: (lower: string) => boolean; sentence: string };

const anyOf =
  (...words: string[]) =>
  (lower: string): boolean =>
    words.some((w) => lower.includes(w));

const allOf =
  (...words: string[]) =>
  (lower: string): boolean =>
    words.every((w) => lower.includes(w));

/** Keyword rules on the cleaned, lower-cased text; the first that matches gives the sentence. */
const MESSAGE_RULES: readonly Rule[] = [
  {
    matches: anyOf('415', 'unsupported file type'),
    sentence: 'Invalid image format. Please take a screenshot and upload again.',
  },
  {
    matches: anyOf('too many requests', 'rate limit', '429'),
    sentence: 'Too many requests. Please wait a few minutes before trying again.',
  },
  {
    matches: anyOf('server error', 'internal error', 'internal_error', '500'),
    sentence: 'Service temporarily unavailable. Please try again in a moment.',
  },
  {
    matches: anyOf('incorrect verification code', 'invalid verification code', 'wrong code'),
    sentence: 'The verification code you entered is incorrect. Please check and try again.',
  },
  {
    matches: anyOf('verification code expired', 'code expired'),
    sentence: 'The verification code has expired. Please request a new one.',
  },
  {
    matches: anyOf('verification code not found'),
    sentence: 'Verification code not found. Please request a new code.',
  },
  {
    matches: anyOf('network', 'connection'),
    sentence: 'Network connection failed. Please check your connection.',
  },
  { matches: anyOf('timeout'), sentence: 'Request timeout. Please try again.' },
  { matches: anyOf('unauthorized', '401'), sentence: 'Session expired. Please login again.' },
  { matches: allOf('insufficient', 'balance'), sentence: 'Insufficient balance for this transaction.' },
  { matches: allOf('pin', 'incorrect'), sentence: 'Incorrect PIN. Please try again.' },
  {
    matches: allOf('pin', 'locked'),
    sentence: 'PIN locked due to too many attempts. Please try again later.',
  },
  {
    matches: allOf('bank', 'not found'),
    sentence: 'Bank account not found. Please add a bank account first.',
  },
  {
    matches: (lower) =>
      lower.includes('image') && (lower.includes('too large') || lower.includes('file size')),
    sentence: 'Image file is too large. Please use a smaller image.',
  },
  {
    matches: allOf('format', 'not supported'),
    sentence: 'File format not supported. Please use JPG or PNG images.',
  },
];

/** Strips technical wording from a message and turns known problems into a user sentence. */
function cleanErrorMessage(text: string): string {
  let cleaned = text
    .replaceAll('Exception:', '')
    .replaceAll('Error:', '')
    .replaceAll('Failed to', 'Unable to');
  cleaned = cleaned.replace(CODE_ANNOTATION, '').replace(TYPE_ANNOTATION, '').trim();
  cleaned = cleaned.replace(REPEATED_LABEL, '').replace(VERIFICATION_PREFIX, '').trim();

  const lower = cleaned.toLowerCase();
  if (cleaned.includes('400') || lower.includes('bad request')) {
    return lower.includes('password') ? cleaned : 'Invalid request. Please check your input and try again.';
  }
  const rule = MESSAGE_RULES.find((r) => r.matches(lower));
  if (rule) return rule.sentence;
  return cleaned !== '' ? cleaned : 'Unable to complete the operation. Please try again.';
}

/** The mappings between caught errors, failures and the texts the user sees. */
export class ErrorMessageMapper {
  private constructor() {}

  /** A `Failure` for anything a repository catches. Never throws. */
  static mapExceptionToFailure(error: unknown): Failure {
    if (isTransportError(error)) return failureForTransportError(error);
    if (error instanceof AuthenticationException || error instanceof AuthorizationException) {
      return new UnauthorizedFailure(error.message, error.code);
    }
    if (error instanceof ValidationException) return new ValidationFailure(error.message, error.code);
    if (error instanceof NetworkException) return new NetworkFailure(error.message, error.code);
    if (error instanceof ServerException) return new ServerFailure(error.message, error.code);
    return new ServerFailure(textForm(error).replaceAll('Exception: ', ''));
  }

  /** The sentence shown to the user for a failure, a text or any other value. Never throws. */
  static mapErrorMessage(error: unknown): string {
    if (error instanceof AccountLockedFailure) return lockSentence(error.remainingMinutes);
    if (error instanceof UnauthorizedFailure) return 'Session expired. Please login again.';
    if (error instanceof ValidationFailure) return error.message;
    if (error instanceof NetworkFailure)
      return 'Network connection failed. Please check your network settings.';
    if (error instanceof ServerFailure) {
      if (error.code === 'INSUFFICIENT_BALANCE') return 'Insufficient balance';
      if (error.code === 'INVALID_BANK_ACCOUNT') return 'Invalid bank account';
      return cleanErrorMessage(error.message);
    }
    if (typeof error === 'string') return cleanErrorMessage(error);
    return UNKNOWN_SENTENCE;
  }

  /** The title of the dialog or error view that shows `message`. */
  static getErrorTitle(message: string): string {
    // Callers outside the type checker may pass no message; that still gets a title.
    const text = typeof message === 'string' ? message : '';
    const lower = text.toLowerCase();
    if (
      lower.includes('verification code') ||
      lower.includes('verification failed') ||
      (lower.includes('incorrect') && lower.includes('code'))
    ) {
      return 'Verification Failed';
    }
    if (
      text.includes('415') ||
      lower.includes('unsupported file') ||
      lower.includes('invalid image format')
    ) {
      return 'Invalid Format';
    }
    if (lower.includes('network') || lower.includes('connection')) return 'Network Error';
    if (lower.includes('unauthorized') || lower.includes('401')) return 'Authentication Error';
    if (lower.includes('validation')) return 'Validation Failed';
    return 'Error';
  }
}
