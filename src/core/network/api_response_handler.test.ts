/*
 * Pins down how replies and failed calls become either data or a ServerException with a fixed
 * message and code. Hand-built replies, envelopes and transport errors are passed straight to
 * ApiResponseHandler, so no network is involved. The envelope tests separate two failures: a
 * well-formed reply that reports no success gives a ServerException, while a reply of the wrong
 * shape gives a ResponseFormatError. The last group checks which text and which code win when
 * server, caller and transport each offer one.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../errors/exceptions';
import { ApiResponseHandler } from './api_response_handler';
import {
  TransportError,
  type HttpResponse,
  type RequestOptions,
  type TransportErrorKind,
} from './http_types';
import { ApiError, ApiResponse } from './models/api_response';
import { ResponseFormatError, type JsonObject } from './models/response_format_error';

/**
 * Never sent; it only fills the request field that replies and transport errors carry.
 */
const request: RequestOptions = {
  method: 'GET',
  path: '/api/v1/user/wallet/bank-accounts',
  baseUrl: 'http://127.0.0.1:9090',
  headers: {},
  responseType: 'json',
  extra: {},
  connectTimeoutMs: 1000,
  sendTimeoutMs: 1000,
  receiveTimeoutMs: 1000,
};

const reply = (status: number, data: unknown): HttpResponse => ({ status, headers: {}, data, request });

/**
 * A reader that passes the id through unchecked, so any format error in these tests comes from the
 * handler and not from the reader.
 */
const readAccount = (json: JsonObject) => ({ id: json.id });

/** Runs `fn` and returns the `ServerException` it throws, as message and code. */
function serverError(fn: () => unknown): { message: string; code: string | null } {
  try {
    fn();
  } catch (e) {
    // Checked before the cast, so another error type, such as ResponseFormatError, fails the test
    // instead of being read as a message and code.
    expect(e).toBeInstanceOf(ServerException);
    const { message, code } = e as ServerException;
    return { message, code };
  }
  // Stands outside the try: thrown inside it, this error would land in the catch and be reported
  // as the wrong type rather than as a missing throw.
  throw new Error('expected a ServerException');
}

describe('ApiResponseHandler.safeExtractData', () => {
  it('returns the decoded body', () => {
    expect(ApiResponseHandler.safeExtractData(reply(200, { success: true }))).toEqual({ success: true });
    // False is a real body. Only undefined, null and the empty text count as no data, so a plain
    // falsy check in the handler would break this case.
    expect(ApiResponseHandler.safeExtractData(reply(200, false))).toBe(false);
  });

  // The code is the HTTP status as text when there is a reply, and "NULL_RESPONSE" when there is
  // none.
  it.each([
    ['a 204 with an empty body', reply(204, ''), '204'],
    ['a null body', reply(200, null), '200'],
    ['no reply', undefined, 'NULL_RESPONSE'],
  ])('throws for %s', (_, response, code) => {
    expect(serverError(() => ApiResponseHandler.safeExtractData(response))).toEqual({
      message: 'No data received from server',
      code,
    });
  });
});

describe('ApiResponseHandler.handleResponse', () => {
  it('returns the data of a successful envelope', () => {
    expect(
      ApiResponseHandler.handleResponse('Login failed', new ApiResponse(true, null, null, { id: 1 })),
    ).toEqual({ id: 1 });
  });

  // The caller's failure text is the message even when the envelope carries its own texts ("No",
  // "Bad"); only the error code is taken over. Success without data has no error to read, so it
  // ends as "UNKNOWN_ERROR", unlike the "NO_DATA" of parseDirectResponse.
  it.each([
    [
      'failed with an error code',
      new ApiResponse(false, null, 'No', null, new ApiError('INVALID_CODE', 'Bad')),
      'INVALID_CODE',
    ],
    ['failed without an error', new ApiResponse(false), 'UNKNOWN_ERROR'],
    ['successful without data', new ApiResponse(true), 'UNKNOWN_ERROR'],
  ])('throws the failure text when %s', (_, response, code) => {
    expect(serverError(() => ApiResponseHandler.handleResponse('Login failed', response))).toEqual({
      message: 'Login failed',
      code,
    });
  });
});

