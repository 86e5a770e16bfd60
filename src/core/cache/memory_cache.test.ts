/*
 * Checks the entry limit and the 300 s lifetime of MemoryCache, then the operations
 * GlobalMemoryCache runs over its four caches. The time-based cases set a fake clock by hand, so
 * they can test the exact millisecond at which an entry expires.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalMemoryCache, MemoryCache } from './memory_cache';

afterEach(() => vi.useRealTimers());

describe('MemoryCache', () => {
  it('an 11th key evicts the least recently read or written key; rewriting a key evicts nothing', () => {
    const c = new MemoryCache<string, number>(10);
    for (let i = 0; i < 10; i++) c.put(`k${i}`, i);
    // Reading moves k0 to the newest place, leaving k1 as the oldest until it is rewritten.
    c.get('k0');
    c.put('k1', 100); // rewrite: still 10 entries, k2 is now the oldest
    expect(c.size).toBe(10);
    c.put('k10', 10);
    expect(c.get('k2')).toBeUndefined();
    expect(c.get('k0')).toBe(0);
    expect(c.get('k1')).toBe(100);
    expect(c.getStats()).toEqual({ size: 10, maxSize: 10, usage: '100.00%' });
  });

  it('entries expire 300 s after they were stored', () => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
    const c = new MemoryCache<string, string>(3);
    c.put('a', 'A');
    c.put('b', 'B');
    vi.setSystemTime(200_000);
    // Rewriting stores a new time, so b now lasts until 500,000 while a still ends at 300,000.
    c.put('b', 'B2');
    vi.setSystemTime(300_000);
    expect(c.get('a')).toBe('A');
    vi.setSystemTime(300_001);
    expect(c.get('a')).toBeUndefined();
    c.cleanExpired();
    // The failed read already dropped a, so the cleaning finds only b, which is still current.
    expect(c.size).toBe(1);
    expect(c.getStats().usage).toBe('33.33%');
  });
});

describe('GlobalMemoryCache', () => {
  it('has the four named caches and cleans or clears them all', () => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
    const g = new GlobalMemoryCache();
    g.giftCard.put('old', 1);
    // One second past the lifetime of the entry stored at 0; the next one is stored at this later
    // time and survives the cleaning.
    vi.setSystemTime(301_000);
    g.user.put('new', 2);
    g.cleanAllExpired();
    expect(g.getAllStats()).toEqual({
      giftCard: { size: 0, maxSize: 50, usage: '0.00%' },
      user: { size: 1, maxSize: 20, usage: '5.00%' },
      trade: { size: 0, maxSize: 100, usage: '0.00%' },
      bank: { size: 0, maxSize: 30, usage: '0.00%' },
    });
    g.clearAll();
    expect(g.user.size).toBe(0);
    expect(GlobalMemoryCache.instance).toBe(GlobalMemoryCache.instance);
  });
});
