/** Plain key-value preferences, loaded once at start-up so reads need no waiting. */
export interface KeyValueStore {
  /** Loads what the platform holds; must be awaited once before reads. */
  load(): Promise<void>;
  /**
   * Null means the key is not held.
   */
  getString(key: string): string | null;
  getInt(key: string): number | null;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/**
 * Holds every value as text in one map, integers included, so getString also returns what setInt
 * wrote.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  protected readonly values = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.values.set(k, v);
  }

  async load(): Promise<void> {}

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getInt(key: string): number | null {
    const raw = this.values.get(key);
    if (raw === undefined) return null;
    const n = Number(raw);
    // Text that is no whole number reads as absent: "42" gives 42, while "1.5" and "12abc" give
    // null.
    return Number.isInteger(n) ? n : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    // Cuts the fraction toward zero so that getInt can read the text back: 2.9 is stored as "2",
    // -2.9 as "-2".
    this.values.set(key, String(Math.trunc(value)));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  keys(): string[] {
    // A new array, so a caller may remove keys while walking it.
    return [...this.values.keys()];
  }
}
