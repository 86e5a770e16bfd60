import { TimestampConverter } from '../../utils/timestamp_converter';
import { readObject, optionalText, requireBool, requireText } from './response_format_error';

/** The error object of the health-check envelope. */
export class ErrorInfo {
  constructor(
    readonly code: string,
    readonly message: string,
    readonly details: string | null = null,
  ) {}

  static fromJson(json: unknown): ErrorInfo {
    const object = readObject(json, 'ErrorInfo');
    return new ErrorInfo(
      requireText(object, 'code', 'ErrorInfo'),
      requireText(object, 'message', 'ErrorInfo'),
      optionalText(object, 'details', 'ErrorInfo'),
    );
  }
}

const timestamps = new TimestampConverter();

/** The envelope of the health-check reply, where `message` is required. */
export class HealthApiResponse<T> {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: T | null = null,
    readonly error: ErrorInfo | null = null,
  ) {}

  /**
   * Throws `ResponseFormatError` for a reply that is not an object, a missing or mistyped
   * `success` or `message`, or an `error` of another shape; a timestamp text that is not ISO-8601
   * throws as well, although the timestamp is not kept.
   */
  static fromJson<T>(json: unknown, readData: (data: unknown) => T): HealthApiResponse<T> {
    const object = readObject(json, 'HealthApiResponse');
    const success = requireBool(object, 'success', 'HealthApiResponse');
    const message = requireText(object, 'message', 'HealthApiResponse');
    timestamps.fromJson(object.timestamp);
    const error =
      object.error === undefined || object.error === null
        ? null
        : ErrorInfo.fromJson(readObject(object.error, 'HealthApiResponse.error'));
    const data = object.data === undefined || object.data === null ? null : readData(object.data);
    return new HealthApiResponse<T>(success, message, data, error);
  }
}
