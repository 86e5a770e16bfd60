/** Time an entry of a `MemoryCache` lives: 300 s. */
export const MEMORY_CACHE_TTL_MS = 300_000;

export class CacheEntry<V> {
  constructor(
    readonly value: V,
    readonly storedAt: number,
    readonly ttlMs: number | null,
  ) {}

  /** Stored time plus time to live; null for an entry that never expires. */
  get expiresAt(): number | null {
    return this.ttlMs === null ? null : this.storedAt + this.ttlMs;
  }

  isExpired(now = Date.now()): boolean {
    const at = this.expiresAt;
    return at !== null && now > at;
  }
}

export interface MemoryCacheStats {
  size: number;
  maxSize: number;
  usage: string;
}

/**
 * A key-value cache bounded by entry count; entries expire 300 s after they were stored and the
 * least recently read or written entry leaves first when the cache is full.
 */
export class MemoryCache<K, V> {
  private readonly entries = new Map<K, CacheEntry<V>>();

  constructor(readonly maxSize: number) {}

  put(key: K, value: V): void {
    this.entries.delete(key);
    if (this.entries.size >= this.maxSize) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, new CacheEntry(value, Date.now(), MEMORY_CACHE_TTL_MS));
  }

  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    if (entry.isExpired()) return undefined;
    this.entries.set(key, entry);
    return entry.value;
  }

  remove(key: K): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  cleanExpired(): void {
    const now = Date.now();
    for (const [key, entry] of [...this.entries]) {
      if (entry.isExpired(now)) this.entries.delete(key);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  getStats(): MemoryCacheStats {
    const usage = this.maxSize > 0 ? (this.entries.size / this.maxSize) * 100 : 0;
    return { size: this.entries.size, maxSize: this.maxSize, usage: `${usage.toFixed(2)}%` };
  }
}

/** The process-wide key-value caches, cleaned on pause and emptied on detach. */
export class GlobalMemoryCache {
  private static current?: GlobalMemoryCache;

  static get instance(): GlobalMemoryCache {
    return (GlobalMemoryCache.current ??= new GlobalMemoryCache());
  }

  readonly giftCard = new MemoryCache<string, unknown>(50);
  readonly user = new MemoryCache<string, unknown>(20);
  readonly trade = new MemoryCache<string, unknown>(100);
  readonly bank = new MemoryCache<string, unknown>(30);

  private get all(): MemoryCache<string, unknown>[] {
    return [this.giftCard, this.user, this.trade, this.bank];
  }

  cleanAllExpired(): void {
    for (const cache of this.all) cache.cleanExpired();
  }

  clearAll(): void {
    for (const cache of this.all) cache.clear();
  }

  getAllStats(): Record<'giftCard' | 'user' | 'trade' | 'bank', MemoryCacheStats> {
    return {
      giftCard: this.giftCard.getStats(),
      user: this.user.getStats(),
      trade: this.trade.getStats(),
      bank: this.bank.getStats(),
    };
  }
}
