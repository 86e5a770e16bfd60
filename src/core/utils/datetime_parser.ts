/**
 * Lenient readers for times: ISO-8601 texts, Unix timestamps in seconds or milliseconds (as numbers
 * or integer texts) and date values. A `Date` is an instant; it shows in local time.
 */

/** A value that cannot be read as what the caller asked for. */
export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

// Date, then optionally "T" or a space and a time (minutes required, seconds and fraction
// optional), then optionally a zone: "Z", "+hh", "+hhmm" or "+hh:mm".
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  // Day 0 of the next month is the last day of this one; setUTCFullYear keeps years 0-99 as given.
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

/**
 * The local wall time given, built in its own year so the zone's rules of that year apply (a wall
 * time that did not exist on the same day of another year must not shift it).
 */
function localTime(
  year: number,
  monthIndex: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millis: number,
): Date {
  if (year >= 100) return new Date(year, monthIndex, day, hour, minute, second, millis);
  // The constructor reads years 0-99 as 1900-1999; setFullYear keeps them as given.
  const date = new Date(0);
  date.setFullYear(year, monthIndex, day);
  date.setHours(hour, minute, second, millis);
  return date;
}

/**
 * The instant an ISO-8601 text names, or null when the text is not ISO-8601 or names no real date
 * (such as 2024-02-30). A text with a zone designator is read in that zone, one without as local time.
 */
export function parseIso8601(text: string): Date | null {
  const m = ISO_8601.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? '0');
  const minute = Number(m[5] ?? '0');
  const second = Number(m[6] ?? '0');
  const millis = Number(((m[7] ?? '') + '000').slice(0, 3));
  const zone = m[8];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let date: Date;
  if (zone === undefined) {
    date = localTime(year, month - 1, day, hour, minute, second, millis);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      const hours = Number(digits.slice(0, 2));
      const minutes = Number(digits.slice(2) || '0');
      if (hours > 23 || minutes > 59) return null;
      offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millis);
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

// Above this a Unix timestamp is taken as milliseconds, at or below it as seconds.
const MILLISECONDS_ABOVE = 9_999_999_999;

const INTEGER_TEXT = /^[+-]?\d+$/;

function fromUnixTimestamp(value: number): Date | null {
  if (!Number.isSafeInteger(value)) return null;
  const date = new Date(value > MILLISECONDS_ABOVE ? value : value * 1000);
  return Number.isNaN(date.getTime()) ? null : date;
}

function describe(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * Reads a time: a date value, an ISO-8601 text, or a Unix timestamp (an integer or a text that
 * spells one) in milliseconds when above 9,999,999,999, else in seconds.
 * Throws `InvalidArgumentError` for null, for a text that is neither, and for any other value.
 */
export function parseDateTime(value: unknown): Date {
  if (value === undefined || value === null) {
    throw new InvalidArgumentError('DateTime value cannot be null');
  }
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime()))
      throw new InvalidArgumentError(`Invalid DateTime value: ${describe(value)}`);
    return new Date(value.getTime());
  }
  if (typeof value === 'string') {
    const date = parseIso8601(value) ?? (INTEGER_TEXT.test(value) ? fromUnixTimestamp(Number(value)) : null);
    if (date) return date;
    throw new InvalidArgumentError(`Invalid DateTime string: ${value}`);
  }
  if (typeof value === 'number' && Number.isInteger(value)) {
    const date = fromUnixTimestamp(value);
    if (date) return date;
  }
  throw new InvalidArgumentError(`Invalid DateTime value: ${describe(value)}`);
}

/** As `parseDateTime`, but null wherever that would throw. */
export function parseDateTimeNullable(value: unknown): Date | null {
  try {
    return parseDateTime(value);
  } catch {
    return null;
  }
}
