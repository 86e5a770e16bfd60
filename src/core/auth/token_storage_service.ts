import { isJsonObject } from '../network/models/response_format_error';
import { createToken } from '../di/registry';
import type { SecureStore } from '../storage/secure_store';

/** Secure-storage keys of the sign-in records. */
export const StorageKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  tokenExpiry: 'token_expiry',
  userId: 'user_id',
  userData: 'user_data',
} as const;

const INTEGER = /^[+-]?\d+$/;

/**
 * Keeps the token pair, its expiry, the user id and the user record in secure storage.
 * Storage errors reach the caller; only a user record that does not decode reads as none.
 */
export class TokenStorageService {
  constructor(
    private readonly store: SecureStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Writes both tokens and the expiry instant (now + expiresIn seconds) together. */
  async saveTokens(accessToken: string, expiresIn: number, refreshToken: string): Promise<void> {
    const expiry = this.now() + expiresIn * 1000;
    await Promise.all([
      this.store.write(StorageKeys.accessToken, accessToken),
      this.store.write(StorageKeys.refreshToken, refreshToken),
      this.store.write(StorageKeys.tokenExpiry, String(expiry)),
    ]);
  }

  saveAccessToken(accessToken: string): Promise<void> {
    return this.store.write(StorageKeys.accessToken, accessToken);
  }

  saveRefreshToken(refreshToken: string): Promise<void> {
    return this.store.write(StorageKeys.refreshToken, refreshToken);
  }

  /** The expiry instant in milliseconds since the epoch. */
  saveTokenExpiry(expiryMs: number): Promise<void> {
    return this.store.write(StorageKeys.tokenExpiry, String(expiryMs));
  }

  getAccessToken(): Promise<string | null> {
    return this.store.read(StorageKeys.accessToken);
  }

  getRefreshToken(): Promise<string | null> {
    return this.store.read(StorageKeys.refreshToken);
  }

  getUserId(): Promise<string | null> {
    return this.store.read(StorageKeys.userId);
  }

  async hasAccessToken(): Promise<boolean> {
    const token = await this.store.read(StorageKeys.accessToken);
    return token !== null && token !== '';
  }

  async getTokenExpiry(): Promise<number | null> {
    const raw = await this.store.read(StorageKeys.tokenExpiry);
    if (raw === null || !INTEGER.test(raw.trim())) return null;
    const value = Number(raw.trim());
    return Number.isSafeInteger(value) ? value : null;
  }

  saveUserId(id: string): Promise<void> {
    return this.store.write(StorageKeys.userId, id);
  }

  saveUserData(data: Record<string, unknown>): Promise<void> {
    return this.store.write(StorageKeys.userData, JSON.stringify(data));
  }

  /** The stored user record, or none when it is missing, empty or not a JSON object. */
  async getUserData(): Promise<Record<string, unknown> | null> {
    const raw = await this.store.read(StorageKeys.userData);
    if (!raw) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return null;
    }
    return isJsonObject(decoded) ? decoded : null;
  }

  /** Deletes the tokens, the expiry, the user id and the user record together. */
  async clearTokens(): Promise<void> {
    await Promise.all(Object.values(StorageKeys).map((key) => this.store.delete(key)));
  }
}

export const TokenStorageServiceToken = createToken<TokenStorageService>('TokenStorageService');
