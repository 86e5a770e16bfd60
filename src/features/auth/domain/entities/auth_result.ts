import type { UserEntity } from './user_entity';

/** What a successful sign-in yields. Its text form never shows either token. */
export class AuthResult {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly tokenType: string,
    /** Seconds the access token stays valid. */
    readonly expiresIn: number,
    readonly user: UserEntity,
    readonly walletId: string,
    readonly isNewUser: boolean,
  ) {}

  /** The same result for another user (the only change the app makes to a result). */
  copyWith(changes: { user?: UserEntity }): AuthResult {
    return new AuthResult(
      this.accessToken,
      this.refreshToken,
      this.tokenType,
      this.expiresIn,
      changes.user ?? this.user,
      this.walletId,
      this.isNewUser,
    );
  }

  toString(): string {
    return (
      `${this.constructor.name}(accessToken: ***, refreshToken: ***, tokenType: ${this.tokenType}, ` +
      `expiresIn: ${this.expiresIn}, user: ${String(this.user)}, walletId: ${this.walletId}, ` +
      `isNewUser: ${this.isNewUser})`
    );
  }
}
