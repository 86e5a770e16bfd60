import type { ImageData } from '@/features/trade';

/** A picked card image: the bytes that are uploaded, and the picked file for its thumbnail. */
export interface SellImage extends ImageData {
  /** The picked file itself; thumbnails are object URLs of it, never copies of the bytes. */
  readonly source: Blob;
}
