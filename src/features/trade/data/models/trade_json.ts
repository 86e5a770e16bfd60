/*
 * Reads a reply's timestamp leniently: missing or unreadable values become null, not errors.
 */
import { parseTimestamp } from '@/core/utils/timestamp_converter';

export function readTimestampOrNull(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  try {
    return parseTimestamp(value);
  } catch {
    return null;
  }
}
