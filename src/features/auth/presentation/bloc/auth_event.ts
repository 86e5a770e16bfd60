/*
 * Requests that the login page and other callers put to the auth bloc, one class per request, with
 * the input held in readonly fields. The literal `kind` lets a switch narrow the AuthEvent union
 * to a single class. The two sign-in events pass their arguments through a fill function once, at
 * construction, so readers of `args` get the Filled shape, and their text comes from the helper
 * that belongs to those arguments.
 */
import {
  fillPasswordLoginArgs,
  fillVerifyCodeArgs,
  passwordLoginText,
  verifyCodeText,
  type Filled,
  type PasswordLoginArgs,
  type VerifyCodeArgs,
} from '../../domain/entities/sign_in_args';

/** Common base of the events; `kind` is the discriminant the state holder switches over. */
export abstract class AuthEventBase {
  abstract readonly kind: string;
  abstract toString(): string;
}

export class SendVerificationCodeEvent extends AuthEventBase {
  readonly kind = 'SendVerificationCodeEvent' as const;

  constructor(readonly email: string) {
    super();
  }

  toString(): string {
    return `AuthEvent.sendVerificationCode(email: ${this.email})`;
  }
}

export class VerifyCodeEvent extends AuthEventBase {
  readonly kind = 'VerifyCodeEvent' as const;
  readonly args: Filled<VerifyCodeArgs>;

  constructor(args: VerifyCodeArgs) {
    super();
    // Has to follow super(), because a derived class cannot touch `this` before it.
    this.args = fillVerifyCodeArgs(args);
  }

  toString(): string {
    return verifyCodeText('AuthEvent.verifyCode', this.args);
  }
}

export class LoginWithPasswordEvent extends AuthEventBase {
  readonly kind = 'LoginWithPasswordEvent' as const;
  readonly args: Filled<PasswordLoginArgs>;

  constructor(args: PasswordLoginArgs) {
    super();
    this.args = fillPasswordLoginArgs(args);
  }

  toString(): string {
    // The arguments hold a password, so they are not interpolated here; passwordLoginText alone
    // decides what the text shows.
    return passwordLoginText('AuthEvent.loginWithPassword', this.args);
  }
}

export class CheckAuthStatusEvent extends AuthEventBase {
  readonly kind = 'CheckAuthStatusEvent' as const;

  toString(): string {
    return 'AuthEvent.checkAuthStatus()';
  }
}

export class UpdateUsernameEvent extends AuthEventBase {
  readonly kind = 'UpdateUsernameEvent' as const;

  constructor(readonly username: string) {
    super();
  }

  toString(): string {
    return `AuthEvent.updateUsername(username: ${this.username})`;
  }
}

/** Input of `AuthBloc`. Text forms never show a code or a password. */
export type AuthEvent =
  | SendVerificationCodeEvent
  | VerifyCodeEvent
  | LoginWithPasswordEvent
  | CheckAuthStatusEvent
  | UpdateUsernameEvent;
