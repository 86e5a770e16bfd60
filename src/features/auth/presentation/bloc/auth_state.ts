import { ErrorType, errorTypeText } from '@/core/errors/exceptions';
import type { AuthResult } from '../../domain/entities/auth_result';
import type { VerificationCodeDelivery } from '../../domain/entities/verification_code_delivery';

/** Output of `AuthBloc`. Text forms never show a token or a code. */
export abstract class AuthState {
  abstract toString(): string;
}

export class AuthInitial extends AuthState {
  toString(): string {
    return 'AuthState.initial()';
  }
}

export class AuthLoading extends AuthState {
  toString(): string {
    return 'AuthState.loading()';
  }
}

export class VerificationCodeSent extends AuthState {
  constructor(readonly delivery: VerificationCodeDelivery) {
    super();
  }

  toString(): string {
    return `AuthState.verificationCodeSent(delivery: ${String(this.delivery)})`;
  }
}

export class AuthAuthenticated extends AuthState {
  constructor(readonly authResult: AuthResult) {
    super();
  }

  toString(): string {
    return `AuthState.authenticated(authResult: ${String(this.authResult)})`;
  }
}

/** A token is stored but there is no readable user record. */
export class AuthTokenValid extends AuthState {
  toString(): string {
    return 'AuthState.tokenValid()';
  }
}

export class AuthError extends AuthState {
  readonly type: ErrorType = ErrorType.unknown;
  readonly isRetryable: boolean = false;
  readonly onRetry: (() => void) | null = null;

  constructor(readonly message: string) {
    super();
  }

  toString(): string {
    return (
      `AuthState.error(message: ${this.message}, type: ${errorTypeText(this.type)}, ` +
      `isRetryable: ${this.isRetryable}, onRetry: ${this.onRetry === null ? 'null' : 'Closure'})`
    );
  }
}

export class AuthUnauthenticated extends AuthState {
  toString(): string {
    return 'AuthState.unauthenticated()';
  }
}
