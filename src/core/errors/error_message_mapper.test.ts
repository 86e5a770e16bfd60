/*
 * Pins the exact results of error mapping with tables of examples. A thrown value first becomes a
 * typed failure with a message and a code, then a failure, exception or bare text becomes the
 * sentence shown to the user, and a title is chosen from that text. The tables follow the same
 * path, one group for each step, and a last group maps finished sentences again. Many rows exist
 * to fix which rule wins when several could apply, so a new or moved rule in the mapper should be
 * checked against them.
 */
import { describe, expect, it } from 'vitest';
import { TransportError, type RequestOptions, type TransportErrorKind } from '../network/http_types';
import { ErrorMessageMapper } from './error_message_mapper';
import {
  AuthenticationException,
  AuthorizationException,
  NetworkException,
  ServerException,
  UserAccountInvalidException,
  ValidationException,
} from './exceptions';
import {
  AccountLockedFailure,
  AuthenticationFailure,
  CacheFailure,
  NetworkFailure,
  ServerFailure,
  UnauthorizedFailure,
  ValidationFailure,
} from './failures';

/**
 * Only fills the fields that the transport error and its response require; nothing is sent.
 */
const request: RequestOptions = {
  method: 'POST',
  path: '/api/v1/user/auth/verify',
  baseUrl: 'http://127.0.0.1:9090',
  headers: {},
  responseType: 'json',
  extra: {},
  connectTimeoutMs: 1000,
  sendTimeoutMs: 1000,
  receiveTimeoutMs: 1000,
};

/**
 * Builds a transport error as the mapper receives it. Without a status there is no response at
 * all, which differs from a response whose body is undefined, as in badResponse(400). The inner
 * error always carries the text "translated", and no expected failure contains it, so a mapper
 * that preferred the inner error over the kind and the response would fail.
 */
function transportError(kind: TransportErrorKind, status?: number, data?: unknown, description?: string) {
  return new TransportError({
    kind,
    request,
    description,
    response: status === undefined ? undefined : { status, headers: {}, data, request },
    innerError: new ServerException('translated'),
  });
}

const badResponse = (status: number, data?: unknown) => transportError('badResponse', status, data);

