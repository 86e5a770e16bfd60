/*
 * Feeds decoded JSON to the two envelope readers and checks the objects or errors that come out.
 * The tables pair each input with an expected value, or with the field or error class that must be
 * reported. A small payload reader, passed in as callers would pass theirs, shows that the
 * envelope leaves data to it and lets its failures through. Equality and printing are tested on
 * envelopes built directly, without parsing.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatError } from '../../utils/timestamp_converter';
import { ApiError, ApiResponse } from './api_response';
import { HealthApiResponse } from './health_api_response';
import { ResponseFormatError } from './response_format_error';

/**
 * Throws the same error class as the envelope readers, but with its own field name, for a payload
 * that is not an object or has no text name.
 */
const readName = (data: unknown): { name: string } => {
  if (typeof data !== 'object' || data === null || typeof (data as { name?: unknown }).name !== 'string') {
    throw new ResponseFormatError('data.name', 'is missing');
  }
  return { name: (data as { name: string }).name };
};

describe('ApiResponse.fromJson', () => {
  it('reads a full envelope', () => {
    const response = ApiResponse.fromJson(
      {
        success: false,
        timestamp: 1_700_000_000,
        message: 'Nope',
        data: { name: 'x' },
        error: { code: 'E1', message: 'Bad', details: 'more' },
      },
      readName,
    );
    // The numeric timestamp is in seconds: 1_700_000_000 must read as the Date of
    // 1_700_000_000_000 milliseconds.
    expect(
      response.equals(
        new ApiResponse(
          false,
          new Date(1_700_000_000_000),
          'Nope',
          { name: 'x' },
          new ApiError('E1', 'Bad', 'more'),
        ),
      ),
    ).toBe(true);
    expect(response.error?.toJson()).toEqual({ code: 'E1', message: 'Bad', details: 'more' });
    // toEqual ignores key order, so the order of the serialised keys is checked separately.
    expect(Object.keys(response.error?.toJson() ?? {})).toEqual(['code', 'message', 'details']);
  });

  // Absent and null optional fields give the same envelope. A boolean timestamp reads as null and
  // does not fail, and the ISO text names the same instant as 1_700_000_000 seconds.
  it.each([
    ['only success', { success: true }, new ApiResponse<{ name: string }>(true)],
    [
      'null data, error and message',
      { success: true, data: null, error: null, message: null },
      new ApiResponse<{ name: string }>(true),
    ],
    [
      'a timestamp of another kind',
      { success: true, timestamp: false },
      new ApiResponse<{ name: string }>(true),
    ],
    [
      'an ISO timestamp',
      { success: true, timestamp: '2023-11-14T22:13:20Z' },
      new ApiResponse<{ name: string }>(true, new Date(1_700_000_000_000)),
    ],
  ])('reads %s', (_, json, expected) => {
    expect(ApiResponse.fromJson(json, readName).equals(expected)).toBe(true);
  });

  // The last column is the path the error must report. An error that is not an object is refused
  // under ApiResponse.error, before its own fields are read; one with a bad field is reported
  // under ApiError.
  it.each([
    ['a list', [{ success: true }], 'ApiResponse'],
    ['a text', 'OK', 'ApiResponse'],
    ['null', null, 'ApiResponse'],
    ['no success', { data: { name: 'x' } }, 'ApiResponse.success'],
    ['a text success', { success: 'true' }, 'ApiResponse.success'],
    ['a numeric message', { success: true, message: 5 }, 'ApiResponse.message'],
    ['a text error', { success: false, error: 'Bad' }, 'ApiResponse.error'],
    ['a list error', { success: false, error: [] }, 'ApiResponse.error'],
    ['an error without a code', { success: false, error: { message: 'Bad' } }, 'ApiError.code'],
    [
      'an error with a numeric code',
      { success: false, error: { code: 12, message: 'Bad' } },
      'ApiError.code',
    ],
    [
      'an error with numeric details',
      { success: false, error: { code: 'E', message: 'Bad', details: 1 } },
      'ApiError.details',
    ],
  ])('fails with a format error for %s', (_, json, field) => {
    // Proves that the call throws; without it, the try block below would pass silently when
    // nothing is thrown. The second call is there to reach the field.
    expect(() => ApiResponse.fromJson(json, readName)).toThrow(ResponseFormatError);
    try {
      ApiResponse.fromJson(json, readName);
    } catch (e) {
      expect((e as ResponseFormatError).field).toBe(field);
    }
  });

  it('passes on the failures of the timestamp and of the data reader', () => {
    // A timestamp text that cannot be read fails, unlike the boolean above, and keeps its own
    // error class.
    expect(() => ApiResponse.fromJson({ success: true, timestamp: 'noon' }, readName)).toThrow(
      DateFormatError,
    );
    // The envelope itself is valid here; the failure comes from readName, as data has no name.
    expect(() => ApiResponse.fromJson({ success: true, data: { id: 1 } }, readName)).toThrow(
      ResponseFormatError,
    );
  });

  it('compares by value, the payload deeply', () => {
    // Each comparison below differs from this envelope in at most one place: nothing, a nested
    // payload value, the timestamp, or the error. The equal case uses separate Date and payload
    // objects, so identity cannot make it pass.
    const a = new ApiResponse(true, new Date(5), 'ok', { list: [1, { b: 2 }] }, null);
    expect(a.equals(new ApiResponse(true, new Date(5), 'ok', { list: [1, { b: 2 }] }, null))).toBe(true);
    expect(a.equals(new ApiResponse(true, new Date(5), 'ok', { list: [1, { b: 3 }] }, null))).toBe(false);
    expect(a.equals(new ApiResponse(true, new Date(6), 'ok', { list: [1, { b: 2 }] }, null))).toBe(false);
    expect(
      a.equals(new ApiResponse(true, new Date(5), 'ok', { list: [1, { b: 2 }] }, new ApiError('E', 'm'))),
    ).toBe(false);
  });

  it('prints its fields without the content of a plain payload', () => {
    const response = new ApiResponse(
      false,
      null,
      'Nope',
      { access_token: 'secret-value' },
      new ApiError('E1', 'Bad'),
    );
    // The payload appears as [object Object], which keeps the token out of the text, while the
    // error prints through its own toString.
    expect(String(response)).toBe(
      'ApiResponse(success: false, timestamp: null, message: Nope, data: [object Object], error: ApiError(code: E1, message: Bad, details: null))',
    );
  });
});

describe('HealthApiResponse.fromJson', () => {
  it('reads the envelope and drops the timestamp', () => {
    const response = HealthApiResponse.fromJson(
      {
        success: true,
        message: 'ok',
        timestamp: 1_700_000_000,
        data: { name: 'api' },
        error: { code: 'C', message: 'M' },
      },
      readName,
    );
    // toEqual does not compare classes, so plain objects can stand for the envelope and its error.
    // The missing details must come back as null, and no timestamp may remain.
    expect(response).toEqual({
      success: true,
      message: 'ok',
      data: { name: 'api' },
      error: { code: 'C', message: 'M', details: null },
    });
  });

  // Unlike in ApiResponse, a missing message fails here. The timestamp is still parsed although it
  // is dropped, so an unreadable text fails the whole reply.
  it.each([
    ['no message', { success: true }, ResponseFormatError],
    ['a text error', { success: true, message: 'ok', error: 'down' }, ResponseFormatError],
    ['a bad timestamp text', { success: true, message: 'ok', timestamp: 'later' }, DateFormatError],
    ['a list', [], ResponseFormatError],
  ])('fails for %s', (_, json, errorClass) => {
    expect(() => HealthApiResponse.fromJson(json, readName)).toThrow(errorClass);
  });
});
