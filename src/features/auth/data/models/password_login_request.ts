/** Body of the password sign-in. Its text form never shows the password. */
export class PasswordLoginRequest {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly deviceId: string | null = null,
    readonly deviceName: string | null = null,
    readonly deviceType: string | null = null,
    readonly referralCode: string | null = null,
  ) {}

  /** `email` and `password` always; each of the others only when it is set. */
  toJson(): Record<string, string> {
    const json: Record<string, string> = { email: this.email, password: this.password };
    if (this.deviceId !== null) json.device_id = this.deviceId;
    if (this.deviceName !== null) json.device_name = this.deviceName;
    if (this.deviceType !== null) json.device_type = this.deviceType;
    if (this.referralCode !== null) json.referral_code = this.referralCode;
    return json;
  }

  toString(): string {
    return (
      `PasswordLoginRequest(email: ${this.email}, password: ***, deviceId: ${this.deviceId}, ` +
      `deviceName: ${this.deviceName}, deviceType: ${this.deviceType}, referralCode: ${this.referralCode})`
    );
  }
}
