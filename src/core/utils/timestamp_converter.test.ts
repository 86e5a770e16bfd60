/*
 * Checks the reading of timestamps from numbers and texts, and the writing of dates back to text.
 * Unsupported kinds give null while a malformed text throws, and the cases keep those two outcomes
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatError, parseTimestamp, TimestampConverter } from './timestamp_converter';

/**
 * Months count from 0, so 10 is November; the instant is 1 700 000 000 seconds after the epoch.
 */
const NOV_14_2023 = Date.UTC(2023, 10, 14, 22, 13, 20);

describe('TimestampConverter', () => {
  // The threshold itself still counts as seconds: 1e12 is multiplied by 1000, while 1.7e12 lies
  // above it and is taken as milliseconds unchanged.
  it.each([
    ['seconds', 1_700_000_000, NOV_14_2023],
    ['milliseconds', 1_700_000_000_000, NOV_14_2023],
    ['a fraction of seconds, truncated', 1_700_000_000.9, NOV_14_2023],
    ['the largest seconds value', 1_000_000_000_000, 1_000_000_000_000_000],
    ['a value the date parsers read as milliseconds', 10_000_000_000, 10_000_000_000_000],
    ['an ISO text with a zone', '2023-11-14T22:13:20Z', NOV_14_2023],
    ['an ISO text with an offset', '2023-11-14T23:13:20+01:00', NOV_14_2023],
  ])('reads %s', (_, value, instant) => {
    expect(parseTimestamp(value)?.getTime()).toBe(instant);
  });

  it.each([
    ['null', null],
    ['absent', undefined],
    ['a boolean', false],
    ['an object', { seconds: 1 }],
    ['a number beyond the date range', 1e20],
  ])('gives none for %s', (_, value) => {
    expect(new TimestampConverter().fromJson(value)).toBeNull();
  });

  // A text of digits is not treated as a number, and February 30 is refused rather than rolled
  // over into March.
  it.each(['yesterday', '1700000000', '2023-02-30T00:00:00Z'])('fails on the text %j', (text) => {
    expect(() => parseTimestamp(text)).toThrow(new DateFormatError(text));
  });

  it('writes an instant back as a text it reads again', () => {
    const converter = new TimestampConverter();
    const text = converter.toJson(new Date(NOV_14_2023));
    expect(text).toBe('2023-11-14T22:13:20.000Z');
    expect(converter.fromJson(text)?.getTime()).toBe(NOV_14_2023);
    expect(converter.toJson(null)).toBeNull();
    expect(converter.toJson(new Date(Number.NaN))).toBeNull();
  });
});
