/** Stands in for a secret value in everything the control API hands out. */
export const REDACTED = '[REDACTED]';

const SECRET_WORDS = new Set(['password', 'pin', 'token', 'secret', 'otp']);
const SECRET_KEYS = new Set(['code', 'verification_code', 'otp_code', 'pin_code', 'cvv']);

function words(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

/** True for keys whose values are credentials, codes or PINs ("password", "confirm_pin", "refreshToken", "code"...). */
export function isSecretKey(key: string): boolean {
  const parts = words(key);
  return SECRET_KEYS.has(parts.join('_')) || parts.some((w) => SECRET_WORDS.has(w));
}

/** A deep copy of a JSON value with every secret-keyed value replaced by the marker. */
export function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? REDACTED : redactJson(v);
    return out;
  }
  return value;
}

/** "Bearer [REDACTED]" for "Bearer abc…", so tests can see the scheme but never the credential. */
export function redactAuthorization(value: string): string {
  const scheme = /^(\S+)\s+\S/.exec(value);
  return scheme ? `${scheme[1]} ${REDACTED}` : REDACTED;
}
