/** The raster formats the app shows from downloaded bytes, recognised by their leading bytes. */
export type RasterImageType =
  'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp' | 'image/bmp' | 'image/avif';

function ascii(bytes: Uint8Array, from: number, length: number): string {
  let out = '';
  for (let i = from; i < from + length && i < bytes.length; i += 1) out += String.fromCharCode(bytes[i]);
  return out;
}

/**
 * The image type the bytes begin with, or null when they are not one of the raster formats
 * (an HTML or JSON error page, an empty body, a truncated header).
 */
export function sniffRasterImageType(bytes: Uint8Array): RasterImageType | null {
  if (bytes.length < 12) return null;
  const b = bytes;
  if (
    b[0] === 0x89 &&
    ascii(b, 1, 3) === 'PNG' &&
    b[4] === 0x0d &&
    b[5] === 0x0a &&
    b[6] === 0x1a &&
    b[7] === 0x0a
  )
    return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  const gif = ascii(b, 0, 6);
  if (gif === 'GIF87a' || gif === 'GIF89a') return 'image/gif';
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return 'image/webp';
  if (ascii(b, 4, 4) === 'ftyp' && ['avif', 'avis'].includes(ascii(b, 8, 4))) return 'image/avif';
  // "BM", then the file size and the offset of the pixels, which lies inside the file.
  if (ascii(b, 0, 2) === 'BM' && b.length >= 26) {
    const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
    const offset = view.getUint32(10, true);
    if (offset >= 26 && offset < b.length) return 'image/bmp';
  }
  return null;
}

/** Whether the bytes read as an SVG document (text whose first element is `<svg`). */
export function looksLikeSvg(bytes: Uint8Array): boolean {
  const head = new TextDecoder('utf-8', { fatal: false })
    .decode(bytes.subarray(0, 1024))
    .replace(/^\uFEFF/, '')
    .replace(/<\?xml[^>]*\?>/, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<!DOCTYPE[^>]*>/i, '')
    .trimStart();
  return head.startsWith('<svg');
}
