import { AuthTokenPair } from './auth_token_pair';
import type { TokenStorageService } from './token_storage_service';

const DEFAULT_EXPIRES_IN = 3600;

/** How the token step reads, writes and deletes its pair. */
export class FreshTokenStorage {
  constructor(
    private readonly storage: TokenStorageService,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The stored pair, or none when a token is missing or reading fails. */
  async read(): Promise<AuthTokenPair | null> {
    try {
      const [accessToken, refreshToken, expiry] = await Promise.all([
        this.storage.getAccessToken(),
        this.storage.getRefreshToken(),
        this.storage.getTokenExpiry(),
      ]);
      if (!accessToken || !refreshToken) return null;
      return new AuthTokenPair(accessToken, refreshToken, 'Bearer', secondsLeft(expiry, this.now()));
    } catch {
      return null;
    }
  }

  write(pair: AuthTokenPair): Promise<void> {
    return this.storage.saveTokens(pair.accessToken, pair.expiresIn, pair.refreshToken);
  }

  /** Deletes the tokens together with the user id and the user record. */
  delete(): Promise<void> {
    return this.storage.clearTokens();
  }
}

function secondsLeft(expiryMs: number | null, nowMs: number): number {
  if (expiryMs === null) return DEFAULT_EXPIRES_IN;
  const seconds = Math.round((expiryMs - nowMs) / 1000);
  return seconds < 1 ? 0 : seconds;
}
