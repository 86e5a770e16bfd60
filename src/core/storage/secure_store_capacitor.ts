import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure_store';

/** The prefix of every key (in the browser, the plugin's keys in `localStorage`). */
export const SECURE_STORE_KEY_PREFIX = 'kestrova_';

/** Keystore-backed storage on Android; the plugin's web fallback in the browser. */
export class CapacitorSecureStore implements SecureStore {
  private ready: Promise<void> | null = null;

  private init(): Promise<void> {
    this.ready ??= SecureStorage.setKeyPrefix(SECURE_STORE_KEY_PREFIX);
    return this.ready;
  }

  async read(key: string): Promise<string | null> {
    await this.init();
    return SecureStorage.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await this.init();
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.init();
    await SecureStorage.removeItem(key);
  }

  async deleteAll(): Promise<void> {
    await this.init();
    await SecureStorage.clear(false);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.read(key)) !== null;
  }
}
