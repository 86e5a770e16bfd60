import {
  fillVerifyCodeArgs,
  verifyCodeText,
  type Filled,
  type VerifyCodeArgs,
} from '../../domain/entities/sign_in_args';

/** Body of the code sign-in. Its text form never shows the code. */
export class VerifyRequest {
  readonly args: Filled<VerifyCodeArgs>;

  constructor(args: VerifyCodeArgs) {
    this.args = fillVerifyCodeArgs(args);
  }

  /** `email` and `code` always; each of the others only when it is set. */
  toJson(): Record<string, string | number> {
    const a = this.args;
    const json: Record<string, string | number> = { email: a.email, code: a.code };
    if (a.country !== null) json.country = a.country;
    if (a.city !== null) json.city = a.city;
    if (a.latitude !== null) json.latitude = a.latitude;
    if (a.longitude !== null) json.longitude = a.longitude;
    if (a.referralCode !== null) json.referral_code = a.referralCode;
    return json;
  }

  toString(): string {
    return verifyCodeText('VerifyRequest', this.args);
  }
}
