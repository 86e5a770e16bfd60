/** Body of the code sign-in. Its text form never shows the code. */
export class VerifyRequest {
  constructor(
    readonly email: string,
    readonly code: string,
    readonly country: string | null = null,
    readonly city: string | null = null,
    readonly latitude: number | null = null,
    readonly longitude: number | null = null,
    readonly referralCode: string | null = null,
  ) {}

  /** `email` and `code` always; each of the others only when it is set. */
  toJson(): Record<string, string | number> {
    const json: Record<string, string | number> = { email: this.email, code: this.code };
    if (this.country !== null) json.country = this.country;
    if (this.city !== null) json.city = this.city;
    if (this.latitude !== null) json.latitude = this.latitude;
    if (this.longitude !== null) json.longitude = this.longitude;
    if (this.referralCode !== null) json.referral_code = this.referralCode;
    return json;
  }

  toString(): string {
    return (
      `VerifyRequest(email: ${this.email}, code: ***, country: ${this.country}, city: ${this.city}, ` +
      `latitude: ${this.latitude}, longitude: ${this.longitude}, referralCode: ${this.referralCode})`
    );
  }
}
