/*
 * Checks how thumbnailUrl turns a picked photo into a small WebP behind a blob URL. stubDecoder
 * replaces the decoder, the canvas and URL.createObjectURL with fakes that record their calls, so
 * a test can follow a photo from decode to drawn size to the blob given a URL. The stubs are
 * global, which is why they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { thumbnailUrl } from './sell_gift_card_page';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function stubDecoder(natural: { width: number; height: number }) {
  const closed: number[] = [];
  const decode = vi.fn(async (_file: Blob, o: ImageBitmapOptions) => {
    // Keeps the photo's proportions. Asking 4000x3000 for height 92 gives 123x92. Asking 3000x4000
    // gives 69x92, narrower than 92, hence the second decode by width, which gives 92x123.
    const scale = o.resizeHeight ? o.resizeHeight / natural.height : o.resizeWidth! / natural.width;
    const bitmap = { width: Math.round(natural.width * scale), height: Math.round(natural.height * scale) };
    return { ...bitmap, close: () => closed.push(bitmap.width) } as unknown as ImageBitmap;
  });
  vi.stubGlobal('createImageBitmap', decode);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: vi.fn() } as never);
  const drawn: string[] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb) {
    drawn.push(`${this.width}x${this.height}`);
    cb(new Blob(['webp'], { type: 'image/webp' }));
  });
  const urls: Blob[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (urls.push(b as Blob), `blob:${urls.length}`));
  return { decode, closed, urls, drawn };
}

describe('thumbnailUrl', () => {
  it.each([
    ['landscape', { width: 4000, height: 3000 }, [{ resizeHeight: 92 }], '123x92'],
    ['portrait', { width: 3000, height: 4000 }, [{ resizeHeight: 92 }, { resizeWidth: 92 }], '92x123'],
  ])(
    'decodes a %s photo straight to the tile size, its shorter side filling the tile',
    async (_, natural, calls, size) => {
      const { decode, closed, urls, drawn } = stubDecoder(natural);
      const photo = new Blob(['jpeg'], { type: 'image/jpeg' });
      expect(await thumbnailUrl(photo)).toBe('blob:1');
      // resizeQuality is blanked on both sides, so the test pins the requested side and leaves the
      // quality setting free.
      expect(decode.mock.calls.map(([file, o]) => [file, { ...o, resizeQuality: undefined }])).toEqual(
        calls.map((c) => [photo, { ...c, resizeQuality: undefined }]),
      );
      // Holds every decode to a close, including the portrait's first bitmap, which is never
      // drawn.
      expect(closed).toHaveLength(calls.length);
      expect(drawn).toEqual([size]);
      expect(urls[0]).not.toBe(photo);
    },
  );

  it('shows the photo itself where it cannot be decoded to a size', async () => {
    const { decode, urls } = stubDecoder({ width: 10, height: 10 });
    decode.mockRejectedValueOnce(new Error('unsupported'));
    const photo = new Blob(['heic']);
    await thumbnailUrl(photo);
    expect(urls).toEqual([photo]);
  });
});
