/** Small readers for JSON request bodies; each returns undefined when the value is absent or of another kind. */
export type JsonObject = Record<string, unknown>;

export function asObject(body: unknown): JsonObject {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as JsonObject) : {};
}

export function nonEmptyText(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** Absent and null are fine; any other kind than text is not. */
export function optionalText(body: JsonObject, key: string): { ok: boolean; value: string | null } {
  const value = body[key];
  if (value === undefined || value === null) return { ok: true, value: null };
  return typeof value === 'string' ? { ok: true, value } : { ok: false, value: null };
}

export function optionalNumber(body: JsonObject, key: string): boolean {
  const value = body[key];
  return value === undefined || value === null || (typeof value === 'number' && Number.isFinite(value));
}

export function looksLikeEmail(value: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value.trim());
}
