/*
 * Tests the gift-card preload with a CacheManager of its own, a scripted type source and an image
 * downloader whose downloads fail. setup() wires them together and hands back the recorded calls
 * and addresses, so a test sees both what was asked for and what was stored. Time is faked because
 * the age of the stored list and the wait limit both depend on it. The last group returns to real
 * timers and takes the services from a registry, where the list lands in the shared
 * CacheManager.instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheManager, GIFTCARD_TYPES_KEY } from '../cache/cache_manager';
import { GiftCardPreloadService } from './gift_card_preload_service';
import { configureDependencies } from '../di/injection';
import { memoryPlatformServices } from '../di/platform_services_memory';
import { ServiceRegistry } from '../di/registry';
import { ImagePreloadService } from './image_preload_service';
import {
  GiftCardPreloadServiceToken,
  GiftCardTypesSourceToken,
  ImagePreloadServiceToken,
  type GiftCardTypeImage,
  type GiftCardTypesSource,
} from './preload_tokens';

const HOUR = 3_600_000;
const T0 = new Date(2025, 2, 1, 12).getTime();
const type = (imageUrl: string): GiftCardTypeImage => ({ imageUrl });

/**
 * The answer function runs once per fetch, so a test can delay it, reject it or leave it pending.
 */
function setup(answer: () => Promise<readonly GiftCardTypeImage[]>) {
  const store = new CacheManager();
  const calls: Parameters<GiftCardTypesSource['getGiftCardTypes']>[0][] = [];
  const source: GiftCardTypesSource = {
    getGiftCardTypes: (options) => {
      calls.push(options);
      return answer();
    },
  };
  const downloads: string[] = [];
  // The comma expression notes the address first and then rejects, so a passing test also shows
  // that failed logo downloads do not fail the preload.
  const images = { getImage: (url: string) => (downloads.push(url), Promise.reject(new Error('offline'))) };
  return { store, calls, downloads, service: new GiftCardPreloadService(source, store, images) };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The clock is set before a test stores anything, so the age of a stored list counts from T0.
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('GiftCardPreloadService', () => {
  // The rows sit on either side of the 24 h limit: at 23 h the list is still fresh and the preload
  // returns before fetching, at 25 h it has expired and is fetched once.
  it.each([
    [23, 0],
    [25, 1],
  ])('with a type list stored %i hours ago makes %i calls', async (hours, expected) => {
    const { store, calls, service } = setup(async () => [type('https://cdn.test/a.png')]);
    store.set(GIFTCARD_TYPES_KEY, [type('https://cdn.test/old.png')]);
    vi.setSystemTime(T0 + hours * HOUR);
    await service.preloadGiftCards();
    expect(calls).toHaveLength(expected);
    if (expected) expect(calls[0]).toEqual({ activeOnly: true, popularOnly: false });
  });

  it('stores the list and starts the first 8 distinct web logos downloading, in list order', async () => {
    // Of these 16 entries, two empty addresses, one local asset and one repeat drop out. That
    // leaves 12 distinct web addresses, 0 to 11, and the limit of 8 keeps 0 to 7.
    const list = [
      type(''),
      ...Array.from({ length: 4 }, (_, i) => type(`https://cdn.test/${i}.png`)),
      type('https://cdn.test/0.png'),
      type('assets/local.png'),
      type(''),
      ...Array.from({ length: 8 }, (_, i) => type(`http://cdn.test/${i + 4}.png`)),
    ];
    const { store, downloads, service } = setup(async () => list);
    await service.preloadGiftCards();
    // The very same array is stored, so the filtering and the limit apply to the downloads only.
    expect(store.get(GIFTCARD_TYPES_KEY)).toBe(list);
    expect(downloads).toEqual([
      'https://cdn.test/0.png',
      'https://cdn.test/1.png',
      'https://cdn.test/2.png',
      'https://cdn.test/3.png',
      'http://cdn.test/4.png',
      'http://cdn.test/5.png',
      'http://cdn.test/6.png',
      'http://cdn.test/7.png',
    ]);
  });

  it('gives up waiting after 15 s without an error, and the late list still lands in the store', async () => {
    const list = [type('https://cdn.test/a.png')];
    // The source answers at 20 s, 5 s after the preload's default limit of 15 s.
    const { store, service } = setup(() => new Promise((r) => setTimeout(() => r(list), 20_000)));
    let returned = false;
    const run = service.preloadGiftCards().then(() => (returned = true));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(returned).toBe(false);
    // This last millisecond reaches 15,000 and fires the timeout, whose rejection the preload
    // swallows.
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(service.isPreloading).toBe(false);
    expect(store.has(GIFTCARD_TYPES_KEY)).toBe(false);
    // Losing the race does not stop the fetch: at 15 s + 5 s = 20 s it resolves and stores its
    // list.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(store.get(GIFTCARD_TYPES_KEY)).toBe(list);
  });

  it('swallows a failed fetch, leaving the store as it was, and ignores a call while one runs', async () => {
    // The preload calls the source before its first await, so fail is already set when
    // preloadGiftCards() returns its promise.
    let fail!: (e: Error) => void;
    const { store, calls, service } = setup(() => new Promise((_, reject) => (fail = reject)));
    store.set(GIFTCARD_TYPES_KEY, ['stale']);
    vi.setSystemTime(T0 + 25 * HOUR);
    const first = service.preloadGiftCards();
    // This call returns at once because the first is still running; awaiting it does not wait for
    // the first.
    await service.preloadGiftCards();
    expect(calls).toHaveLength(1);
    fail(new Error('offline'));
    await expect(first).resolves.toBeUndefined();
    expect(store.get(GIFTCARD_TYPES_KEY)).toEqual(['stale']);
  });
});

describe('the registry entries', () => {
  it('build lazily; without the catalogue the gift-card preload ends silently, with it it fills the store', async () => {
    vi.useRealTimers();
    const registry = new ServiceRegistry();
    await configureDependencies(memoryPlatformServices(), registry);
    const preload = registry.get(GiftCardPreloadServiceToken);
    expect(registry.get(GiftCardPreloadServiceToken)).toBe(preload);
    expect(registry.get(ImagePreloadServiceToken)).toBeInstanceOf(ImagePreloadService);
    // The instance is shared, and a fresh list left in it would end the preload before the source
    // is asked.
    CacheManager.instance.remove(GIFTCARD_TYPES_KEY);
    await expect(preload.preloadGiftCards()).resolves.toBeUndefined();
    expect(CacheManager.instance.has(GIFTCARD_TYPES_KEY)).toBe(false);

    const list = [type('')];
    // The source is registered after the preload was built, yet the same preload object uses it,
    // so it is looked up at the time of the fetch. The empty address starts no download.
    registry.registerLazySingleton(GiftCardTypesSourceToken, () => ({ getGiftCardTypes: async () => list }));
    await preload.preloadGiftCards();
    expect(CacheManager.instance.get(GIFTCARD_TYPES_KEY)).toBe(list);
    CacheManager.instance.remove(GIFTCARD_TYPES_KEY);
  });
});
