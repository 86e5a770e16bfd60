/** Called with the key and value of every entry the cache evicts to make room. */
export type EvictionCallback<K, V> = (key: K, value: V) => void;

/**
 * A cache bounded by entry count and by bytes, the least recently used entry leaving first.
 * Callers state each value's size in bytes when they put it.
 */
export class LRUCache<K, V> {
  private readonly values = new Map<K, V>();
  private readonly sizes = new Map<K, number>();
  private bytes = 0;

  constructor(
    readonly maxSizeBytes: number,
    private readonly onEvict: EvictionCallback<K, V> = () => {},
    readonly maxEntries = 100,
  ) {}

  /**
   * Stores the value as the most recently used one. Makes room first: oldest entries leave while
   * the count is at the limit, then while the bytes would exceed the limit. A value larger than
   * the whole limit is still stored, once every other entry has left.
   */
  put(key: K, value: V, sizeBytes: number): void {
    const size = Number.isFinite(sizeBytes) && sizeBytes > 0 ? sizeBytes : 0;
    this.remove(key);
    while (this.values.size > 0 && this.values.size >= this.maxEntries) this.evictOldest();
    while (this.values.size > 0 && this.bytes + size > this.maxSizeBytes) this.evictOldest();
    this.values.set(key, value);
    this.sizes.set(key, size);
    this.bytes += size;
  }

  /** The value, now the most recently used; undefined when absent. */
  get(key: K): V | undefined {
    if (!this.values.has(key)) return undefined;
    const value = this.values.get(key) as V;
    this.values.delete(key);
    this.values.set(key, value);
    const size = this.sizes.get(key) ?? 0;
    this.sizes.delete(key);
    this.sizes.set(key, size);
    return value;
  }

  /** Looks at a value without making it more recently used. */
  peek(key: K): V | undefined {
    return this.values.get(key);
  }

  /** Removes the entry and gives its value; undefined when absent. */
  remove(key: K): V | undefined {
    if (!this.values.has(key)) return undefined;
    const value = this.values.get(key) as V;
    this.values.delete(key);
    this.bytes -= this.sizes.get(key) ?? 0;
    this.sizes.delete(key);
    return value;
  }

  clear(): void {
    this.values.clear();
    this.sizes.clear();
    this.bytes = 0;
  }

  get length(): number {
    return this.values.size;
  }

  /** Bytes held by all entries together. */
  get sizeBytes(): number {
    return this.bytes;
  }

  /** Keys from least to most recently used. */
  keys(): K[] {
    return [...this.values.keys()];
  }

  private evictOldest(): void {
    const oldest = this.values.keys().next();
    if (oldest.done) return;
    const key = oldest.value;
    const value = this.remove(key) as V;
    this.onEvict(key, value);
  }
}
