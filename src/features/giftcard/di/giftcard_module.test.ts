/*
 * Checks that ending a session removes the gift-card types from the process-wide cache. The module
 * adds its clean-up step to the ender it finds in the registry, so the ender has to be registered
 * before the module is.
 */
import { describe, expect, it } from 'vitest';
import { CacheManager, GIFTCARD_TYPES_KEY } from '@/core/cache/cache_manager';
import { ServiceRegistry } from '@/core/di/registry';
import { SessionEnder, SessionEnderToken } from '@/core/session/end_session';
import { registerGiftcardModule } from './giftcard_module';

describe('session end', () => {
  it('empties the gift-card store', async () => {
    const registry = new ServiceRegistry();
    const ender = new SessionEnder({
      forgetTokens: async () => {},
      clearOfflineQueue: async () => {},
      caches: [],
      markSignedOut: () => {},
    });
    registry.registerInstance(SessionEnderToken, ender);
    registerGiftcardModule(registry);
    CacheManager.instance.set(GIFTCARD_TYPES_KEY, []);
    await ender.end('signOut');
    expect(CacheManager.instance.has(GIFTCARD_TYPES_KEY)).toBe(false);
  });
});
