import { LRUCache } from '@/core/cache/lru_cache';

export const PRIVATE_IMAGE_CACHE_MAX_BYTES = 52_428_800;
export const PRIVATE_IMAGE_CACHE_MAX_ENTRIES = 100;

let byteCache: LRUCache<string, Uint8Array> | undefined;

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
  byteCache?.clear();
}
