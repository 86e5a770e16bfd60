import type { CropBox, Size } from './crop_geometry';

/** The decoded photo's size. */
export type DecodedImage = Size;

/**
 * Image work of the crop page. The browser's version decodes and cuts with `createImageBitmap`
 * and encodes on an off-screen canvas, so a large photo does not hold up the page.
 */
export interface ImageOps {
  decode(bytes: Blob): Promise<DecodedImage>;
  /** The box of the photo as a PNG of exactly the box's size; null when no image could be made. */
  cropToPng(bytes: Blob, box: CropBox): Promise<Blob | null>;
}

async function encodePng(bitmap: ImageBitmap): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type: 'image/png' });
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(bitmap, 0, 0);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

export const browserImageOps: ImageOps = {
  async decode(bytes) {
    const bitmap = await createImageBitmap(bytes);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },
  async cropToPng(bytes, box) {
    const bitmap = await createImageBitmap(bytes, box.x, box.y, box.width, box.height);
    try {
      const png = await encodePng(bitmap);
      return png && png.size > 0 ? png : null;
    } finally {
      bitmap.close();
    }
  },
};

/** Standard Base64 text of the bytes (with its trailing "=" signs, no line breaks). */
export async function toBase64(bytes: Blob): Promise<string> {
  const data = new Uint8Array(await bytes.arrayBuffer());
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < data.length; i += CHUNK) {
    binary += String.fromCharCode(...data.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}
