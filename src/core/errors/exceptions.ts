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

/** The data layer's exception family. */
export class AppException extends Error {
  readonly code: string | null;
  readonly type: ErrorType;

  constructor(message: string, code: string | null = null, type: ErrorType = ErrorType.unknown) {
    super(message);
    this.name = 'AppException';
    this.code = code ?? null;
    this.type = type;
  }

  override toString(): string {
    return `AppException: ${this.message} (code: ${this.code ?? 'null'}, type: ${errorTypeText(this.type)})`;
  }
}

export class ServerException extends AppException {
  constructor(message: string, code: string | null = null) {
    super(message, code, ErrorType.server);
    this.name = 'ServerException';
  }
}

export class NetworkException extends AppException {
  constructor(message: string, code: string | null = null) {
    super(message, code, ErrorType.network);
    this.name = 'NetworkException';
  }
}

export class AuthenticationException extends AppException {
  constructor(message: string, code: string | null = null) {
    super(message, code, ErrorType.authentication);
    this.name = 'AuthenticationException';
  }
}

export class AuthorizationException extends AppException {
  constructor(message: string, code: string | null = null) {
    super(message, code, ErrorType.authorization);
    this.name = 'AuthorizationException';
  }
}

export class ValidationException extends AppException {
  constructor(message: string, code: string | null = null) {
    super(message, code, ErrorType.validation);
    this.name = 'ValidationException';
  }
}

export class UserAccountInvalidException extends AppException {
  constructor(message: string, code: string | null = null) {
    super(message, code, ErrorType.authentication);
    this.name = 'UserAccountInvalidException';
  }
}
