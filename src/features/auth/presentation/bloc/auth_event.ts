/** Input of `AuthBloc`. Text forms never show a code or a password. */
export abstract class AuthEvent {
  abstract toString(): string;
}

export class SendVerificationCodeEvent extends AuthEvent {
  constructor(readonly email: string) {
    super();
  }

  toString(): string {
    return `AuthEvent.sendVerificationCode(email: ${this.email})`;
  }
}

export class VerifyCodeEvent extends AuthEvent {
  constructor(
    readonly email: string,
    readonly code: string,
    readonly country: string | null = null,
    readonly city: string | null = null,
    readonly latitude: number | null = null,
    readonly longitude: number | null = null,
    readonly referralCode: string | null = null,
  ) {
    super();
  }

  toString(): string {
    return (
      `AuthEvent.verifyCode(email: ${this.email}, code: ***, country: ${this.country}, city: ${this.city}, ` +
      `latitude: ${this.latitude}, longitude: ${this.longitude}, referralCode: ${this.referralCode})`
    );
  }
}

export class LoginWithPasswordEvent extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly deviceId: string | null = null,
    readonly deviceName: string | null = null,
    readonly deviceType: string | null = null,
    readonly referralCode: string | null = null,
  ) {
    super();
  }

  toString(): string {
    return (
      `AuthEvent.loginWithPassword(email: ${this.email}, password: ***, deviceId: ${this.deviceId}, ` +
      `deviceName: ${this.deviceName}, deviceType: ${this.deviceType}, referralCode: ${this.referralCode})`
    );
  }
}

export class CheckAuthStatusEvent extends AuthEvent {
  toString(): string {
    return 'AuthEvent.checkAuthStatus()';
  }
}

export class UpdateUsernameEvent extends AuthEvent {
  constructor(readonly username: string) {
    super();
  }

  toString(): string {
    return `AuthEvent.updateUsername(username: ${this.username})`;
  }
}
