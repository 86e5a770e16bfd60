/*
 * Checks eviction order, the byte and count limits and the size bookkeeping of LRUCache. The tests
 * share a helper that records evicted keys in order, so they can compare what left with what
 * stayed.
 */
import { describe, expect, it } from 'vitest';
import { LRUCache } from './lru_cache';

/**
 * Leaving maxEntries undefined lets the constructor's default of 100 apply.
 */
function cache(maxBytes: number, maxEntries?: number) {
  const evicted: string[] = [];
  const c = new LRUCache<string, string>(maxBytes, (k) => evicted.push(k), maxEntries);
  return { c, evicted };
}

describe('LRUCache', () => {
  it('evicts the least recently used entries until the new value fits in the bytes', () => {
    const { c, evicted } = cache(100);
    c.put('a', 'A', 40);
    c.put('b', 'B', 40);
    expect(c.get('a')).toBe('A'); // b is now the oldest
    // 80 + 40 would exceed 100, so one entry leaves and the total is 80 again.
    c.put('c', 'C', 40);
    expect(evicted).toEqual(['b']);
    expect(c.keys()).toEqual(['a', 'c']);
    expect(c.sizeBytes).toBe(80);
  });

  it('a value larger than the whole limit evicts every other entry and is stored anyway', () => {
    const { c, evicted } = cache(100);
    c.put('a', 'A', 10);
    c.put('b', 'B', 10);
    c.put('huge', 'H', 500);
    expect(evicted).toEqual(['a', 'b']);
    expect(c.get('huge')).toBe('H');
    expect(c.length).toBe(1);
    expect(c.sizeBytes).toBe(500);
  });

  it('holds at most 100 entries by default', () => {
    const { c, evicted } = cache(Number.MAX_SAFE_INTEGER);
    // The bound is inclusive, so this makes 101 puts, one more than fits.
    for (let i = 0; i <= 100; i++) c.put(`k${i}`, 'v', 1);
    expect(c.length).toBe(100);
    expect(evicted).toEqual(['k0']);
  });

  it('replacing a key frees its old size without evicting others, and remove gives the value back', () => {
    const { c, evicted } = cache(100);
    c.put('a', 'A1', 60);
    c.put('b', 'B', 30);
    // The old 60 bytes are freed first: 30 + 70 is exactly 100, which still fits.
    c.put('a', 'A2', 70);
    expect(evicted).toEqual([]);
    expect(c.sizeBytes).toBe(100);
    expect(c.remove('a')).toBe('A2');
    expect(c.remove('a')).toBeUndefined();
    expect(c.sizeBytes).toBe(30);
  });
});
