/*
 * Checks which native calls the status-bar service makes, and in what order, against mocked
 * Capacitor modules. The mocks write to one shared `calls` list, and `platform.native` switches
 * between the Android shell and the browser.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are moved above the imports, so the state they use has to be hoisted with
 * them.
 */
const calls = vi.hoisted(() => [] as Array<[string, unknown]>);
const platform = vi.hoisted(() => ({ native: true }));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    setBackgroundColor: async (o: unknown) => void calls.push(['status colour', o]),
    setStyle: async (o: unknown) => void calls.push(['status style', o]),
  },
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => platform.native,
    getPlatform: () => (platform.native ? 'android' : 'web'),
  },
  registerPlugin: () => ({ set: async (o: unknown) => void calls.push(['window', o]) }),
}));

/**
 * Imported dynamically, once the mocks are in place, because the module registers its window
 * plugin while loading.
 */
const { CapacitorSystemBars, SHELL_START_BARS } = await import('./system_bars_capacitor');

beforeEach(() => {
  // Emptied in place, as the mocks hold on to this same array.
  calls.length = 0;
  platform.native = true;
});

describe('CapacitorSystemBars', () => {
  it('colours the window behind the bars too, which is all Android 15 and newer show there', async () => {
    await new CapacitorSystemBars().apply({ color: '#000000', icons: 'light' });
    // Light icons suit a dark bar, hence style 'DARK' and `darkIcons: false`.
    expect(calls).toEqual([
      ['status colour', { color: '#000000' }],
      ['status style', { style: 'DARK' }],
      ['window', { color: '#000000', darkIcons: false }],
    ]);
  });

  it('tells the look it last set, starting from the shell’s own, so a page can put it back', async () => {
    const bars = new CapacitorSystemBars();
    expect(await bars.current()).toEqual(SHELL_START_BARS);
    expect(SHELL_START_BARS).toEqual({ color: '#FFFFFF', icons: 'dark' });
    await bars.apply({ color: '#000000', icons: 'light' });
    expect(await bars.current()).toEqual({ color: '#000000', icons: 'light' });
  });

  it('does nothing in the browser', async () => {
    platform.native = false;
    const bars = new CapacitorSystemBars();
    await bars.apply({ color: '#000000', icons: 'light' });
    expect(calls).toEqual([]);
    // Null, although `apply` was called: the browser cannot tell its look.
    expect(await bars.current()).toBeNull();
  });
});