describe('ErrorMessageMapper.mapExceptionToFailure', () => {
  // For a 400 the server's words are used when they are text: message, error_description or a
  // plain error. A blank message, an error object or a body that is not an object falls back to
  // the fixed sentence. 401 and 404 ignore the server's message, while 429, 500 and 403 show it
  // when there is one. Statuses without a rule of their own, here 403 and 502, become the
  // failure's code as text, and a bad response without a reply has the code null.
  it.each([
    [
      'connection time-out',
      transportError('connectionTimeout'),
      new NetworkFailure('Connection timeout. Please check your internet.', 'TIMEOUT'),
    ],
    [
      'send time-out',
      transportError('sendTimeout'),
      new NetworkFailure('Connection timeout. Please check your internet.', 'TIMEOUT'),
    ],
    [
      'receive time-out',
      transportError('receiveTimeout'),
      new NetworkFailure('Connection timeout. Please check your internet.', 'TIMEOUT'),
    ],
    [
      'connection error',
      transportError('connectionError'),
      new NetworkFailure('No internet connection', 'NO_CONNECTION'),
    ],
    [
      'cancelled with a description',
      transportError('cancel', undefined, undefined, 'Request cancelled'),
      new ServerFailure('Request cancelled'),
    ],
    [
      'bad certificate without a description',
      transportError('badCertificate'),
      new ServerFailure('An unexpected error occurred'),
    ],
    [
      'unknown with an empty description',
      transportError('unknown', undefined, undefined, ''),
      new ServerFailure('An unexpected error occurred'),
    ],
    [
      '400 with a server message',
      badResponse(400, { message: 'Email is invalid' }),
      new ValidationFailure('Email is invalid', 'BAD_REQUEST'),
    ],
    [
      '400 without a body',
      badResponse(400),
      new ValidationFailure('Invalid request. Please check your input.', 'BAD_REQUEST'),
    ],
    [
      '400 with an empty server message',
      badResponse(400, { message: '  ' }),
      new ValidationFailure('Invalid request. Please check your input.', 'BAD_REQUEST'),
    ],
    [
      '400 whose message is absent and error is an object',
      badResponse(400, { error: { message: 'inner' } }),
      new ValidationFailure('Invalid request. Please check your input.', 'BAD_REQUEST'),
    ],
    [
      '400 with error_description',
      badResponse(400, { error_description: 'Bad grant' }),
      new ValidationFailure('Bad grant', 'BAD_REQUEST'),
    ],
    [
      '400 with a text error',
      badResponse(400, { error: 'Bad code' }),
      new ValidationFailure('Bad code', 'BAD_REQUEST'),
    ],
    [
      '400 whose body is not an object',
      badResponse(400, 'plain text'),
      new ValidationFailure('Invalid request. Please check your input.', 'BAD_REQUEST'),
    ],
    [
      '401',
      badResponse(401, { message: 'Token expired' }),
      new UnauthorizedFailure('Unauthorized. Please login again.', 'UNAUTHORIZED'),
    ],
    [
      '404',
      badResponse(404, { message: 'No such trade' }),
      new ServerFailure('Resource not found', 'NOT_FOUND'),
    ],
    [
      '415',
      badResponse(415),
      new ValidationFailure(
        'Invalid image format. Please take a screenshot and upload again.',
        'INVALID_FORMAT',
      ),
    ],
    [
      '429 without a lock',
      badResponse(429, {}),
      new ServerFailure(
        'Too many requests. Please wait a few minutes before trying again.',
        'TOO_MANY_REQUESTS',
      ),
    ],
    [
      '429 with another code and a message',
      badResponse(429, { code: 'RATE', message: 'Slow down' }),
      new ServerFailure('Slow down', 'TOO_MANY_REQUESTS'),
    ],
    [
      '500 without a message',
      badResponse(500, {}),
      new ServerFailure('Service temporarily unavailable. Please try again later.', 'SERVER_ERROR'),
    ],
    [
      '500 with a message',
      badResponse(500, { message: 'DB down' }),
      new ServerFailure('DB down', 'SERVER_ERROR'),
    ],
    [
      '403 with a message',
      badResponse(403, { message: 'KYC required' }),
      new ServerFailure('KYC required', '403'),
    ],
    ['403 without a message', badResponse(403, {}), new ServerFailure('An error occurred', '403')],
    ['502', badResponse(502, '<html>'), new ServerFailure('An error occurred', '502')],
    [
      'bad response without a reply',
      transportError('badResponse'),
      new ServerFailure('An error occurred', null),
    ],
  ])('transport error: %s', (_, error, expected) => {
    expect(ErrorMessageMapper.mapExceptionToFailure(error)).toEqual(expected);
  });

  describe('account lock on 429', () => {
    // Ends in Z, so the expected Date is the same instant in every time zone the tests run in.
    const lockedAt = '2030-01-02T03:04:05Z';
    // The lock code may stand under error or at the top level, and the minutes in details or in
    // the body itself. Missing minutes, or details that are not an object, count as 15, but a 0 is
    // a real value and is kept, so the mapper cannot use a plain truthiness test. An unreadable
    // lock time becomes null without losing the minutes beside it.
    it.each([
      [
        'nested details',
        { error: { code: 'ACCOUNT_LOCKED', details: { remaining_minutes: 1, locked_until: lockedAt } } },
        1,
        new Date(lockedAt),
      ],
      ['zero minutes', { error: { code: 'ACCOUNT_LOCKED', details: { remaining_minutes: 0 } } }, 0, null],
      ['no details at all', { error: { code: 'ACCOUNT_LOCKED' } }, 15, null],
      [
        'top-level code and details',
        { code: 'ACCOUNT_LOCKED', details: { remaining_minutes: 7, locked_until: lockedAt } },
        7,
        new Date(lockedAt),
      ],
      ['details in the body itself', { code: 'ACCOUNT_LOCKED', remaining_minutes: 3 }, 3, null],
      ['details that are not an object', { error: { code: 'ACCOUNT_LOCKED', details: 'locked' } }, 15, null],
      [
        'an unreadable lock time',
        { code: 'ACCOUNT_LOCKED', details: { remaining_minutes: 2, locked_until: 'soon' } },
        2,
        null,
      ],
    ])('%s', (_, body, minutes, lockedUntil) => {
      const failure = ErrorMessageMapper.mapExceptionToFailure(badResponse(429, body));
      expect(failure).toBeInstanceOf(AccountLockedFailure);
      // toMatchObject compares only the fields named here; the message is left to the next check.
      expect(failure).toMatchObject({ remainingMinutes: minutes, lockedUntil, code: 'ACCOUNT_LOCKED' });
      // The failure already carries the finished sentence for its minutes, so a view may show the
      // message directly or map the failure again and get the same words.
      expect(failure.message).toBe(ErrorMessageMapper.mapErrorMessage(failure));
    });
  });

  // The app's own exceptions pass on their message and code, and both the authentication and the
  // authorization exception become an UnauthorizedFailure. A plain Error keeps its text form,
  // "Error: boom", at this step; the prefix goes only when the sentence is made. An object without
  // a prototype has no toString, so converting it with String() would throw a TypeError; the
  // mapper has to answer "[object Object]" instead of failing while it handles a failure.
  it.each([
    [
      'AuthenticationException',
      new AuthenticationException('Session ended', '401'),
      new UnauthorizedFailure('Session ended', '401'),
    ],
    [
      'AuthorizationException',
      new AuthorizationException('Access denied.'),
      new UnauthorizedFailure('Access denied.'),
    ],
    [
      'ValidationException',
      new ValidationException('Too big', 'FILE_SIZE'),
      new ValidationFailure('Too big', 'FILE_SIZE'),
    ],
    ['NetworkException', new NetworkException('Offline', 'NO_NET'), new NetworkFailure('Offline', 'NO_NET')],
    [
      'ServerException',
      new ServerException('Failed to load wallet', 'E1'),
      new ServerFailure('Failed to load wallet', 'E1'),
    ],
    [
      'UserAccountInvalidException',
      new UserAccountInvalidException('User not found'),
      new ServerFailure('AppUser not found (code: null, type: ErrorType.authentication)'),
    ],
    ['plain Error', new Error('boom'), new ServerFailure('Error: boom')],
    [
      'custom exception text',
      { toString: () => 'FormatException: Exception: bad json' },
      new ServerFailure('Formatbad json'),
    ],
    ['a thrown text', 'oops', new ServerFailure('oops')],
    ['an object without a prototype', Object.create(null) as object, new ServerFailure('[object Object]')],
  ])('%s', (_, error, expected) => {
    expect(ErrorMessageMapper.mapExceptionToFailure(error)).toEqual(expected);
  });
});

