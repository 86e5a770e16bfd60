/*
 * Turns failures of the preference store into return values: a read that throws gives null, just
 * as an absent key does, and a failed write gives false.
 */
import type { KeyValueStore } from './key_value_store';

/** Thin wrapper over the plain preferences; reads come from the already-loaded store. */
export class LocalStorageService {
  constructor(private readonly prefs: KeyValueStore) {}

  readString(key: string): string | null {
    try {
      return this.prefs.getString(key);
    } catch {
      return null;
    }
  }

  async writeString(key: string, value: string): Promise<boolean> {
    try {
      // Without the await, a rejected write would skip the catch and still report true.
      await this.prefs.setString(key, value);
      return true;
    } catch {
      return false;
    }
  }

  readInt(key: string): number | null {
    try {
      return this.prefs.getInt(key);
    } catch {
      return null;
    }
  }

  async writeInt(key: string, value: number): Promise<boolean> {
    try {
      await this.prefs.setInt(key, value);
      return true;
    } catch {
      return false;
    }
  }
}
