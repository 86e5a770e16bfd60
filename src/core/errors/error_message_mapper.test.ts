import { describe, expect, it } from 'vitest';
import { ErrorMessageMapper } from './error_message_mapper';
import {
  AuthenticationException,
  NetworkException,
  ServerException,
  ValidationException,
} from './exceptions';
import {
  AccountLockedFailure,
  CacheFailure,
  NetworkFailure,
  ServerFailure,
  UnauthorizedFailure,
  ValidationFailure,
} from './failures';
import { TransportError, type RequestOptions, type TransportErrorKind } from '../network/http_types';

const request: RequestOptions = {
  method: 'GET',
  path: '/x',
  baseUrl: 'http://127.0.0.1',
  headers: {},
  responseType: 'json',
  extra: {},
  connectTimeoutMs: 1,
  sendTimeoutMs: 1,
  receiveTimeoutMs: 1,
};

function transport(kind: TransportErrorKind, status?: number, data?: unknown, description?: string) {
  return new TransportError({
    kind,
    request,
    description,
    response: status === undefined ? undefined : { status, data, headers: {}, request },
  });
}

describe('mapExceptionToFailure', () => {
  it.each([
    [
      'time-out',
      transport('receiveTimeout'),
      new NetworkFailure('Connection timeout. Please check your internet.', 'TIMEOUT'),
    ],
    ['no link', transport('connectionError'), new NetworkFailure('No internet connection', 'NO_CONNECTION')],
    ['cancel with description', transport('cancel', undefined, undefined, 'gone'), new ServerFailure('gone')],
    ['unknown without description', transport('unknown'), new ServerFailure('An unexpected error occurred')],
    [
      '400 with server message',
      transport('badResponse', 400, { message: 'Amount too low' }),
      new ValidationFailure('Amount too low', 'BAD_REQUEST'),
    ],
    [
      '400 whose error is an object',
      transport('badResponse', 400, { error: { code: 'X' } }),
      new ValidationFailure('Invalid request. Please check your input.', 'BAD_REQUEST'),
    ],
    [
      '401',
      transport('badResponse', 401, {}),
      new UnauthorizedFailure('Unauthorized. Please login again.', 'UNAUTHORIZED'),
    ],
    ['403', transport('badResponse', 403, 'not json'), new ServerFailure('An error occurred', '403')],
    [
      '404',
      transport('badResponse', 404, { message: 'x' }),
      new ServerFailure('Resource not found', 'NOT_FOUND'),
    ],
    [
      '415',
      transport('badResponse', 415),
      new ValidationFailure(
        'Invalid image format. Please take a screenshot and upload again.',
        'INVALID_FORMAT',
      ),
    ],
    [
      'other 429',
      transport('badResponse', 429, {}),
      new ServerFailure(
        'Too many requests. Please wait a few minutes before trying again.',
        'TOO_MANY_REQUESTS',
      ),
    ],
    [
      '500',
      transport('badResponse', 500, { error_description: 'db down' }),
      new ServerFailure('db down', 'SERVER_ERROR'),
    ],
    ['503', transport('badResponse', 503, {}), new ServerFailure('An error occurred', '503')],
    [
      'AuthenticationException',
      new AuthenticationException('no', '401'),
      new UnauthorizedFailure('no', '401'),
    ],
    ['ValidationException', new ValidationException('bad'), new ValidationFailure('bad')],
    ['NetworkException', new NetworkException('down'), new NetworkFailure('down')],
    [
      'ServerException',
      new ServerException('Login failed', 'UNKNOWN_ERROR'),
      new ServerFailure('Login failed', 'UNKNOWN_ERROR'),
    ],
    ['plain error', new Error('boom'), new ServerFailure('boom')],
  ])('%s', (_name, error, expected) => {
    expect(ErrorMessageMapper.mapExceptionToFailure(error)).toEqual(expected);
  });

  it.each([
    [
      'nested details',
      { error: { code: 'ACCOUNT_LOCKED', details: { remaining_minutes: 1 } } },
      1,
      'in 1 minute.',
    ],
    [
      'zero minutes',
      { error: { code: 'ACCOUNT_LOCKED', details: { remaining_minutes: 0 } } },
      0,
      'less than 1 minute.',
    ],
    ['no details', { error: { code: 'ACCOUNT_LOCKED' } }, 15, 'in 15 minutes.'],
    ['top-level code', { code: 'ACCOUNT_LOCKED', details: { remaining_minutes: 7 } }, 7, 'in 7 minutes.'],
  ])('account lock: %s', (_name, body, minutes, ending) => {
    const f = ErrorMessageMapper.mapExceptionToFailure(transport('badResponse', 429, body));
    expect(f).toBeInstanceOf(AccountLockedFailure);
    expect((f as AccountLockedFailure).remainingMinutes).toBe(minutes);
    expect(f.code).toBe('ACCOUNT_LOCKED');
    expect(ErrorMessageMapper.mapErrorMessage(f).endsWith(ending)).toBe(true);
  });
});

describe('mapErrorMessage', () => {
  it.each([
    [new ServerFailure('Failed to load wallet'), 'Unable to load wallet'],
    [new ServerFailure('Exception: Error: timeout'), 'Request timeout. Please try again.'],
    [
      new ServerFailure('Balance must be at least 400'),
      'Invalid request. Please check your input and try again.',
    ],
    [new ServerFailure('Password too short (400)'), 'Password too short (400)'],
    [new ServerFailure('x', 'INSUFFICIENT_BALANCE'), 'Insufficient balance'],
    [
      new ServerFailure('Verification failed: Invalid verification code'),
      'The verification code you entered is incorrect. Please check and try again.',
    ],
    [
      new ServerFailure('Verification code expired'),
      'The verification code has expired. Please request a new one.',
    ],
    [new ServerFailure('Incorrect PIN'), 'Incorrect PIN. Please try again.'],
    [new ValidationFailure('Code 400 is odd'), 'Code 400 is odd'],
    [new UnauthorizedFailure('anything'), 'Session expired. Please login again.'],
    [new NetworkFailure('x'), 'Network connection failed. Please check your network settings.'],
    [new CacheFailure('x'), 'An unknown error occurred. Please try again later.'],
    ['', 'Unable to complete the operation. Please try again.'],
    [42, 'An unknown error occurred. Please try again later.'],
  ])('%s → %s', (value, expected) => {
    expect(ErrorMessageMapper.mapErrorMessage(value)).toBe(expected);
  });
});

describe('getErrorTitle', () => {
  it.each([
    ['Incorrect code entered', 'Verification Failed'],
    ['Upload failed with 415', 'Invalid Format'],
    ['Network connection failed', 'Network Error'],
    ['401 returned', 'Authentication Error'],
    ['Validation error', 'Validation Failed'],
    ['Something broke', 'Error'],
  ])('%s → %s', (message, title) => {
    expect(ErrorMessageMapper.getErrorTitle(message)).toBe(title);
  });
});
