/*
 * Checks the service registry through its public methods. Each test fills a new registry with new
 * tokens, looks entries up, and compares identity with toBe to tell a shared instance from a
 * rebuilt one. Counters in the constructors and build functions show when a build runs. The
 * remaining cases cover function-typed services, named entries, refused lookups, builds that throw
 * and asynchronous builds.
 */
import { describe, expect, it } from 'vitest';
import { createToken, RegistryError, ServiceRegistry } from './registry';

class Service {
  static built = 0;
  constructor() {
    Service.built++;
  }
}

describe('ServiceRegistry', () => {
  it('keeps one instance for singletons and lazy singletons, a new one per factory lookup', () => {
    const r = new ServiceRegistry();
    const single = createToken<Service>('single');
    const lazy = createToken<Service>('lazy');
    const factory = createToken<Service>('factory');
    // The count is static and the expectations below are absolute, so it must start from zero
    // here.
    Service.built = 0;
    r.registerSingleton(single, () => new Service());
    expect(Service.built).toBe(1);
    r.registerLazySingleton(lazy, () => new Service());
    r.registerFactory(factory, () => new Service());
    // Still 1, because registering a lazy singleton or a factory only stores its build function.
    expect(Service.built).toBe(1);
    expect(r.get(lazy)).toBe(r.get(lazy));
    expect(r.get(single)).toBe(r.get(single));
    expect(r.get(factory)).not.toBe(r.get(factory));
  });

  it('stores a function-typed service as it is, never calling it', () => {
    const r = new ServiceRegistry();
    const formatter = createToken<(n: number) => string>('formatter');
    let calls = 0;
    const format = (n: number) => {
      calls++;
      return `#${n}`;
    };
    expect(r.registerInstance(formatter, format)).toBe(format);
    expect(calls).toBe(0);
    expect(r.get(formatter)).toBe(format);
    expect(r.get(formatter)(7)).toBe('#7');

    const built = createToken<(n: number) => string>('built formatter');
    // The build runs once and returns a function, which is stored uncalled; calls stays at the 1
    // left by the lookup with 7 above.
    r.registerSingleton(built, () => format);
    expect(r.get(built)).toBe(format);
    expect(calls).toBe(1);
  });

  it('keeps named instances apart from the unnamed one', () => {
    const r = new ServiceRegistry();
    const http = createToken<{ name: string }>('http');
    r.registerLazySingleton(http, () => ({ name: 'app' }));
    r.registerLazySingleton(http, () => ({ name: 'refresh' }), { instanceName: 'refreshHttp' });
    expect(r.get(http).name).toBe('app');
    expect(r.get(http, { instanceName: 'refreshHttp' }).name).toBe('refresh');
  });

  it('fails on unregistered lookups and duplicate registration', () => {
    const r = new ServiceRegistry();
    const t = createToken<number>('missing');
    expect(() => r.get(t)).toThrow(RegistryError);
    expect(r.maybeGet(t)).toBeUndefined();
    r.registerFactory(t, () => 1);
    expect(() => r.registerFactory(t, () => 2)).toThrow(/already registered/);
  });

  it('passes a failing build to the caller and keeps no half-built instance', () => {
    const r = new ServiceRegistry();
    const t = createToken<{ n: number }>('flaky');
    let attempts = 0;
    r.registerLazySingleton(t, () => {
      attempts++;
      // Only the first attempt throws. get() clears its building flag in a finally block, so the
      // second lookup builds again, giving n = 2, instead of reporting that the entry depends on
      // itself.
      if (attempts === 1) throw new Error('not yet');
      return { n: attempts };
    });
    expect(() => r.get(t)).toThrow('not yet');
    expect(r.get(t)).toEqual({ n: 2 });
    expect(r.get(t)).toBe(r.get(t));
  });

  it('waits for pre-resolved entries and surfaces their failure', async () => {
    const r = new ServiceRegistry();
    const prefs = createToken<string>('prefs');
    r.registerPreResolved(prefs, async () => 'loaded');
    // Even a build that returns at once settles in a later microtask, so a synchronous lookup
    // comes too early.
    expect(() => r.get(prefs)).toThrow(/not ready/);
    await r.allReady();
    expect(r.get(prefs)).toBe('loaded');

    const broken = new ServiceRegistry();
    const t = createToken<string>('broken');
    broken
      .registerPreResolved(t, async () => {
        throw new Error('storage unavailable');
      })
      .catch(() => {});
    await expect(broken.allReady()).rejects.toThrow('storage unavailable');
    // The failure handler deletes the entry before it rethrows, so the token is already free when
    // allReady() rejects.
    expect(broken.isRegistered(t)).toBe(false);
  });
});
