/** Secure key-value storage (the Android Keystore on device). Every call may throw. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
  /**
   * Tells whether an entry exists without handing out its value.
   */
  containsKey(key: string): Promise<boolean>;
}

/**
 * Keeps entries in a map. Each operation runs check() before touching it, so a failing store
 * leaves its entries unchanged.
 */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Tests make the store fail. */
  failWith: Error | null = null;

  private check(): void {
    // The callers are async, so this throw reaches their users as a rejected promise. The same
    // error object is thrown until failWith is null again.
    if (this.failWith) throw this.failWith;
  }

  async read(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.check();
    this.values.clear();
  }

  async containsKey(key: string): Promise<boolean> {
    this.check();
    return this.values.has(key);
  }
}