describe('envelope operations on the decoded body', () => {
  it('read the payload of a successful body', () => {
    const body = { success: true, data: { id: 9 } };
    expect(ApiResponseHandler.parseDirectResponse('Failed to load', readAccount, body)).toEqual({ id: 9 });
    expect(
      ApiResponseHandler.parseDirectListResponse(
        { success: true, data: [{ id: 1 }, { id: 2 }] },
        readAccount,
      ),
    ).toEqual([{ id: 1 }, { id: 2 }]);
    // A void call needs no data field; success alone is enough.
    expect(() => ApiResponseHandler.handleVoidResponse('Failed to save', { success: true })).not.toThrow();
  });

  // Undefined and null data are treated alike. A single record cannot be made from nothing, so
  // that call throws, while a list has a natural empty value.
  it('treats a successful body without data as no data for a record and as an empty list', () => {
    expect(
      serverError(() =>
        ApiResponseHandler.parseDirectResponse('Failed to load', readAccount, { success: true }),
      ),
    ).toEqual({
      message: 'Failed to load',
      code: 'NO_DATA',
    });
    expect(ApiResponseHandler.parseDirectListResponse({ success: true, data: null }, readAccount)).toEqual(
      [],
    );
  });

  // Each body goes through all three envelope readers, which must agree on the code. A missing or
  // null success counts as failure, so { success: null, error: { code: "LIMIT" } } still yields
  // "LIMIT". A code beside success is not looked at here, although handleTransportException does
  // accept one.
  it.each([
    ['a text error code', { success: false, error: { code: 'LIMIT' } }, 'LIMIT'],
    ['a numeric error code', { success: false, error: { code: 12 } }, 'UNKNOWN_ERROR'],
    ['an error that is not an object', { success: false, error: 'LIMIT' }, 'UNKNOWN_ERROR'],
    ['no success', { data: { id: 1 } }, 'UNKNOWN_ERROR'],
    ['a null success', { success: null, error: { code: 'LIMIT' } }, 'LIMIT'],
    ['a top-level code only', { success: false, code: 'LIMIT' }, 'UNKNOWN_ERROR'],
  ])('fail with the failure text and the error code for %s', (_, body, code) => {
    expect(
      serverError(() => ApiResponseHandler.parseDirectResponse('Failed to load', readAccount, body)),
    ).toEqual({ message: 'Failed to load', code });
    expect(serverError(() => ApiResponseHandler.handleVoidResponse('Failed to save', body))).toEqual({
      message: 'Failed to save',
      code,
    });
    // The list reader takes no failure text, so its message is fixed whatever the body says.
    expect(serverError(() => ApiResponseHandler.parseDirectListResponse(body, readAccount))).toEqual({
      message: 'Failed to get bank accounts',
      code,
    });
  });

  // The shape is checked before the outcome: these bodies must not pass as an ordinary failure
  // with a code. The text "true" is refused rather than converted, even with valid data next to
  // it.
  it.each([
    ['a body that is a list', [{ success: true }]],
    ['a body that is a text', 'OK'],
    ['a null body', null],
    ['a success that is a text', { success: 'true', data: { id: 1 } }],
  ])('throw a format error for %s', (_, body) => {
    expect(() => ApiResponseHandler.parseDirectResponse('Failed to load', readAccount, body)).toThrow(
      ResponseFormatError,
    );
    expect(() => ApiResponseHandler.handleVoidResponse('Failed to save', body)).toThrow(ResponseFormatError);
    expect(() => ApiResponseHandler.parseDirectListResponse(body, readAccount)).toThrow(ResponseFormatError);
  });

  // The calls are wrapped in functions so that they throw inside expect and not while the table is
  // being built. In the last row the first element is valid, yet the number 2 after it fails the
  // whole list; no partial result is returned.
  it.each([
    [
      'record data that is a list',
      () =>
        ApiResponseHandler.parseDirectResponse('Failed', readAccount, { success: true, data: [{ id: 1 }] }),
    ],
    [
      'record data that is a text',
      () => ApiResponseHandler.parseDirectResponse('Failed', readAccount, { success: true, data: 'x' }),
    ],
    [
      'list data that is an object',
      () => ApiResponseHandler.parseDirectListResponse({ success: true, data: { id: 1 } }, readAccount),
    ],
    [
      'a list element that is not an object',
      () => ApiResponseHandler.parseDirectListResponse({ success: true, data: [{ id: 1 }, 2] }, readAccount),
    ],
  ])('throw a format error for %s', (_, call) => {
    expect(call).toThrow(ResponseFormatError);
  });
});

