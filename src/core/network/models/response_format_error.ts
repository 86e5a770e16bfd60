/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A reply that does not have the expected shape: a required key missing or a value of another
 * kind. Its message is what a user may see; `field` and `problem` say what failed.
 */
export class ResponseFormatError extends Error {
  /** Which value failed, e.g. "ApiResponse.success". */
  readonly field: string;
  readonly problem: string;

  constructor(field: string, problem: string) {
    super('Unexpected response from server');
    this.name = 'ResponseFormatError';
    this.field = field;
    this.problem = problem;
  }

  override toString(): string {
    return this.message;
  }
}

export function readObject(value: unknown, field: string): JsonObject {
  if (!isJsonObject(value)) throw new ResponseFormatError(field, 'is not a JSON object');
  return value;
}

export function requireText(json: JsonObject, key: string, record: string): string {
  const value = json[key];
  if (value === undefined || value === null) throw new ResponseFormatError(`${record}.${key}`, 'is missing');
  if (typeof value !== 'string') throw new ResponseFormatError(`${record}.${key}`, 'is not a text');
  return value;
}

/** Absent and null read as null; a value of another kind than text fails. */
export function optionalText(json: JsonObject, key: string, record: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ResponseFormatError(`${record}.${key}`, 'is not a text');
  return value;
}

export function requireBool(json: JsonObject, key: string, record: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) throw new ResponseFormatError(`${record}.${key}`, 'is missing');
  if (typeof value !== 'boolean') throw new ResponseFormatError(`${record}.${key}`, 'is not a boolean');
  return value;
}
