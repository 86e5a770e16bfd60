/*
 * Checks how CacheManager ages its values and how it removes them. The expiry case moves a fake
 * clock forward, so no real time passes; the removal case needs no fixed time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CacheManager, GIFTCARD_TYPES_KEY } from './cache_manager';

// Runs even after a failed expectation, so a fixed time cannot leak into the next test.
afterEach(() => vi.useRealTimers());

describe('CacheManager', () => {
  it('a value counts as expired before it is set and from 24 h and 1 s after', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000);
    const m = new CacheManager();
    expect(m.isExpired(GIFTCARD_TYPES_KEY)).toBe(true);
    m.set(GIFTCARD_TYPES_KEY, [{ id: 1 }]);
    expect(m.isExpired(GIFTCARD_TYPES_KEY)).toBe(false);
    // Exactly 24 h after storing, the time equals the limit of 86,401,000, and only a later time
    // counts as expired.
    vi.setSystemTime(1_000 + 86_400_000);
    expect(m.isExpired(GIFTCARD_TYPES_KEY)).toBe(false);
    expect(m.getCacheAge(GIFTCARD_TYPES_KEY)).toBe(86_400_000);
    vi.setSystemTime(1_000 + 86_401_000);
    expect(m.isExpired(GIFTCARD_TYPES_KEY)).toBe(true);
    // Expiry is only reported: reading ignores the age, so the old value still comes back.
    expect(m.get(GIFTCARD_TYPES_KEY)).toEqual([{ id: 1 }]);
  });

  it('clearByPrefix removes only the matching values and their times', () => {
    const m = new CacheManager();
    m.set('giftcard_subtypes_1', 'a');
    m.set('giftcard_subtypes_2', 'b');
    m.set(GIFTCARD_TYPES_KEY, 'c');
    m.clearByPrefix('giftcard_subtypes_');
    expect([m.has('giftcard_subtypes_1'), m.has('giftcard_subtypes_2'), m.has(GIFTCARD_TYPES_KEY)]).toEqual([
      false,
      false,
      true,
    ]);
    expect(m.getCacheAge('giftcard_subtypes_1')).toBeUndefined();
    m.remove(GIFTCARD_TYPES_KEY);
    expect(m.isExpired(GIFTCARD_TYPES_KEY)).toBe(true);
  });
});
