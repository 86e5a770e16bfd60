import { sl } from '../di/registry';
import { LoggerServiceToken } from '../di/core_tokens';
import { InvalidPathSegmentError } from '../network/api_endpoints';
import { isTransportError, type TransportError } from '../network/http_types';
import { InvalidArgumentError, parseIso8601 } from '../utils/datetime_parser';
import { durationOrNull } from '../utils/decimal_parser';
import { DateFormatError } from '../utils/timestamp_converter';
import {
  isJsonObject as isObject,
  ResponseFormatError,
  type JsonObject,
} from '../network/models/response_format_error';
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
  type KnownFailure,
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
/** What the user reads when their session ended (or a call was refused as unauthorized). */
export const SESSION_EXPIRED_SENTENCE = 'Session expired. Please login again.';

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
    // A number too large to be a duration reads as absent.
    if (typeof remaining === 'number' && Number.isFinite(remaining))
      minutes = durationOrNull(Math.trunc(remaining), 60_000) ?? DEFAULT_LOCK_MINUTES;
    if (typeof details.locked_until === 'string') lockedUntil = parseIso8601(details.locked_until);
  }
  return new AccountLockedFailure(lockSentence(minutes), minutes, lockedUntil, ACCOUNT_LOCKED);
}

/** Whether an error reply's body says the account is locked (its `error.code`, else its `code`). */
export function isAccountLock(body: unknown): body is JsonObject {
  if (!isObject(body)) return false;
  const inner = isObject(body.error) ? body.error : undefined;
  const code = isPresent(inner?.code) ? inner?.code : body.code;
  return code === ACCOUNT_LOCKED;
}

