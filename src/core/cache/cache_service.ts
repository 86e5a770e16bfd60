import { createToken } from '../di/registry';
import { MemoryCache } from './memory_cache';

const BALANCE_PREFIX = 'balance_';

/** Wallet balances per user, kept 300 s; the wallet repository reads and writes them. */
export class CacheService {
  private readonly balances = new MemoryCache<string, unknown>(10);

  cacheWalletBalance(userId: string, balance: unknown): void {
    this.balances.put(BALANCE_PREFIX + userId, balance);
  }

  getWalletBalance<T = unknown>(userId: string): T | undefined {
    return this.balances.get(BALANCE_PREFIX + userId) as T | undefined;
  }

  invalidateWalletBalance(userId: string): void {
    this.balances.remove(BALANCE_PREFIX + userId);
  }

  /** Forgets every user's balance (the session ended). */
  clear(): void {
    this.balances.clear();
  }
}

export const CacheServiceToken = createToken<CacheService>('CacheService');
