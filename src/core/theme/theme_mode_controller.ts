/*
 * Holds the current theme mode in memory, tells subscribers when it changes and saves it under one
 * key. The stored text is read once, in the constructor, so the preferences must be loaded before
 * a controller is created.
 */
import type { LocalStorageService } from '../storage/local_storage_service';
import { ListenerSet } from '../utils/listener_set';

export type ThemeMode = 'system' | 'light' | 'dark';
export const THEME_MODE_KEY = 'theme_mode';

/** Reads a stored theme mode; anything but the three exact values gives light. */
export function parseThemeMode(raw: string | null | undefined): ThemeMode {
  switch (raw) {
    case 'system':
    case 'light':
    case 'dark':
      return raw;
    default:
      return 'light';
  }
}

/** The user's light/dark/system choice, restored at creation and persisted on change. */
export class ThemeModeController {
  private mode: ThemeMode;
  private readonly listeners = new ListenerSet();
  private disposed = false;

  constructor(private readonly storage: LocalStorageService) {
    this.mode = parseThemeMode(storage.readString(THEME_MODE_KEY));
  }

  get themeMode(): ThemeMode {
    return this.mode;
  }

  subscribe(listener: () => void): () => void {
    if (this.disposed) return () => {};
    return this.listeners.subscribe(() => listener());
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    // Choosing the current mode neither notifies nor writes.
    if (mode === this.mode) return;
    this.mode = mode;
    // Listeners run before the write, so the display does not wait for storage; a failed write
    // leaves the new mode in force.
    this.listeners.emit();
    await this.storage.writeString(THEME_MODE_KEY, mode);
  }

  dispose(): void {
    this.listeners.clear();
    this.disposed = true;
  }
}
