// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestServer } from '../network/testing/http_test_server';
import { ImagePreloadService, type PreloadImageCache } from './image_preload_service';
import { DownloadingImageCache, MemoryImageStore } from './network_image_cache';

/**
 * Has to read as an SVG as well as be declared as one, or the real cache used below turns it down
 * as not an image.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="3" height="2"></svg>';

let server: HttpTestServer;
beforeAll(async () => {
  server = await HttpTestServer.start();
});
afterAll(() => server.close());
afterEach(() => vi.unstubAllEnvs());

/** Serves an SVG under /img/<n>.svg (and /flags/<code>.svg) after `delayMs`; "/img/broken.svg" fails. */
function serveImages(delayMs = 20) {
  // Counts requests that have arrived and are still waiting out the delay. The delay keeps the
  // requests of one batch overlapping, so the peak shows how many the service starts together.
  let inFlight = 0;
  let most = 0;
  const handler = (path: string) => {
    server.on('GET', path, async (_req, res) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise((r) => setTimeout(r, delayMs));
      inFlight -= 1;
      if (path.endsWith('broken.svg')) {
        res.writeHead(500);
        res.end();
        return;
      }
      res.writeHead(200, { 'content-type': 'image/svg+xml' });
      res.end(SVG);
    });
  };
  for (let i = 0; i < 12; i += 1) handler(`/img/${i}.svg`);
  handler('/img/broken.svg');
  for (const code of ['ng', 'us', 'gb']) handler(`/flags/${code}.svg`);
  return { mostAtOnce: () => most };
}

let store: MemoryImageStore;
let cache: DownloadingImageCache;
beforeEach(() => {
  server.reset();
  store = new MemoryImageStore();
  cache = new DownloadingImageCache(store);
});

/**
 * Handlers exist for 0 to 11, so n must not go above 12.
 */
const urls = (n: number) => Array.from({ length: n }, (_, i) => `${server.baseUrl}/img/${i}.svg`);

describe('ImagePreloadService', () => {
  it('downloads in batches of five, one batch after another, reporting progress after each', async () => {
    const served = serveImages();
    const progressAtStart: number[] = [];
    // Wraps the real cache to note the progress at the moment each download starts, which shows
    // that a batch waits for the one before it.
    const service = new ImagePreloadService({
      has: (u) => cache.has(u),
      getImage: (u) => {
        progressAtStart.push(service.progress);
        return cache.getImage(u);
      },
    });
    await service.preloadImages(urls(12));

    expect(store.size).toBe(12);
    expect(served.mostAtOnce()).toBe(5);
    // Twelve images go out as 5, 5 and 2: the first five start at 0, the next five at 5/12 and the
    // last two at 10/12.
    expect(progressAtStart).toEqual([...Array(5).fill(0), ...Array(5).fill(5 / 12), 10 / 12, 10 / 12]);
    expect(service.progress).toBe(1);
    expect(service.count).toBe(12);
    expect(service.isPreloading).toBe(false);
  });

  it('skips addresses that are not web addresses or already cached, and one failure stops nothing', async () => {
    serveImages();
    // Stores image 0 first, then forgets that request, so the list below holds just what the
    // preload itself asked for.
    await cache.getImage(urls(1)[0]);
    server.seen.length = 0;
    const service = new ImagePreloadService(cache);
    await service.preloadImages([
      '',
      'ftp://127.0.0.1/x.svg',
      'assets/flags/ng.svg',
      urls(1)[0],
      `${server.baseUrl}/img/broken.svg`,
      ...urls(3).slice(1),
    ]);
    expect(server.seen.map((r) => r.url)).toEqual(
      expect.arrayContaining(['/img/broken.svg', '/img/1.svg', '/img/2.svg']),
    );
    // Of the seven addresses three are filtered out and image 0 is found in the store, which
    // leaves the broken one, 1 and 2.
    expect(server.seen).toHaveLength(3);
    expect(store.size).toBe(3);
  });

  it('a second preload while one runs does nothing', async () => {
    serveImages(50);
    const service = new ImagePreloadService(cache);
    const first = service.preloadImages(urls(2));
    // The first call set its running flag before its first await, so this one returns at once and
    // images 2 to 5 are not fetched.
    await service.preloadImages(urls(6).slice(2));
    expect(service.isPreloading).toBe(true);
    await first;
    expect(store.size).toBe(2);
  });

  it('warmUpCache returns at once and fetches the lower-case flag addresses of the codes', async () => {
    serveImages();
    vi.stubEnv('VITE_FLAG_IMAGE_BASE_URL', `${server.baseUrl}/flags/`);
    const service = new ImagePreloadService(cache);
    await service.warmUpCache(['NG', 'us', 'GB']);
    expect(service.isPreloading).toBe(true);
    await vi.waitFor(() => expect(store.size).toBe(3));
    // Sorted because the three downloads run together and may arrive in a different order.
    expect(server.seen.map((r) => r.url).sort()).toEqual(['/flags/gb.svg', '/flags/ng.svg', '/flags/us.svg']);
  });

  it('never lets a failing file cache reach the caller', async () => {
    const broken: PreloadImageCache = {
      // This rejection is caught for each image separately, so the batch goes on and getImage is
      // not reached.
      has: () => Promise.reject(new Error('store gone')),
      getImage: () => Promise.reject(new Error('store gone')),
    };
    const service = new ImagePreloadService(broken);
    await expect(service.preloadImages(urls(3))).resolves.toBeUndefined();
    await expect(service.warmUpCache(['NG'])).resolves.toBeUndefined();
  });
});