describe('ApiResponseHandler.handleTransportException', () => {
  // The inner error has its own message, "translated". No row expects that text, so a handler that
  // passed the inner exception on instead of building one from the reply would fail.
  const error = (kind: TransportErrorKind, response?: HttpResponse, description?: string) =>
    new TransportError({
      kind,
      request,
      response,
      description,
      innerError: new ServerException('translated'),
    });

  // For an object body the text order is error.message, error.details, message, custom text,
  // description, "Unknown error". The first value that is a text is picked before blanks are ruled
  // out, so { message: "" } falls back to "Custom". Codes go error.code, then code, then the
  // status; a present code that is not a text, such as 12 on a 409, gives "UNKNOWN_ERROR" and not
  // a status code. Other bodies use the fallback text, or else one chosen by status: 502 gets the
  // service text, 402 the network text.
  it.each([
    [
      '404 with only an empty message',
      error('badResponse', reply(404, { message: '' })),
      'Custom',
      { message: 'Custom', code: 'NOT_FOUND' },
    ],
    [
      '502 without a body',
      error('badResponse', reply(502, '')),
      'Custom',
      { message: 'Custom', code: 'HTTP_ERROR_502' },
    ],
    [
      '402 with an HTML body',
      error('badResponse', reply(402, '<html>')),
      undefined,
      { message: 'Network error occurred', code: 'HTTP_ERROR_402' },
    ],
    [
      '500 with an HTML body',
      error('badResponse', reply(500, '<html>')),
      undefined,
      { message: 'Service temporarily unavailable. Please try again later.', code: 'INTERNAL_SERVER_ERROR' },
    ],
    [
      '502 without a body and without a custom text',
      error('badResponse', reply(502, '')),
      undefined,
      { message: 'Service temporarily unavailable. Please try again later.', code: 'HTTP_ERROR_502' },
    ],
    [
      'no reply and no custom text',
      error('connectionError'),
      undefined,
      { message: 'Network error occurred', code: 'NETWORK_ERROR' },
    ],
    [
      'no reply, a description',
      error('unknown', undefined, 'socket hang up'),
      undefined,
      { message: 'socket hang up', code: 'NETWORK_ERROR' },
    ],
    [
      'no reply, custom text over description',
      error('unknown', undefined, 'socket hang up'),
      'Custom',
      { message: 'Custom', code: 'NETWORK_ERROR' },
    ],
    [
      'the server error object',
      error(
        'badResponse',
        reply(400, { message: 'Outer', error: { message: 'Code is wrong', code: 'INVALID_CODE' } }),
      ),
      'Custom',
      { message: 'Code is wrong', code: 'INVALID_CODE' },
    ],
    [
      'error details before the outer message',
      error('badResponse', reply(400, { message: 'Outer', error: { details: 'Details', code: 'X' } })),
      'Custom',
      { message: 'Details', code: 'X' },
    ],
    [
      'the outer message and code',
      error('badResponse', reply(422, { message: 'Outer', code: 'TOP' })),
      'Custom',
      { message: 'Outer', code: 'TOP' },
    ],
    [
      'an error that is a text',
      error('badResponse', reply(400, { error: 'ignored', message: 'Outer' })),
      'Custom',
      { message: 'Outer', code: 'BAD_REQUEST' },
    ],
    [
      'a numeric server code',
      error('badResponse', reply(409, { message: 'Taken', error: { code: 12 } })),
      'Custom',
      { message: 'Taken', code: 'UNKNOWN_ERROR' },
    ],
    [
      'a body without any message or fallback',
      error('badResponse', reply(500, {})),
      undefined,
      { message: 'Unknown error', code: 'INTERNAL_SERVER_ERROR' },
    ],
    [
      'a body without a message, the description',
      error('badResponse', reply(503, {}), 'Unavailable'),
      undefined,
      { message: 'Unavailable', code: 'SERVICE_UNAVAILABLE' },
    ],
  ])('%s', (_, transportError, customText, expected) => {
    // The exception is returned, not thrown, so the caller has to throw it.
    const exception = ApiResponseHandler.handleTransportException(transportError, customText);
    expect(exception).toBeInstanceOf(ServerException);
    expect({ message: exception.message, code: exception.code }).toEqual(expected);
  });

  // The empty object has no code of its own, which leaves the status as the only source.
  it.each([
    [401, 'UNAUTHORIZED'],
    [403, 'FORBIDDEN'],
    [429, 'TOO_MANY_REQUESTS'],
  ])('derives the code of status %i', (status, code) => {
    expect(
      ApiResponseHandler.handleTransportException(error('badResponse', reply(status, {})), 'Custom').code,
    ).toBe(code);
  });
});
