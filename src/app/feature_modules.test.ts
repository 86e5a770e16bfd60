/*
 * Checks the once-per-registry loading of the deferred modules and the page loaders that wait for
 * it, with the real registration function replaced by one that registers a single token.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry, createToken } from '@/core/di/registry';
import type { PageModule } from '@/core/router/route_table';

const LateToken = createToken<{ ready: true }>('late');
const registerDeferredFeatureModules = vi.fn((registry: ServiceRegistry) => {
  registry.registerInstance(LateToken, { ready: true });
});
// Vitest moves this call to the top of the file, but the factory runs only when the mocked module
// is first imported, by which time the function above is assigned.
vi.mock('./deferred_feature_modules', () => ({ registerDeferredFeatureModules }));

const { afterDeferredModules, loadDeferredFeatureModules } = await import('./feature_modules');

describe('deferred feature modules', () => {
  it('register once per registry, however often they are asked for', async () => {
    const registry = new ServiceRegistry();
    await Promise.all([loadDeferredFeatureModules(registry), loadDeferredFeatureModules(registry)]);
    await loadDeferredFeatureModules(registry);
    // The count is not cleared between tests, and the next test registers once more for another
    // registry, so this one has to run first.
    expect(registerDeferredFeatureModules).toHaveBeenCalledTimes(1);
    expect(registry.get(LateToken)).toEqual({ ready: true });
  });

  it("a deferred feature's page chunk loads alongside the modules, and the page is ready only once they registered", async () => {
    const { sl } = await import('@/core/di/registry');
    // Page loaders take no registry and always load into the default one, so that is the one
    // prepared and inspected here.
    sl.reset();
    const page: PageModule = { default: () => null };
    let chunkAsked = false;
    const pages = afterDeferredModules({
      withdraw: async () => {
        chunkAsked = true;
        return page;
      },
    });
    const ready = pages.withdraw!();
    // Asked for at once, not after the modules' chunk arrived.
    expect(chunkAsked).toBe(true);
    await expect(ready).resolves.toBe(page);
    expect(sl.isRegistered(LateToken)).toBe(true);
  });
});