// The kind of failure is decisive. Unauthorized and network failures get one fixed sentence
// whatever their message says, and a validation message is shown untouched, even with "Exception:"
// or 400 in it. Cache and authentication failures get the generic sentence. Only a lock's wording
// depends on a number: 0 gives "less than 1 minute", 1 the singular and 5 the plural.
describe('ErrorMessageMapper.mapErrorMessage', () => {
  // A server failure is judged by its code first: "anything" with INSUFFICIENT_BALANCE gives the
  // balance sentence. Otherwise its text is cleaned and matched, so "Exception: Error: timeout"
  // loses both prefixes and "timeout" then picks the time-out sentence. A 400 in the text wins
  // over the other rules unless the text is about a password.
  it.each([
    [
      'locked for 1 minute',
      new AccountLockedFailure('x', 1),
      'Account is temporarily locked due to too many failed login attempts. Please try again in 1 minute.',
    ],
    [
      'locked for 5 minutes',
      new AccountLockedFailure('x', 5),
      'Account is temporarily locked due to too many failed login attempts. Please try again in 5 minutes.',
    ],
    [
      'locked for 0 minutes',
      new AccountLockedFailure('x', 0),
      'Account is temporarily locked. Please try again in less than 1 minute.',
    ],
    [
      'unauthorized',
      new UnauthorizedFailure('whatever', 'UNAUTHORIZED'),
      'Session expired. Please login again.',
    ],
    [
      'validation, untouched even with 400',
      new ValidationFailure('Exception: amount below 400'),
      'Exception: amount below 400',
    ],
    [
      'network',
      new NetworkFailure('Connection timeout. Please check your internet.', 'TIMEOUT'),
      'Network connection failed. Please check your network settings.',
    ],
    [
      'insufficient balance code',
      new ServerFailure('anything', 'INSUFFICIENT_BALANCE'),
      'Insufficient balance',
    ],
    [
      'invalid bank account code',
      new ServerFailure('anything', 'INVALID_BANK_ACCOUNT'),
      'Invalid bank account',
    ],
    ['server "Failed to"', new ServerFailure('Failed to load wallet'), 'Unable to load wallet'],
    [
      'server exception prefixes',
      new ServerFailure('Exception: Error: timeout'),
      'Request timeout. Please try again.',
    ],
    [
      'server "400" before other rules',
      new ServerFailure('Balance must be at least 400'),
      'Invalid request. Please check your input and try again.',
    ],
    [
      'server 400 about a password',
      new ServerFailure('Password too short (400)'),
      'Password too short (400)',
    ],
    ['cache failure', new CacheFailure('disk'), 'An unknown error occurred. Please try again later.'],
    [
      'authentication failure',
      new AuthenticationFailure(),
      'An unknown error occurred. Please try again later.',
    ],
    // A data source's exception gets the sentence of its failure.
    [
      'a server exception',
      new ServerException('Failed to process withdrawal'),
      'Unable to process withdrawal',
    ],
    [
      'a refused PIN',
      new ServerException('Incorrect PIN', 'INVALID_PIN'),
      'Incorrect PIN. Please try again.',
    ],
    [
      'a network exception',
      new NetworkException('No internet connection.'),
      'Network connection failed. Please check your network settings.',
    ],
    [
      'an ended session',
      new AuthenticationException('Access token has expired', '401'),
      'Session expired. Please login again.',
    ],
    [
      'a built-in error',
      new TypeError('x is undefined'),
      'An unknown error occurred. Please try again later.',
    ],
    ['null', null, 'An unknown error occurred. Please try again later.'],
    ['a number', 42, 'An unknown error occurred. Please try again later.'],
  ])('%s', (_, error, expected) => {
    // The argument can be any value. An exception gets the sentence its failure would get, so
    // callers need not convert it first, and null, a number or a built-in error ends in the
    // generic sentence.
    expect(ErrorMessageMapper.mapErrorMessage(error)).toBe(expected);
  });

  // Text is cleaned before it is matched, and the order of the rules matters. "Verification
  // failed: Invalid verification code" loses its label and then matches the wrong-code rule.
  // "network 500" is a service problem because 500 is tried before network, and "Network timeout"
  // is a network problem because network is tried before timeout. Words may come in another order,
  // as in "Balance is insufficient". Text that cleaning leaves empty gets a sentence of its own,
  // and text that no rule matches is shown as cleaned.
  it.each([
    ['empty', '', 'Unable to complete the operation. Please try again.'],
    ['only prefixes', 'Exception: Error:', 'Unable to complete the operation. Please try again.'],
    ['no rule matches', 'Please login to send images', 'Please login to send images'],
    [
      'numeric code and type annotations',
      'Wallet frozen (code: 12, reason) type: ErrorType.server',
      'Wallet frozen',
    ],
    [
      'text form of an exception without a code',
      'AppException: Wallet frozen (code: null, type: ErrorType.server)',
      'App Wallet frozen (code: null, )',
    ],
    ['repeated label', 'Verification failed: Verification failed: Account on hold', 'Account on hold'],
    ['repeated label in other case', 'Card declined: card declined: try again', 'try again'],
    [
      'verification label before a rule',
      'Verification failed: Invalid verification code',
      'The verification code you entered is incorrect. Please check and try again.',
    ],
    ['leading verification label', 'verification failed:   Account on hold', 'Account on hold'],
    ['bad request', 'Bad Request from gateway', 'Invalid request. Please check your input and try again.'],
    ['bad request about the password', 'bad request: password mismatch', 'bad request: password mismatch'],
    ['415', 'Upload rejected with 415', 'Invalid image format. Please take a screenshot and upload again.'],
    [
      'unsupported file type',
      'Unsupported file type',
      'Invalid image format. Please take a screenshot and upload again.',
    ],
    ['rate limit', 'Rate limit reached', 'Too many requests. Please wait a few minutes before trying again.'],
    ['429', 'HTTP 429', 'Too many requests. Please wait a few minutes before trying again.'],
    ['internal_error', 'INTERNAL_ERROR', 'Service temporarily unavailable. Please try again in a moment.'],
    ['500 before network', 'network 500', 'Service temporarily unavailable. Please try again in a moment.'],
    [
      'wrong code',
      'Wrong code',
      'The verification code you entered is incorrect. Please check and try again.',
    ],
    [
      'invalid verification code',
      'Invalid verification code',
      'The verification code you entered is incorrect. Please check and try again.',
    ],
    ['code expired', 'Your code expired', 'The verification code has expired. Please request a new one.'],
    [
      'code not found',
      'Verification code not found',
      'Verification code not found. Please request a new code.',
    ],
    ['connection', 'Connection reset by peer', 'Network connection failed. Please check your connection.'],
    ['network before timeout', 'Network timeout', 'Network connection failed. Please check your connection.'],
    ['timeout', 'Gateway timeout', 'Request timeout. Please try again.'],
    ['401', 'Got 401', 'Session expired. Please login again.'],
    ['insufficient balance', 'Balance is insufficient', 'Insufficient balance for this transaction.'],
    ['incorrect PIN', 'PIN is incorrect', 'Incorrect PIN. Please try again.'],
    ['locked PIN', 'PIN locked', 'PIN locked due to too many attempts. Please try again later.'],
    ['bank not found', 'Bank not found', 'Bank account not found. Please add a bank account first.'],
    ['image too large', 'Image too large', 'Image file is too large. Please use a smaller image.'],
    ['image file size', 'image exceeds file size', 'Image file is too large. Please use a smaller image.'],
    [
      'format not supported',
      'This format is not supported',
      'File format not supported. Please use JPG or PNG images.',
    ],
  ])('text: %s', (_, text, expected) => {
    // Bare text and typed failures have different sentences for the same trouble: network text
    // ends in "check your connection", a NetworkFailure in "check your network settings".
    expect(ErrorMessageMapper.mapErrorMessage(text)).toBe(expected);
  });
});

