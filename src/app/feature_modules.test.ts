import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry, createToken } from '@/core/di/registry';
import type { PageModule } from '@/core/router/route_table';

const LateToken = createToken<{ ready: true }>('late');
const registerDeferredFeatureModules = vi.fn((registry: ServiceRegistry) => {
  registry.registerInstance(LateToken, { ready: true });
});
vi.mock('./deferred_feature_modules', () => ({ registerDeferredFeatureModules }));

const { afterDeferredModules, loadDeferredFeatureModules } = await import('./feature_modules');

describe('deferred feature modules', () => {
  it('register once per registry, however often they are asked for', async () => {
    const registry = new ServiceRegistry();
    await Promise.all([loadDeferredFeatureModules(registry), loadDeferredFeatureModules(registry)]);
    await loadDeferredFeatureModules(registry);
    expect(registerDeferredFeatureModules).toHaveBeenCalledTimes(1);
    expect(registry.get(LateToken)).toEqual({ ready: true });
  });

  it("a deferred feature's page loads only after the modules registered its entries", async () => {
    const seen: boolean[] = [];
    const page: PageModule = { default: () => null };
    const pages = afterDeferredModules({
      withdraw: async () => {
        const { sl } = await import('@/core/di/registry');
        seen.push(sl.isRegistered(LateToken));
        return page;
      },
    });
    await expect(pages.withdraw!()).resolves.toBe(page);
    expect(seen).toEqual([true]);
  });
});
