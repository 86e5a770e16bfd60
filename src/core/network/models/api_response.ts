import { deepEqual } from '../../bloc/deep_equal';
import { TimestampConverter } from '../../utils/timestamp_converter';
import { readObject, optionalText, requireBool, requireText } from './response_format_error';

/** The error object of the reply envelope. */
export class ApiError {
  constructor(
    readonly code: string,
    readonly message: string,
    readonly details: string | null = null,
  ) {}

  /** Throws `ResponseFormatError` when `code` or `message` is missing or a value has another kind. */
  static fromJson(json: unknown): ApiError {
    const object = readObject(json, 'ApiError');
    return new ApiError(
      requireText(object, 'code', 'ApiError'),
      requireText(object, 'message', 'ApiError'),
      optionalText(object, 'details', 'ApiError'),
    );
  }

  toJson(): { code: string; message: string; details: string | null } {
    return { code: this.code, message: this.message, details: this.details };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiError &&
      other.code === this.code &&
      other.message === this.message &&
      other.details === this.details
    );
  }

  toString(): string {
    return `ApiError(code: ${this.code}, message: ${this.message}, details: ${this.details ?? 'null'})`;
  }
}

const timestamps = new TimestampConverter();

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return value.toISOString();
  // Plain objects print as "[object Object]": payloads may hold tokens, so their content is not printed.
  return String(value);
}

/** The common envelope of every backend reply under /api/v1/. */
export class ApiResponse<T> {
  constructor(
    readonly success: boolean,
    readonly timestamp: Date | null = null,
    readonly message: string | null = null,
    readonly data: T | null = null,
    readonly error: ApiError | null = null,
  ) {}

  /**
   * Reads the envelope from a decoded reply; `readData` reads `data` when it is present.
   * Throws `ResponseFormatError` when the reply is not an object, `success` is missing or not a
   * boolean, `message` is not a text or `error` is not an object of the error's shape; a
   * timestamp text that is not ISO-8601 or a failing `readData` throws too.
   */
  static fromJson<T>(json: unknown, readData: (data: unknown) => T): ApiResponse<T> {
    const object = readObject(json, 'ApiResponse');
    const success = requireBool(object, 'success', 'ApiResponse');
    const timestamp = timestamps.fromJson(object.timestamp);
    const message = optionalText(object, 'message', 'ApiResponse');
    const error =
      object.error === undefined || object.error === null
        ? null
        : ApiError.fromJson(readObject(object.error, 'ApiResponse.error'));
    const data = object.data === undefined || object.data === null ? null : readData(object.data);
    return new ApiResponse<T>(success, timestamp, message, data, error);
  }

  /** Equal when every field is equal, the payload compared deeply. */
  equals(other: unknown): boolean {
    if (!(other instanceof ApiResponse)) return false;
    return (
      other.success === this.success &&
      (other.timestamp?.getTime() ?? null) === (this.timestamp?.getTime() ?? null) &&
      other.message === this.message &&
      deepEqual(other.data, this.data) &&
      (other.error === null ? this.error === null : other.error.equals(this.error))
    );
  }

  toString(): string {
    return (
      `ApiResponse(success: ${this.success}, timestamp: ${textOf(this.timestamp)}, ` +
      `message: ${textOf(this.message)}, data: ${textOf(this.data)}, error: ${textOf(this.error)})`
    );
  }
}
