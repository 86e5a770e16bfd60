/** The closed set of failure names; `name` is each failure's discriminant. */
export type FailureName =
  | 'ServerFailure'
  | 'NetworkFailure'
  | 'UnauthorizedFailure'
  | 'ValidationFailure'
  | 'CacheFailure'
  | 'AuthenticationFailure'
  | 'AccountLockedFailure';

/**
 * The error values repositories return. Compared by value (the state holders' deep equality
 * compares class, message and code), so two failures with the same fields are equal.
 */
export abstract class Failure {
  abstract readonly name: FailureName;
  readonly message: string;
  readonly code: string | null;

  protected constructor(message: string, code: string | null = null) {
    this.message = message;
    this.code = code ?? null;
  }

  toString(): string {
    return `${this.name}(${this.message}${this.code ? `, code: ${this.code}` : ''})`;
  }
}

export class ServerFailure extends Failure {
  readonly name = 'ServerFailure' as const;
  constructor(message: string, code: string | null = null) {
    super(message, code);
  }
}

export class NetworkFailure extends Failure {
  readonly name = 'NetworkFailure' as const;
  constructor(message: string, code: string | null = null) {
    super(message, code);
  }
}

export class UnauthorizedFailure extends Failure {
  readonly name = 'UnauthorizedFailure' as const;
  constructor(message: string, code: string | null = null) {
    super(message, code);
  }
}

export class ValidationFailure extends Failure {
  readonly name = 'ValidationFailure' as const;
  constructor(message: string, code: string | null = null) {
    super(message, code);
  }
}

export class CacheFailure extends Failure {
  readonly name = 'CacheFailure' as const;
  constructor(message: string, code: string | null = null) {
    super(message, code);
  }
}

export class AuthenticationFailure extends Failure {
  readonly name = 'AuthenticationFailure' as const;
  constructor(message = 'User not authenticated', code: string | null = null) {
    super(message, code);
  }
}

export class AccountLockedFailure extends Failure {
  readonly name = 'AccountLockedFailure' as const;
  readonly remainingMinutes: number;
  readonly lockedUntil: Date | null;

  constructor(
    message: string,
    remainingMinutes: number,
    lockedUntil: Date | null = null,
    code: string | null = null,
  ) {
    super(message, code);
    this.remainingMinutes = remainingMinutes;
    this.lockedUntil = lockedUntil;
  }
}

/** Every failure, for a `switch (failure.name)` that narrows and is checked complete. */
export type KnownFailure =
  | ServerFailure
  | NetworkFailure
  | UnauthorizedFailure
  | ValidationFailure
  | CacheFailure
  | AuthenticationFailure
  | AccountLockedFailure;

/**
 * Either a failure or a value; what every repository operation returns. The failure is one of the
 * closed set, so `switch (result.failure.name)` narrows to its class.
 */
export type Result<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: KnownFailure };

export function ok<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function fail<T = never>(failure: KnownFailure): Result<T> {
  return { ok: false, failure };
}
