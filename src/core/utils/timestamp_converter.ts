import { parseIso8601 } from './datetime_parser';

/** A timestamp text that is not ISO-8601. */
export class DateFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${text}`);
    this.name = 'DateFormatError';
  }
}

// At or below this a numeric timestamp is seconds since the epoch, above it milliseconds.
const SECONDS_AT_MOST = 1_000_000_000_000;

/**
 * Reads the `timestamp` of reply envelopes: an ISO-8601 text, or a number of seconds or
 * milliseconds since the epoch (its integer part). Note the threshold differs from `parseDateTime`.
 */
export class TimestampConverter {
  /** Null for absent, null or any other kind; throws `DateFormatError` for a text that is not ISO-8601. */
  fromJson(value: unknown): Date | null {
    if (value === undefined || value === null) return null;
    if (typeof value === 'string') {
      const date = parseIso8601(value);
      if (!date) throw new DateFormatError(value);
      return date;
    }
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return null;
      const n = Math.trunc(value);
      const date = new Date(n > SECONDS_AT_MOST ? n : n * 1000);
      return Number.isNaN(date.getTime()) ? null : date;
    }
    return null;
  }

  /** The ISO-8601 text of the instant (UTC), or null. */
  toJson(date: Date | null | undefined): string | null {
    if (!date || Number.isNaN(date.getTime())) return null;
    return date.toISOString();
  }
}

const converter = new TimestampConverter();

/** `TimestampConverter().fromJson(value)`. */
export function parseTimestamp(value: unknown): Date | null {
  return converter.fromJson(value);
}
