/** What a code sign-in sends; everything after `code` is optional. */
export interface VerifyCodeArgs {
  readonly email: string;
  readonly code: string;
  readonly country?: string | null;
  readonly city?: string | null;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly referralCode?: string | null;
}

/** What a password sign-in sends; everything after `password` is optional. */
export interface PasswordLoginArgs {
  readonly email: string;
  readonly password: string;
  readonly deviceId?: string | null;
  readonly deviceName?: string | null;
  readonly deviceType?: string | null;
  readonly referralCode?: string | null;
}

/** The arguments with every optional field present, absent ones as null. */
export type Filled<T> = { readonly [K in keyof T]-?: Exclude<T[K], undefined> };

export function fillVerifyCodeArgs(args: VerifyCodeArgs): Filled<VerifyCodeArgs> {
  return {
    email: args.email,
    code: args.code,
    country: args.country ?? null,
    city: args.city ?? null,
    latitude: args.latitude ?? null,
    longitude: args.longitude ?? null,
    referralCode: args.referralCode ?? null,
  };
}

export function fillPasswordLoginArgs(args: PasswordLoginArgs): Filled<PasswordLoginArgs> {
  return {
    email: args.email,
    password: args.password,
    deviceId: args.deviceId ?? null,
    deviceName: args.deviceName ?? null,
    deviceType: args.deviceType ?? null,
    referralCode: args.referralCode ?? null,
  };
}

/** `label(…)` with every field; the code is never shown. */
export function verifyCodeText(label: string, a: Filled<VerifyCodeArgs>): string {
  return (
    `${label}(email: ${a.email}, code: ***, country: ${a.country}, city: ${a.city}, ` +
    `latitude: ${a.latitude}, longitude: ${a.longitude}, referralCode: ${a.referralCode})`
  );
}

/** `label(…)` with every field; the password is never shown. */
export function passwordLoginText(label: string, a: Filled<PasswordLoginArgs>): string {
  return (
    `${label}(email: ${a.email}, password: ***, deviceId: ${a.deviceId}, ` +
    `deviceName: ${a.deviceName}, deviceType: ${a.deviceType}, referralCode: ${a.referralCode})`
  );
}
