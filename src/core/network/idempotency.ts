/** The header that names one intent of a write: a repeat with the same key is not acted on again. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** A fresh key for a new intent. */
export function newIdempotencyKey(): string {
  return globalThis.crypto.randomUUID();
}

/** The request headers that carry `key`; none without one. */
export function idempotencyHeaders(key: string | undefined): Record<string, string> {
  return key === undefined ? {} : { [IDEMPOTENCY_KEY_HEADER]: key };
}
