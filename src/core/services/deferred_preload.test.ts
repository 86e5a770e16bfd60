/*
 * Drives the delayed warm-up with fake timers and mock preload services held in a fresh registry.
 * Each test starts a pass, moves the clock past the five-second wait or the ten-second limit, and
 * checks which services were called. The pass has to be started before the clock moves, since its
 * timers are set as it runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../di/registry';
import { FIRST_FLAGS, MORE_FLAGS, preloadCommonImagesManaged } from './deferred_preload';
import { GiftCardPreloadServiceToken, ImagePreloadServiceToken } from './preload_tokens';

/**
 * The batches are told apart by array identity, which works because the warm-up passes the
 * exported FIRST_FLAGS array itself. The caller decides how that first batch settles.
 */
function setup(firstBatch: Promise<void>) {
  const registry = new ServiceRegistry();
  const warmUpCache = vi.fn((codes: readonly string[]) =>
    codes === FIRST_FLAGS ? firstBatch : Promise.resolve(),
  );
  const preloadGiftCards = vi.fn(async () => {});
  registry.registerInstance(ImagePreloadServiceToken, { warmUpCache });
  registry.registerInstance(GiftCardPreloadServiceToken, { preloadGiftCards });
  return { registry, warmUpCache, preloadGiftCards };
}

afterEach(() => vi.useRealTimers());

describe('deferred warm-up after start', () => {
  it('does nothing when the root view is gone within the first five seconds', async () => {
    vi.useFakeTimers();
    const { registry, warmUpCache, preloadGiftCards } = setup(Promise.resolve());
    let mounted = true;
    const pass = preloadCommonImagesManaged(registry, () => mounted);
    // The view goes at 4 s and the clock stops at 6 s, so the check after the 5 s sleep is the one
    // that ends the pass.
    await vi.advanceTimersByTimeAsync(4000);
    mounted = false;
    await vi.advanceTimersByTimeAsync(2000);
    await pass;
    expect(warmUpCache).not.toHaveBeenCalled();
    expect(preloadGiftCards).not.toHaveBeenCalled();
  });

  it('moves on 10 s after a first flag batch that never finishes', async () => {
    vi.useFakeTimers();
    // A promise that never settles leaves the time-out as the only way on. The batch starts at
    // 5,000 ms, so the limit falls at 15,000 ms: at 14,999 the catalogue is still untouched, and
    // one more millisecond releases it.
    const { registry, warmUpCache, preloadGiftCards } = setup(new Promise(() => {}));
    void preloadCommonImagesManaged(registry, () => true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(warmUpCache).toHaveBeenCalledWith(FIRST_FLAGS);
    await vi.advanceTimersByTimeAsync(9999);
    expect(preloadGiftCards).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(preloadGiftCards).toHaveBeenCalledOnce();
    expect(warmUpCache).toHaveBeenLastCalledWith(MORE_FLAGS);
  });

  // The two flags say whether the catalogue preload and the second flag batch are still reached. A
  // first batch that rejects before its time-out wins the race and ends the whole pass; the later
  // two failures are caught on their own, so the other step still runs.
  it.each([
    ['the first flag batch fails', 'first', false, false],
    ['the catalogue preload throws at once', 'catalogue', true, true],
    ['the second flag batch fails later', 'second', true, true],
  ] as const)('swallows failures: %s', async (_n, failing, catalogue, secondBatch) => {
    vi.useFakeTimers();
    const registry = new ServiceRegistry();
    const warmUpCache = vi.fn((codes: readonly string[]) =>
      (failing === 'first' && codes === FIRST_FLAGS) || (failing === 'second' && codes === MORE_FLAGS)
        ? Promise.reject(new Error('offline'))
        : Promise.resolve(),
    );
    const preloadGiftCards = vi.fn(() => {
      // Thrown synchronously, so no promise exists for a catch handler to sit on; the try block
      // around the call has to take it.
      if (failing === 'catalogue') throw new Error('not ready');
      return Promise.resolve();
    });
    registry.registerInstance(ImagePreloadServiceToken, { warmUpCache });
    registry.registerInstance(GiftCardPreloadServiceToken, { preloadGiftCards });
    const pass = preloadCommonImagesManaged(registry, () => true);
    await vi.advanceTimersByTimeAsync(6000);
    await expect(pass).resolves.toBeUndefined();
    expect(preloadGiftCards).toHaveBeenCalledTimes(catalogue ? 1 : 0);
    expect(warmUpCache).toHaveBeenCalledTimes(secondBatch ? 2 : 1);
  });
});
