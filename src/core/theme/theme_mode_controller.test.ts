/*
 * Runs the controller over a real LocalStorageService and an in-memory store, so restoring and
 * saving pass through the same parsing and key as in the application.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../storage/key_value_store';
import { LocalStorageService } from '../storage/local_storage_service';
import { ThemeModeController } from './theme_mode_controller';

describe('ThemeModeController', () => {
  it.each([
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'light'],
    ['', 'light'],
    [undefined, 'light'],
  ])('restores %j as %s', (stored, expected) => {
    // An undefined case leaves the key out altogether, which tests a first start.
    const prefs = new MemoryKeyValueStore(stored === undefined ? {} : { theme_mode: stored });
    expect(new ThemeModeController(new LocalStorageService(prefs)).themeMode).toBe(expected);
  });

  it('persists a new mode, notifies at once and writes nothing for the current mode', async () => {
    // "Dark" is read as light, so choosing light below changes nothing and the odd stored text
    // stays.
    const prefs = new MemoryKeyValueStore({ theme_mode: 'Dark' });
    const spy = vi.spyOn(prefs, 'setString');
    const c = new ThemeModeController(new LocalStorageService(prefs));
    const heard = vi.fn();
    c.subscribe(heard);
    await c.setThemeMode('light');
    expect(spy).not.toHaveBeenCalled();
    expect(prefs.getString('theme_mode')).toBe('Dark');
    await c.setThemeMode('dark');
    // One call in total: the earlier choice of light was silent.
    expect(heard).toHaveBeenCalledOnce();
    expect(prefs.getString('theme_mode')).toBe('dark');
  });
});
