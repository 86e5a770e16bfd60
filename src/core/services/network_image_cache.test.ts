// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  DownloadingImageCache,
  MemoryImageStore,
  NetworkImageError,
  type ImageFetch,
} from './network_image_cache';
import { rejection } from '@/testing/rejection';

/**
 * Sixteen bytes are enough: the cache settles the type from the bytes and does not decode the
 * picture.
 */
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
const SVG = '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 3 2"></svg>';
const URL_A = 'http://127.0.0.1:9090/logos/a.png';

function reply(body: BodyInit | null, status = 200, contentType = 'image/png'): Response {
  return new Response(body, { status, headers: { 'Content-Type': contentType } });
}

/**
 * Takes a function instead of a ready reply because a response body can be read once; a second
 * download needs a fresh Response.
 */
function setup(answer: () => Promise<Response>) {
  const fetchImpl = vi.fn<ImageFetch>(() => answer());
  const store = new MemoryImageStore();
  return { cache: new DownloadingImageCache(store, fetchImpl), fetchImpl, store };
}

const failure = (p: Promise<unknown>) => rejection(p, NetworkImageError);

describe('DownloadingImageCache', () => {
  it('downloads an image once with the image headers and no credentials, then serves it from the store', async () => {
    const { cache, fetchImpl } = setup(async () => reply(PNG.slice()));
    const first = await cache.getImage(URL_A);
    const second = await cache.getImage(URL_A);
    expect(first.type).toBe('image/png');
    expect(new Uint8Array(await second.arrayBuffer())).toEqual(PNG);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    // A partial match, so the request mode that is also sent is not checked here.
    expect(fetchImpl.mock.calls[0][1]).toMatchObject({
      headers: { Accept: 'image/*', 'User-Agent': 'Kestrova-Mobile-App' },
      credentials: 'omit',
    });
    expect(await cache.has(URL_A)).toBe(true);
  });

  it('shares one download between views asking for the same address at once', async () => {
    const { cache, fetchImpl } = setup(async () => reply(PNG.slice()));
    // All three calls run before any of them can finish. The first puts its promise in the
    // in-flight map, and the other two get that same promise back.
    await Promise.all([cache.getImage(URL_A), cache.getImage(URL_A), cache.getImage(URL_A)]);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, () => Promise<Response>]>([
    ['a 404', 'status', async () => reply('Not Found', 404, 'text/plain')],
    [
      'an HTML page sent as 200',
      'notImage',
      async () => reply('<html><body>moved</body></html>', 200, 'text/html'),
    ],
    ['text claiming to be a PNG', 'notImage', async () => reply('{"success":false}', 200, 'image/png')],
    ['an empty 200', 'notImage', async () => reply(null, 200)],
    ['no reply at all', 'unreachable', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s is a %s failure and nothing is stored', async (_, reason, answer) => {
    const { cache, store } = setup(answer);
    // The empty reply fails on its length before its type is looked at. The JSON fails because a
    // declared PNG type counts for nothing when the bytes are not a known image.
    expect((await failure(cache.getImage(URL_A))).reason).toBe(reason);
    expect(store.size).toBe(0);
  });

  it('keeps an SVG only when it is declared and reads as one, under the type its bytes show', async () => {
    // The charset parameter is cut off at the semicolon before the declared type is compared.
    const svg = setup(async () => reply(SVG, 200, 'image/svg+xml; charset=utf-8'));
    expect((await svg.cache.getImage(URL_A)).type).toBe('image/svg+xml');

    // The bytes are tested for a raster type before the declared type is read, so the PNG wins
    // over the SVG claim.
    const pngAsSvg = setup(async () => reply(PNG.slice(), 200, 'image/svg+xml'));
    expect((await pngAsSvg.cache.getImage(URL_A)).type).toBe('image/png');

    // SVG is text, so the same bytes are accepted under the SVG type and refused under any other.
    const svgAsText = setup(async () => reply(SVG, 200, 'text/plain'));
    expect((await failure(svgAsText.cache.getImage(URL_A))).reason).toBe('notImage');
  });

  it('downloads again after being emptied', async () => {
    const { cache, fetchImpl } = setup(async () => reply(PNG.slice()));
    await cache.getImage(URL_A);
    await cache.clear();
    // Clearing has to empty the store itself; otherwise the next getImage would be answered from
    // it and fetch would stay at one call.
    expect(await cache.has(URL_A)).toBe(false);
    await cache.getImage(URL_A);
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });
});

describe('MemoryImageStore', () => {
  it('drops the oldest address past its limit', async () => {
    // With a limit of 2, storing "c" makes three entries, and the first key in insertion order,
    // "a", is deleted.
    const store = new MemoryImageStore(2);
    for (const url of ['a', 'b', 'c']) await store.put(url, new Blob(['x']));
    expect(await store.get('a')).toBeUndefined();
    expect(await store.get('c')).toBeDefined();
  });
});
