/*
 * Turns the untyped "data" object into a read-only record and back into JSON. The field helpers
 * receive the key and the record name, and the first field that fails ends the read. The
 * snake-case "system_info" key is mapped in both directions, so the two methods must change
 * together.
 */
import {
  optionalText,
  readObject,
  requireText,
  type JsonObject,
  optionalTruncatedInt,
  optionalRecord,
} from '@/core/utils/json_fields';

const RECORD = 'HealthDataModel';

/**
 * The callback returns the nested object as it is, so its inner values stay unchecked.
 */
function optionalMap(json: JsonObject, key: string): JsonObject | null {
  return optionalRecord(json, key, RECORD, (value) => value);
}

/** The "data" of the health answer. */
export class HealthDataModel {
  constructor(
    readonly status: string,
    /** ISO-8601, read into a date by the repository. */
    readonly timestamp: string,
    readonly version: string | null = null,
    readonly environment: string | null = null,
    readonly uptime: number | null = null,
    readonly components: JsonObject | null = null,
    readonly systemInfo: JsonObject | null = null,
  ) {}

  /** Throws `ResponseFormatError` for a missing "status" or "timestamp" or a value of another kind. */
  static fromJson(json: unknown): HealthDataModel {
    const object = readObject(json, RECORD);
    // Arguments are positional, and neighbours such as version and environment share a type, so a
    // swap would still compile.
    return new HealthDataModel(
      requireText(object, 'status', RECORD),
      requireText(object, 'timestamp', RECORD),
      optionalText(object, 'version', RECORD),
      optionalText(object, 'environment', RECORD),
      optionalTruncatedInt(object, 'uptime', RECORD),
      optionalMap(object, 'components'),
      optionalMap(object, 'system_info'),
    );
  }

  /**
   * Absent optional fields are written as null, not left out.
   */
  toJson(): Record<string, unknown> {
    return {
      status: this.status,
      timestamp: this.timestamp,
      version: this.version,
      environment: this.environment,
      uptime: this.uptime,
      components: this.components,
      system_info: this.systemInfo,
    };
  }
}
