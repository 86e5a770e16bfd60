/*
 * Walks the chunks of a PNG, collects its header fields and compressed data, and accepts the size
 * only if the inflated length fits.
 */
import { inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Samples per pixel by colour type; an unlisted type gives undefined and ends in null.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * The size of a PNG whose pixel data really decodes: signature, IHDR, IDAT inflating to exactly
 * the rows the header promises (non-interlaced). Null for anything else.
 */
export function decodePngSize(bytes: Buffer): { width: number; height: number } | null {
  // 33 bytes are the 8-byte signature plus a whole IHDR chunk of 25.
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(SIGNATURE)) return null;
  let offset = 8;
  let width = 0;
  let height = 0;
  let bitDepth = 0;
  let colourType = -1;
  let interlace = 0;
  const idat: Buffer[] = [];
  let ended = false;
  while (offset + 8 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const data = bytes.subarray(offset + 8, offset + 8 + length);
    // subarray stops at the end of the buffer, so a shorter result means the chunk is cut off.
    if (data.length !== length) return null;
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      bitDepth = data[8];
      colourType = data[9];
      interlace = data[12];
    } else if (type === 'IDAT') {
      idat.push(data);
    } else if (type === 'IEND') {
      ended = true;
      break;
    }
    // Length, type and checksum take 4 bytes each.
    offset += 12 + length;
  }
  const channels = CHANNELS[colourType];
  if (!ended || !channels || width === 0 || height === 0 || idat.length === 0 || interlace !== 0) return null;
  let pixels: Buffer;
  try {
    pixels = inflateSync(Buffer.concat(idat));
  } catch {
    return null;
  }
  // One filter byte, then the samples rounded up to whole bytes: 10 one-bit grey pixels need 1 + 2
  // = 3.
  const rowBytes = 1 + Math.ceil((width * channels * bitDepth) / 8);
  return pixels.length === rowBytes * height ? { width, height } : null;
}
