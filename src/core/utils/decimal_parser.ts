/**
 * Lenient readers for amounts. The backend sends them sometimes as JSON numbers and sometimes as
 * decimal texts; these readers accept either and never throw.
 */

// A plain decimal: optional sign, digits with an optional fraction, optional exponent.
// Thousands separators, hexadecimal and words such as "Infinity" are not numbers here.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number a text spells (surrounding white space allowed), or null when it spells none. */
function decimalFromText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A number or a numeric text as a number; absent, null, unreadable text or any other kind → 0. */
export function parseDoubleFromJson(value: unknown): number {
  return parseNullableDoubleFromJson(value) ?? 0;
}

/** A number or a numeric text as a number; absent, null, unreadable text or any other kind → null. */
export function parseNullableDoubleFromJson(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return decimalFromText(value);
  return null;
}

/**
 * A JSON list as a list of numbers of the same length: numbers kept, numeric texts read, any other
 * element 0. Anything that is not a list, null included → null.
 */
export function parseDoubleListFromJson(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((element: unknown) => parseDoubleFromJson(element));
}

/** The whole span of dates, in milliseconds: no duration can be longer. */
const LONGEST_DURATION_MS = 8.64e15;

/**
 * A whole number of units of `unitMs` milliseconds that can be a duration, else null: a value that
 * is not a whole number, or one too large to be added to a date (such as 1e308).
 */
export function durationOrNull(value: unknown, unitMs: number): number | null {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) return null;
  return Math.abs(value) * unitMs <= LONGEST_DURATION_MS ? value : null;
}
