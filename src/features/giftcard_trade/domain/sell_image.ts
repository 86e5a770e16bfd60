/**
 * A picked card image: the picked file itself, uploaded as it is and shown from a small decoded
 * thumbnail; its bytes are never copied into memory.
 */
export interface SellImage {
  readonly fileName: string;
  /** The picked file. */
  readonly source: Blob;
}
