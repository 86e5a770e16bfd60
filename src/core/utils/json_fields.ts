/**
 * Strict readers for the records of replies and storage, on top of the reply readers of the
 * network layer. A missing required key or a value of another kind throws `ResponseFormatError`;
 * nothing is guessed or defaulted here.
 */
import { parseIso8601 } from './datetime_parser';
import {
  isJsonObject,
  readJsonObject,
  readOptionalText,
  readRequiredBool,
  readRequiredText,
  ResponseFormatError,
  type JsonObject,
} from '../network/models/response_format_error';

export { isJsonObject, ResponseFormatError, type JsonObject };
export const readObject = readJsonObject;
export const requireText = readRequiredText;
export const optionalText = readOptionalText;
export const requireBool = readRequiredBool;

export function requireInt(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  if (value === undefined || value === null) throw new ResponseFormatError(`${record}.${key}`, 'is missing');
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ResponseFormatError(`${record}.${key}`, 'is not an integer');
  }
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
