/**
 * Strict readers for the records of replies and storage: the one kit every record reader uses.
 * Each reader takes the object, the key and the record's name (for the error's field), and a
 * missing required key or a value of another kind throws `ResponseFormatError`; nothing is
 * guessed or defaulted here. `optional…` readers give null for an absent (or null) value.
 */
import { parseIso8601 } from './datetime_parser';
import {
  isJsonObject,
  optionalText,
  readObject,
  requireBool,
  requireText,
  ResponseFormatError,
  type JsonObject,
} from '../network/models/response_format_error';

export {
  isJsonObject,
  optionalText,
  readObject,
  requireBool,
  requireText,
  ResponseFormatError,
  type JsonObject,
};

const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** A JSON integer; a fraction or a value of another kind fails. */
export function requireInt(json: JsonObject, key: string, record: string): number {
  return required(json, key, record, integer);
}

/** As `requireInt`; absent or null reads as null. */
export function optionalInt(json: JsonObject, key: string, record: string): number | null {
  return optional(json, key, record, integer);
}

function integer(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new ResponseFormatError(field, 'is not an integer');
  return value;
}

/** A JSON number, as it is (a fraction stays one); a value of another kind fails. */
export function requireNumber(json: JsonObject, key: string, record: string): number {
  return required(json, key, record, jsonNumber);
}

/** As `requireNumber`; absent or null reads as null. */
export function optionalNumber(json: JsonObject, key: string, record: string): number | null {
  return optional(json, key, record, jsonNumber);
}

function jsonNumber(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new ResponseFormatError(field, 'is not a number');
  return value;
}

/**
 * An ISO-8601 date-time text. One with a zone designator is that instant; one without is a local
 * time. Timestamps and other texts fail.
 */
export function requireDateTime(json: JsonObject, key: string, record: string): Date {
  const text = requireText(json, key, record);
  const date = parseIso8601(text);
  if (!date) throw new ResponseFormatError(`${record}.${key}`, 'is not an ISO-8601 date-time');
  return date;
}

/** As `requireDateTime`; absent or null reads as null. */
export function optionalDateTime(json: JsonObject, key: string, record: string): Date | null {
  return isAbsent(json[key]) ? null : requireDateTime(json, key, record);
}

/** As `requireBool`; absent or null reads as null (the caller says what that means). */
export function optionalBool(json: JsonObject, key: string, record: string): boolean | null {
  return isAbsent(json[key]) ? null : requireBool(json, key, record);
}

/** The value under `key` read with `read`; absent or null fails as missing. */
function required<T>(
  json: JsonObject,
  key: string,
  record: string,
  read: (v: unknown, field: string) => T,
): T {
  const value = json[key];
  if (isAbsent(value)) throw new ResponseFormatError(`${record}.${key}`, 'is missing');
  return read(value, `${record}.${key}`);
}

/** The value under `key` read with `read`; absent or null reads as null. */
function optional<T>(
  json: JsonObject,
  key: string,
  record: string,
  read: (v: unknown, field: string) => T,
): T | null {
  const value = json[key];
  return isAbsent(value) ? null : read(value, `${record}.${key}`);
}

/** A number, truncated to an integer (the backend sends counts and ids as 3 or 3.0). */
export function requireTruncatedInt(json: JsonObject, key: string, record: string): number {
  return required(json, key, record, truncated);
}

/** As `requireTruncatedInt`; absent or null reads as null. */
export function optionalTruncatedInt(json: JsonObject, key: string, record: string): number | null {
  return optional(json, key, record, truncated);
}

function truncated(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new ResponseFormatError(field, 'is not a number');
  return Math.trunc(value);
}

/**
 * An amount of money sent as a JSON number or as a decimal text ("1500.50", surrounding white
 * space allowed). A text that spells no number, or a value of another kind, fails.
 */
export function requireMoney(json: JsonObject, key: string, record: string): number {
  return required(json, key, record, money);
}

/** As `requireMoney`; absent or null reads as null. */
export function optionalMoney(json: JsonObject, key: string, record: string): number | null {
  return optional(json, key, record, money);
}

const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function money(value: unknown, field: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  throw new ResponseFormatError(field, 'is not an amount');
}

/** A nested record read with `read`; absent or null reads as null, another kind fails. */
export function optionalRecord<T>(
  json: JsonObject,
  key: string,
  record: string,
  read: (value: JsonObject) => T,
): T | null {
  return optional(json, key, record, (value, field) => read(readObject(value, field)));
}
