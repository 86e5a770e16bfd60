import { optionalText, readObject, requireDateTime, requireText } from '@/core/utils/json_fields';
import { toLocalIsoString } from '@/core/utils/local_iso_time';

/** The reply to a code request. Its text form never shows the code. */
export class LoginResponse {
  constructor(
    readonly email: string,
    readonly expiresAt: Date,
    readonly code: string | null,
  ) {}

  static fromJson(value: unknown): LoginResponse {
    const json = readObject(value, 'LoginResponse');
    return new LoginResponse(
      requireText(json, 'email', 'LoginResponse'),
      requireDateTime(json, 'expires_at', 'LoginResponse'),
      optionalText(json, 'code', 'LoginResponse'),
    );
  }

  /** `code` only when there is one, then `email`, then `expires_at`. */
  toJson(): Record<string, string> {
    const json: Record<string, string> = {};
    if (this.code !== null) json.code = this.code;
    json.email = this.email;
    json.expires_at = toLocalIsoString(this.expiresAt);
    return json;
  }

  toString(): string {
    return `LoginResponse(email: ${this.email}, expiresAt: ${this.expiresAt.toISOString()}, code: ${
      this.code === null ? 'null' : '***'
    })`;
  }
}
