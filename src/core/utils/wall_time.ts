import { parseIso8601 } from './datetime_parser';

/** The calendar date and clock time a date-time text is read as, without moving it between zones. */
export interface WallTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

const ZONED = /(?:z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * The wall time of an ISO-8601 text: a text with a zone designator is held as UTC (so its UTC
 * date and time), one without as the local time it names. Null when the text is not ISO-8601.
 */
export function wallTimeOf(text: string): WallTime | null {
  const instant = parseIso8601(text);
  if (!instant) return null;
  if (ZONED.test(text.trim())) {
    return {
      year: instant.getUTCFullYear(),
      month: instant.getUTCMonth() + 1,
      day: instant.getUTCDate(),
      hour: instant.getUTCHours(),
      minute: instant.getUTCMinutes(),
    };
  }
  return {
    year: instant.getFullYear(),
    month: instant.getMonth() + 1,
    day: instant.getDate(),
    hour: instant.getHours(),
    minute: instant.getMinutes(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-mm-dd" of a wall time. */
export function wallDateText(w: WallTime): string {
  return `${w.year}-${two(w.month)}-${two(w.day)}`;
}
