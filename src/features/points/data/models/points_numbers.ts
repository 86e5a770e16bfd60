/*
 * Reads whole numbers from JSON records, with an absent value either rejected or returned as null.
 */
import { ResponseFormatError, type JsonObject } from '@/core/utils/json_fields';

/** A JSON number as a whole number, the fraction dropped toward zero. */
export function requireWhole(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  if (value === undefined || value === null) throw new ResponseFormatError(`${record}.${key}`, 'is missing');
  // Numeric text such as "12" is rejected too, not converted.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ResponseFormatError(`${record}.${key}`, 'is not a number');
  }
  // 12.9 gives 12 and -12.9 gives -12, where `Math.floor` would give -13.
  return Math.trunc(value);
}

export function optionalWhole(json: JsonObject, key: string, record: string): number | null {
  const value = json[key];
  return value === undefined || value === null ? null : requireWhole(json, key, record);
}
