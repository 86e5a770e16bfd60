import { sl } from '../di/registry';
import { TokenStorageServiceToken, type TokenStorageService } from './token_storage_service';

/**
 * Token-presence checks for start-up and the auth-state cache. None looks at the expiry and none
 * throws: a storage failure counts as signed out.
 */
export class SimpleAuthGuard {
  private constructor() {}

  /** True when a non-empty access token is stored. */
  static async isAuthenticated(storage?: TokenStorageService): Promise<boolean> {
    try {
      const token = await (storage ?? sl.get(TokenStorageServiceToken)).getAccessToken();
      return typeof token === 'string' && token !== '';
    } catch {
      return false;
    }
  }

  static async isTokenValid(storage?: TokenStorageService): Promise<boolean> {
    try {
      return await (storage ?? sl.get(TokenStorageServiceToken)).hasAccessToken();
    } catch {
      return false;
    }
  }

  static async isAuthenticationValid(storage?: TokenStorageService): Promise<boolean> {
    if (!(await SimpleAuthGuard.isAuthenticated(storage))) return false;
    return SimpleAuthGuard.isTokenValid(storage);
  }
}
