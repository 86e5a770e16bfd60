/*
 * Checks that each balance sits under its own user's key, so dropping the one of u2 leaves that of
 * u1 readable.
 */
import { expect, it } from 'vitest';
import { CacheService } from './cache_service';

it('keeps wallet balances per user until invalidated', () => {
  const s = new CacheService();
  s.cacheWalletBalance('u1', { available: 100 });
  s.cacheWalletBalance('u2', { available: 5 });
  s.invalidateWalletBalance('u2');
  expect(s.getWalletBalance('u1')).toEqual({ available: 100 });
  expect(s.getWalletBalance('u2')).toBeUndefined();
});