describe('ErrorMessageMapper.getErrorTitle', () => {
  // The title is found from words in the message alone, so it has to work for raw text such as
  // "Error 401" and for sentences the mapper has already made. An empty message, or undefined
  // forced past the type by the cast, gives the plain title "Error".
  it.each([
    ['Incorrect code entered', 'Verification Failed'],
    ['The verification code has expired. Please request a new one.', 'Verification Failed'],
    ['Verification failed', 'Verification Failed'],
    ['Upload failed: 415', 'Invalid Format'],
    ['Invalid image format. Please take a screenshot and upload again.', 'Invalid Format'],
    ['Unsupported file', 'Invalid Format'],
    ['Network connection failed. Please check your connection.', 'Network Error'],
    ['Connection lost', 'Network Error'],
    ['Unauthorized access', 'Authentication Error'],
    ['Error 401', 'Authentication Error'],
    ['Validation error', 'Validation Failed'],
    ['Something broke', 'Error'],
    ['', 'Error'],
    [undefined as unknown as string, 'Error'],
  ])('%j gives %j', (message, title) => {
    expect(ErrorMessageMapper.getErrorTitle(message)).toBe(title);
  });
});

describe('ErrorMessageMapper.mapErrorMessage of its own sentences', () => {
  // These sentences contain words the text rules look for. The first one holds "network", and the
  // rule for network text would change its ending to "check your connection", so the mapper must
  // let it through unchanged or the second mapping would alter what the user reads.
  it.each([
    'Network connection failed. Please check your network settings.',
    'Session expired. Please login again.',
    'Incorrect PIN. Please try again.',
    'An unknown error occurred. Please try again later.',
  ])('leaves %j as it is (a page maps, then the dialog maps again)', (sentence) => {
    expect(ErrorMessageMapper.mapErrorMessage(sentence)).toBe(sentence);
  });
});
