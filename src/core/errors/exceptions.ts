export enum ErrorType {
  network = 'network',
  server = 'server',
  authentication = 'authentication',
  authorization = 'authorization',
  validation = 'validation',
  unknown = 'unknown',
}

export function errorTypeText(type: ErrorType): string {
  return `ErrorType.${type}`;
}

/** The stable names of the data layer's exceptions; `name` is their discriminant. */
export type AppExceptionName =
  | 'AppException'
  | 'ServerException'
  | 'NetworkException'
  | 'AuthenticationException'
  | 'AuthorizationException'
  | 'ValidationException'
  | 'UserAccountInvalidException';

/** The data layer's exception family. */
export class AppException extends Error {
  override readonly name: AppExceptionName = 'AppException';
  readonly code: string | null;
  readonly type: ErrorType;

  constructor(message: string, code: string | null = null, type: ErrorType = ErrorType.unknown) {
    super(message);
    this.code = code ?? null;
    this.type = type;
  }

  override toString(): string {
    return `AppException: ${this.message} (code: ${this.code ?? 'null'}, type: ${errorTypeText(this.type)})`;
  }
}

/** What a data source knows about a failed call besides its text. */
export interface ServerFailureContext {
  /** The HTTP status of the reply, when there was one. */
  readonly status?: number;
  /** True when the message is the server's own, read from the reply's body. */
  readonly fromServer?: boolean;
}

export class ServerException extends AppException {
  override readonly name = 'ServerException' as const;
  readonly status: number | null;
  readonly fromServer: boolean;

  constructor(message: string, code: string | null = null, context: ServerFailureContext = {}) {
    super(message, code, ErrorType.server);
    this.status = context.status ?? null;
    this.fromServer = context.fromServer ?? false;
  }
}

export class NetworkException extends AppException {
  override readonly name = 'NetworkException' as const;

  constructor(message: string, code: string | null = null) {
    super(message, code, ErrorType.network);
  }
}

export class AuthenticationException extends AppException {
  override readonly name = 'AuthenticationException' as const;

  constructor(message: string, code: string | null = null) {
    super(message, code, ErrorType.authentication);
  }
}

export class AuthorizationException extends AppException {
  override readonly name = 'AuthorizationException' as const;

  constructor(message: string, code: string | null = null) {
    super(message, code, ErrorType.authorization);
  }
}

export class ValidationException extends AppException {
  override readonly name = 'ValidationException' as const;

  constructor(message: string, code: string | null = null) {
    super(message, code, ErrorType.validation);
  }
}

export class UserAccountInvalidException extends AppException {
  override readonly name = 'UserAccountInvalidException' as const;

  constructor(message: string, code: string | null = null) {
    super(message, code, ErrorType.authentication);
  }
}

/** Every exception of the family, for a switch over `name` that the compiler checks is complete. */
export type AnyAppException =
  | AppException
  | ServerException
  | NetworkException
  | AuthenticationException
  | AuthorizationException
  | ValidationException
  | UserAccountInvalidException;
