/*
 * Runs CapacitorHaptics against mocked Capacitor modules that write the plugin calls to one list,
 * so their order can be checked. The native and failImpact switches are read when a mock is
 * called, which lets a test change them midway; afterEach resets both and empties the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native } }));
vi.mock('@capacitor/haptics', () => ({
  ImpactStyle: { Light: 'LIGHT' },
  Haptics: {
    selectionStart: async () => void calls.push('selectionStart'),
    selectionChanged: async () => void calls.push('selectionChanged'),
    selectionEnd: async () => void calls.push('selectionEnd'),
    impact: async ({ style }: { style: string }) => {
      if (failImpact) throw new Error('no vibrator');
      calls.push(`impact ${style}`);
    },
  },
}));

let native = true;
let failImpact = false;
const { CapacitorHaptics } = await import('./haptics_capacitor');

afterEach(() => {
  calls.length = 0;
  native = true;
  failImpact = false;
});

describe('CapacitorHaptics', () => {
  it('on the device plays a whole selection tick and a light impact', async () => {
    const haptics = new CapacitorHaptics();
    haptics.selectionClick();
    // selectionClick() returns before the plugin is loaded and gives no promise, so the test polls
    // until all three steps have arrived.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    haptics.lightImpact();
    await vi.waitFor(() =>
      expect(calls).toEqual(['selectionStart', 'selectionChanged', 'selectionEnd', 'impact LIGHT']),
    );
  });

  it('gives nothing in the browser, and a failing plugin never throws', async () => {
    native = false;
    new CapacitorHaptics().selectionClick();
    native = true;
    failImpact = true;
    expect(() => new CapacitorHaptics().lightImpact()).not.toThrow();
    // The failure happens after lightImpact() has returned; the pause lets it settle, and the
    // empty list then covers the browser tick too.
    await new Promise((r) => setTimeout(r, 10));
    expect(calls).toEqual([]);
  });
});
