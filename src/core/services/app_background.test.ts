/*
 * Checks that leaving the app minimizes it on Android, does nothing on the web, and goes through
 * the registry. The Capacitor modules are replaced by mocks.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved to the top of the module, so the objects their factories use must be
 * hoisted too.
 */
const app = vi.hoisted(() => ({ minimizeApp: vi.fn(async () => {}), exitApp: vi.fn(async () => {}) }));
const platform = vi.hoisted(() => ({ name: 'android' }));
vi.mock('@capacitor/app', () => ({ App: app }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform.name } }));

const { ServiceRegistry } = await import('../di/registry');
const { AppBackgroundToken, MemoryAppBackground, moveAppToBackground } = await import('./app_background');
const { CapacitorAppBackground } = await import('./app_background_capacitor');

describe('leaving the app at its root', () => {
  it('moves the Android app behind the others, keeping its process', async () => {
    await new CapacitorAppBackground().moveToBackground();
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);
    expect(app.exitApp).not.toHaveBeenCalled();
  });

  it('does nothing in the browser', async () => {
    // The mock reads the name at each call, so changing it here is enough. The spy is cleared
    // because the previous test already called it.
    platform.name = 'web';
    app.minimizeApp.mockClear();
    await new CapacitorAppBackground().moveToBackground();
    expect(app.minimizeApp).not.toHaveBeenCalled();
  });

  it("goes through the registry's device layer, and skips it when none is registered", async () => {
    const registry = new ServiceRegistry();
    // With nothing registered, the optional call yields undefined and the promise still resolves.
    await expect(moveAppToBackground(registry)).resolves.toBeUndefined();
    const device = new MemoryAppBackground();
    registry.registerSingleton(AppBackgroundToken, () => device);
    await moveAppToBackground(registry);
    expect(device.moves).toBe(1);
  });
});
