/*
 * Describes where sign-in stands, as emitted by the bloc and read by views. A view switches on the
 * literal `kind`: on the login page VerificationCodeSent starts the resend countdown, AuthError
 * opens a dialog and AuthAuthenticated leads home. Fields are readonly, so progress is shown by
 * emitting another instance, not by editing the current one.
 */
import { ErrorType, errorTypeText } from '@/core/errors/exceptions';
import type { AuthResult } from '../../domain/entities/auth_result';
import type { VerificationCodeDelivery } from '../../domain/entities/verification_code_delivery';

/** Common base of the states; `kind` is the discriminant views switch over. */
export abstract class AuthStateBase {
  abstract readonly kind: string;
  abstract toString(): string;
}

export class AuthInitial extends AuthStateBase {
  readonly kind = 'AuthInitial' as const;

  toString(): string {
    return 'AuthState.initial()';
  }
}

export class AuthLoading extends AuthStateBase {
  readonly kind = 'AuthLoading' as const;

  toString(): string {
    return 'AuthState.loading()';
  }
}

export class VerificationCodeSent extends AuthStateBase {
  readonly kind = 'VerificationCodeSent' as const;

  constructor(readonly delivery: VerificationCodeDelivery) {
    super();
  }

  toString(): string {
    // String() uses the text form of the delivery itself, so that class decides what appears here.
    return `AuthState.verificationCodeSent(delivery: ${String(this.delivery)})`;
  }
}

export class AuthAuthenticated extends AuthStateBase {
  readonly kind = 'AuthAuthenticated' as const;

  constructor(readonly authResult: AuthResult) {
    super();
  }

  toString(): string {
    return `AuthState.authenticated(authResult: ${String(this.authResult)})`;
  }
}

/** A token is stored but there is no readable user record. */
export class AuthTokenValid extends AuthStateBase {
  readonly kind = 'AuthTokenValid' as const;

  toString(): string {
    return 'AuthState.tokenValid()';
  }
}

export class AuthError extends AuthStateBase {
  readonly kind = 'AuthError' as const;
  readonly type: ErrorType = ErrorType.unknown;
  /**
   * The annotation keeps the type wide. Without it a readonly field set to false would have the
   * type `false`, and code guarded by it could not be typed as reachable.
   */
  readonly isRetryable: boolean = false;
  readonly onRetry: (() => void) | null = null;

  constructor(readonly message: string) {
    super();
  }

  toString(): string {
    // A callback has no useful text, so a present one is printed as the word Closure and an absent
    // one as null.
    return (
      `AuthState.error(message: ${this.message}, type: ${errorTypeText(this.type)}, ` +
      `isRetryable: ${this.isRetryable}, onRetry: ${this.onRetry === null ? 'null' : 'Closure'})`
    );
  }
}

export class AuthUnauthenticated extends AuthStateBase {
  readonly kind = 'AuthUnauthenticated' as const;

  toString(): string {
    return 'AuthState.unauthenticated()';
  }
}

/** Output of `AuthBloc`. Text forms never show a token or a code. */
export type AuthState =
  | AuthInitial
  | AuthLoading
  | VerificationCodeSent
  | AuthAuthenticated
  | AuthTokenValid
  | AuthError
  | AuthUnauthenticated;
