/** How long a value of the gift-card store counts as current: 24 h. */
export const CACHE_MANAGER_MAX_AGE_MS = 86_400_000;

/** Key of the gift-card type list. */
export const GIFTCARD_TYPES_KEY = 'giftcard_types';
/** Prefix of the per-type subtype lists. */
export const GIFTCARD_SUBTYPES_PREFIX = 'giftcard_subtypes_';

/** The process-wide store of the gift-card type list (and subtype lists), with the age of each value. */
export class CacheManager {
  private static current?: CacheManager;

  static get instance(): CacheManager {
    return (CacheManager.current ??= new CacheManager());
  }

  private readonly values = new Map<string, unknown>();
  private readonly storedAt = new Map<string, number>();

  set(key: string, value: unknown): void {
    this.values.set(key, value);
    this.storedAt.set(key, Date.now());
  }

  get<T>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** True when nothing was stored under the key, or it was stored more than 24 h ago. */
  isExpired(key: string): boolean {
    const at = this.storedAt.get(key);
    return at === undefined || Date.now() > at + CACHE_MANAGER_MAX_AGE_MS;
  }

  /** Milliseconds since the value was stored; undefined when none is. */
  getCacheAge(key: string): number | undefined {
    const at = this.storedAt.get(key);
    return at === undefined ? undefined : Date.now() - at;
  }

  remove(key: string): void {
    this.values.delete(key);
    this.storedAt.delete(key);
  }

  clearByPrefix(prefix: string): void {
    for (const key of [...this.values.keys()]) {
      if (key.startsWith(prefix)) this.remove(key);
    }
    for (const key of [...this.storedAt.keys()]) {
      if (key.startsWith(prefix)) this.storedAt.delete(key);
    }
  }
}
