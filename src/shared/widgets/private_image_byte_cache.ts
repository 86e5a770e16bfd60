import { LRUCache } from '@/core/cache/lru_cache';

export const PRIVATE_IMAGE_CACHE_MAX_BYTES = 52_428_800;
export const PRIVATE_IMAGE_CACHE_MAX_ENTRIES = 100;

let byteCache: LRUCache<string, Uint8Array> | undefined;
/** Goes up on every clear: a download begun before it keeps its bytes out of the cache. */
let generation = 0;

/** The cache's generation, to hand to `keepPrivateImageBytes` when the download ends. */
export function privateImageByteCacheGeneration(): number {
  return generation;
}

/** Keeps downloaded bytes, unless the cache was emptied since the download began. */
export function keepPrivateImageBytes(key: string, bytes: Uint8Array, since: number): void {
  if (since === generation) privateImageByteCache().put(key, bytes, bytes.byteLength);
}

/** The bytes of protected images, shared by every view for the life of the process. */
export function privateImageByteCache(): LRUCache<string, Uint8Array> {
  byteCache ??= new LRUCache<string, Uint8Array>(
    PRIVATE_IMAGE_CACHE_MAX_BYTES,
    () => {},
    PRIVATE_IMAGE_CACHE_MAX_ENTRIES,
  );
  return byteCache;
}

/** Empties the byte cache of protected images (the session ended). */
export function clearPrivateImageByteCache(): void {
  generation += 1;
  byteCache?.clear();
}
