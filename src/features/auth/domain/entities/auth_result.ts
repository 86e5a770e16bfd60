import type { UserEntity } from './user_entity';

/** The fields of a sign-in result, as the constructor takes them. */
export interface AuthResultFields {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly tokenType: string;
  /** Seconds the access token stays valid. */
  readonly expiresIn: number;
  readonly user: UserEntity;
  readonly walletId: string;
  readonly isNewUser: boolean;
}

/** What a successful sign-in yields. Its text form never shows either token. */
export class AuthResult implements AuthResultFields {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly tokenType: string;
  readonly expiresIn: number;
  readonly user: UserEntity;
  readonly walletId: string;
  readonly isNewUser: boolean;

  constructor(fields: AuthResultFields) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.tokenType = fields.tokenType;
    this.expiresIn = fields.expiresIn;
    this.user = fields.user;
    this.walletId = fields.walletId;
    this.isNewUser = fields.isNewUser;
  }

  /** The same result for another user (the only change the app makes to a result). */
  copyWith(changes: { user?: UserEntity }): AuthResult {
    return new AuthResult({ ...this, user: changes.user ?? this.user });
  }

  /** The name the text form starts with (class names do not survive the production build). */
  protected get label(): string {
    return 'AuthResult';
  }

  toString(): string {
    return (
      `${this.label}(accessToken: ***, refreshToken: ***, tokenType: ${this.tokenType}, ` +
      `expiresIn: ${this.expiresIn}, user: ${String(this.user)}, walletId: ${this.walletId}, ` +
      `isNewUser: ${this.isNewUser})`
    );
  }
}
