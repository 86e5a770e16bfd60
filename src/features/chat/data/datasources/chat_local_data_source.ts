/*
 * Keeps the chat's session id and device id in a key-value store under two fixed keys. Reads are
 * synchronous and turn a throwing store into null, while writes and the removal hand back the
 * store's own promise, so a rejected one reaches the caller.
 */
import type { KeyValueStore } from '@/core/storage/key_value_store';

export const CHAT_SESSION_ID_KEY = 'chat_session_id';
export const CHAT_DEVICE_ID_KEY = 'chat_device_id';

/** The chat's two values in the preferences store. */
export interface ChatLocalDataSource {
  getSessionId(): string | null;
  saveSessionId(id: string): Promise<void>;
  clearSessionId(): Promise<void>;
  getDeviceId(): string | null;
  saveDeviceId(id: string): Promise<void>;
}

export class ChatLocalDataSourceImpl implements ChatLocalDataSource {
  constructor(private readonly prefs: KeyValueStore) {}

  private read(key: string): string | null {
    try {
      return this.prefs.getString(key);
    } catch {
      // To callers a store that throws looks the same as an absent value.
      return null;
    }
  }

  getSessionId(): string | null {
    return this.read(CHAT_SESSION_ID_KEY);
  }

  saveSessionId(id: string): Promise<void> {
    return this.prefs.setString(CHAT_SESSION_ID_KEY, id);
  }

  clearSessionId(): Promise<void> {
    return this.prefs.remove(CHAT_SESSION_ID_KEY);
  }

  getDeviceId(): string | null {
    return this.read(CHAT_DEVICE_ID_KEY);
  }

  saveDeviceId(id: string): Promise<void> {
    return this.prefs.setString(CHAT_DEVICE_ID_KEY, id);
  }
}
