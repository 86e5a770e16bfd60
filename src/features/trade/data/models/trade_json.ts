import { parseDoubleFromJson, parseNullableDoubleFromJson } from '@/core/utils/decimal_parser';
import { parseTimestamp } from '@/core/utils/timestamp_converter';
import { ResponseFormatError, type JsonObject } from '@/core/utils/json_fields';

/** Strict readers of the trade replies: a required key that is missing or of another kind fails. */
export class TradeJson {
  constructor(
    private readonly json: JsonObject,
    private readonly record: string,
  ) {}

  private fail(key: string, problem: string): never {
    throw new ResponseFormatError(`${this.record}.${key}`, problem);
  }

  text(key: string): string {
    const v = this.json[key];
    if (v === undefined || v === null) this.fail(key, 'is missing');
    if (typeof v !== 'string') this.fail(key, 'is not a text');
    return v;
  }

  textOrNull(key: string): string | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this.fail(key, 'is not a text');
    return v;
  }

  bool(key: string): boolean {
    const v = this.json[key];
    if (v === undefined || v === null) this.fail(key, 'is missing');
    if (typeof v !== 'boolean') this.fail(key, 'is not a boolean');
    return v;
  }

  /** Any JSON number, truncated. */
  int(key: string): number {
    const v = this.json[key];
    if (v === undefined || v === null) this.fail(key, 'is missing');
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'is not a number');
    return Math.trunc(v);
  }

  /** A number or numeric text. */
  decimal(key: string): number {
    return parseDoubleFromJson(this.json[key]);
  }

  decimalOrNull(key: string): number | null {
    return parseNullableDoubleFromJson(this.json[key]);
  }
}

export function readTimestampOrNull(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  try {
    return parseTimestamp(value);
  } catch {
    return null;
  }
}