function failureForBadResponse(error: TransportError): KnownFailure {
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

function failureForTransportError(error: TransportError): KnownFailure {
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

const BUILT_IN_ERRORS = new Set([
  'TypeError',
  'RangeError',
  'ReferenceError',
  'SyntaxError',
  'EvalError',
  'URIError',
]);

/**
 * Errors whose text means nothing to a user: a programming error (the built-in error kinds), a
 * value the parsers refused, an id that cannot be put into a path.
 */
function isInternalError(error: unknown): error is Error {
  return (
    error instanceof InvalidArgumentError ||
    error instanceof DateFormatError ||
    error instanceof InvalidPathSegmentError ||
    (error instanceof Error && BUILT_IN_ERRORS.has(error.name))
  );
}

/** Writes what an internal error said to the application log, which the user never sees. */
function logInternalError(error: Error): void {
  try {
    sl.maybeGet(LoggerServiceToken)?.warning(`[ErrorMessageMapper] ${error.name}: ${error.message}`, error);
  } catch {
    // Mapping an error must never throw.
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

const VERIFICATION_PREFIX = /^Verification\s+failed\s*:\s*/i;
const TYPE_ANNOTATION = /type:\s*\w+\.\w+/g;
/** Longest message shown as it is; a longer one is cut and ends with "…". */
export const MAX_SHOWN_MESSAGE_LENGTH = 300;

const WHITE_SPACE = /\s/;
const LINE_TERMINATORS = '\n\r\u2028\u2029';

function isSpace(text: string, i: number): boolean {
  return WHITE_SPACE.test(text[i]);
}

function isLetter(text: string, i: number): boolean {
  const c = text.charCodeAt(i) | 0x20;
  return c >= 0x61 && c <= 0x7a;
}

/** The end of the stretch of letters and white space from `i`, and the end of its last letter. */
function wordRun(text: string, i: number): { end: number; lettersEnd: number } {
  let end = i;
  while (end < text.length && (isLetter(text, end) || isSpace(text, end))) end++;
  let lettersEnd = end;
  while (lettersEnd > i && isSpace(text, lettersEnd - 1)) lettersEnd--;
  return { end, lettersEnd };
}

function sameIgnoringCase(text: string, a: number, b: number, length: number): boolean {
  for (let k = 0; k < length; k++) {
    const x = text.charCodeAt(a + k);
    const y = text.charCodeAt(b + k);
    if (x !== y && !(isLetter(text, a + k) && (x | 0x20) === (y | 0x20))) return false;
  }
  return true;
}

/**
 * Removes a label repeated before two colons ("Verification failed: Verification failed:"): a
 * phrase of letter words (the first of two letters or more, any case) followed by ":" and the same
 * phrase again (any case) and ":", white space allowed around each colon. Linear in the length:
 * the second colon fixes how long the phrase is, so each stretch of words is compared once.
 */
export function removeRepeatedLabels(text: string): string {
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < text.length) {
    if (!isLetter(text, i)) {
      i++;
      continue;
    }
    const first = wordRun(text, i);
    let next = first.end;
    if (text[first.end] === ':') {
      let q = first.end + 1;
      while (q < text.length && isSpace(text, q)) q++;
      if (q < text.length && isLetter(text, q)) {
        const second = wordRun(text, q);
        const length = second.lettersEnd - q;
        const start = first.lettersEnd - length;
        if (
          text[second.end] === ':' &&
          length >= 2 &&
          start >= i &&
          isLetter(text, start) &&
          isLetter(text, start + 1) &&
          sameIgnoringCase(text, start, q, length)
        ) {
          out += text.slice(copied, start);
          copied = second.end + 1;
          next = copied;
        }
      }
    }
    i = next;
  }
  return out + text.slice(copied);
}

/**
 * Removes every "(code: <digits> ... )" annotation (up to the first ")" on the same line). Linear:
 * the next ")" and the next line end are each found once for all annotations that share them.
 */
export function removeCodeAnnotations(text: string): string {
  const n = text.length;
  let out = '';
  let copied = 0;
  let from = 0;
  let closing = -1;
  let lineEnd = -1;
  for (let i = text.indexOf('(code:', from); i !== -1; i = text.indexOf('(code:', from)) {
    let j = i + 6;
    while (j < n && isSpace(text, j)) j++;
    from = i + 1;
    if (j >= n || text[j] < '0' || text[j] > '9') continue;
    if (closing < j) {
      closing = text.indexOf(')', j);
      if (closing === -1) closing = n;
    }
    if (lineEnd < j) {
      lineEnd = j;
      while (lineEnd < n && !LINE_TERMINATORS.includes(text[lineEnd])) lineEnd++;
    }
    if (closing < lineEnd) {
      out += text.slice(copied, i);
      copied = closing + 1;
      from = copied;
    }
  }
  return out + text.slice(copied);
}

/** The text, cut to what is shown, without splitting a character made of two code units. */
function bounded(text: string): string {
  if (text.length <= MAX_SHOWN_MESSAGE_LENGTH) return text;
  let end = MAX_SHOWN_MESSAGE_LENGTH - 1;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end--;
  return `${text.slice(0, end).trimEnd()}…`;
}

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
  { matches: anyOf('unauthorized', '401'), sentence: SESSION_EXPIRED_SENTENCE },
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

/** The sentences the mapper gives; mapping one of them again leaves it as it is. */
const OWN_SENTENCES = new Set<string>([
  ...MESSAGE_RULES.map((r) => r.sentence),
  UNKNOWN_SENTENCE,
  SESSION_EXPIRED_SENTENCE,
  'Network connection failed. Please check your network settings.',
  'Invalid request. Please check your input and try again.',
  'Unable to complete the operation. Please try again.',
]);

/** Strips technical wording from a message and turns known problems into a user sentence. */
function cleanErrorMessage(text: string): string {
  if (OWN_SENTENCES.has(text)) return text;
  let cleaned = text
    .replaceAll('Exception:', '')
    .replaceAll('Error:', '')
    .replaceAll('Failed to', 'Unable to');
  cleaned = removeCodeAnnotations(cleaned).replace(TYPE_ANNOTATION, '').trim();
  cleaned = removeRepeatedLabels(cleaned).replace(VERIFICATION_PREFIX, '').trim();

  const lower = cleaned.toLowerCase();
  if (cleaned.includes('400') || lower.includes('bad request')) {
    return lower.includes('password')
      ? bounded(cleaned)
      : 'Invalid request. Please check your input and try again.';
  }
  const rule = MESSAGE_RULES.find((r) => r.matches(lower));
  if (rule) return rule.sentence;
  return cleaned !== '' ? bounded(cleaned) : 'Unable to complete the operation. Please try again.';
}

/** The mappings between caught errors, failures and the texts the user sees. */
export class ErrorMessageMapper {
  private constructor() {}

  /** A `Failure` for anything a repository catches. Never throws. */
  static mapExceptionToFailure(error: unknown): KnownFailure {
    if (isTransportError(error)) return failureForTransportError(error);
    if (error instanceof AuthenticationException || error instanceof AuthorizationException) {
      return new UnauthorizedFailure(error.message, error.code);
    }
    if (error instanceof ValidationException) return new ValidationFailure(error.message, error.code);
    if (error instanceof NetworkException) return new NetworkFailure(error.message, error.code);
    if (error instanceof ServerException) return new ServerFailure(error.message, error.code);
    if (isInternalError(error)) {
      logInternalError(error);
      return new ServerFailure(UNKNOWN_SENTENCE);
    }
    return new ServerFailure(textForm(error).replaceAll('Exception: ', ''));
  }

  /** The sentence shown to the user for a failure, a text or any other value. Never throws. */
  static mapErrorMessage(error: unknown): string {
    if (error instanceof AccountLockedFailure) return lockSentence(error.remainingMinutes);
    if (error instanceof UnauthorizedFailure) return SESSION_EXPIRED_SENTENCE;
    if (error instanceof ValidationFailure) return error.message;
    if (error instanceof NetworkFailure)
      return 'Network connection failed. Please check your network settings.';
    if (error instanceof ServerFailure) {
      if (error.code === 'INSUFFICIENT_BALANCE') return 'Insufficient balance';
      if (error.code === 'INVALID_BANK_ACCOUNT') return 'Invalid bank account';
      return cleanErrorMessage(error.message);
    }
    if (typeof error === 'string') return cleanErrorMessage(error);
    // An exception a page caught from a data source says what went wrong in its class and
    // fields: it gets the sentence of its failure.
    if (error instanceof AppException || isTransportError(error) || error instanceof ResponseFormatError) {
      return ErrorMessageMapper.mapErrorMessage(ErrorMessageMapper.mapExceptionToFailure(error));
    }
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
