import {
  fillPasswordLoginArgs,
  passwordLoginText,
  type Filled,
  type PasswordLoginArgs,
} from '../../domain/entities/sign_in_args';

/** Body of the password sign-in. Its text form never shows the password. */
export class PasswordLoginRequest {
  readonly args: Filled<PasswordLoginArgs>;

  constructor(args: PasswordLoginArgs) {
    this.args = fillPasswordLoginArgs(args);
  }

  /** `email` and `password` always; each of the others only when it is set. */
  toJson(): Record<string, string> {
    const a = this.args;
    const json: Record<string, string> = { email: a.email, password: a.password };
    if (a.deviceId !== null) json.device_id = a.deviceId;
    if (a.deviceName !== null) json.device_name = a.deviceName;
    if (a.deviceType !== null) json.device_type = a.deviceType;
    if (a.referralCode !== null) json.referral_code = a.referralCode;
    return json;
  }

  toString(): string {
    return passwordLoginText('PasswordLoginRequest', this.args);
  }
}
