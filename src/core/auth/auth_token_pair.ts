/** The bearer token pair issued at sign-in and renewed by the token refresh. */
export class AuthTokenPair {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly tokenType: string = 'Bearer',
    /** Seconds the access token stays valid. */
    readonly expiresIn: number = 3600,
  ) {}

  static fromJson(json: Record<string, unknown>): AuthTokenPair {
    const { accessToken, refreshToken, tokenType, expiresIn } = json;
    if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
      throw new TypeError('AuthTokenPair needs text accessToken and refreshToken');
    }
    return new AuthTokenPair(
      accessToken,
      refreshToken,
      typeof tokenType === 'string' ? tokenType : 'Bearer',
      typeof expiresIn === 'number' && Number.isInteger(expiresIn) ? expiresIn : 3600,
    );
  }

  toJson(): { accessToken: string; refreshToken: string; tokenType: string; expiresIn: number } {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      tokenType: this.tokenType,
      expiresIn: this.expiresIn,
    };
  }

  /** The value of the Authorization header. */
  get authorizationHeader(): string {
    return `${this.tokenType} ${this.accessToken}`;
  }

  equals(other: AuthTokenPair | null | undefined): boolean {
    return (
      !!other &&
      other.accessToken === this.accessToken &&
      other.refreshToken === this.refreshToken &&
      other.tokenType === this.tokenType &&
      other.expiresIn === this.expiresIn
    );
  }

  /** Never shows any part of either token, so a pair can be printed safely. */
  toString(): string {
    return `AuthTokenPair(accessToken: ***, refreshToken: ***, tokenType: ${this.tokenType}, expiresIn: ${this.expiresIn})`;
  }
}
