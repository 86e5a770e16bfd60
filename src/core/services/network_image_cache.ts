import { createToken } from '../di/registry';
import { looksLikeSvg, sniffRasterImageType } from '../utils/image_type';
import type { ImageFileCache } from './app_wide_services';

/** Why an address gave no image. */
export type NetworkImageFailure =
  /** No reply: offline, refused, or the browser withheld it (no CORS permission). */
  | 'unreachable'
  /** A reply other than 2xx. */
  | 'status'
  /** A reply whose body is not an image. */
  | 'notImage';

export class NetworkImageError extends Error {
  constructor(
    readonly reason: NetworkImageFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'NetworkImageError';
  }
}

/**
 * The file cache for public network images (gift-card logos, flag warm-up): each address is
 * downloaded once and then read from the store until the store is emptied. The lifecycle observer
 * empties it when the app goes to the background.
 */
export interface NetworkImageCache extends ImageFileCache {
  /** The image at the address, from the store or downloaded and stored. Rejects with `NetworkImageError`. */
  getImage(url: string): Promise<Blob>;
  /** Whether the store holds the address. */
  has(url: string): Promise<boolean>;
  /** Empties the store. */
  clear(): Promise<void>;
}

export const NetworkImageCacheToken = createToken<NetworkImageCache>('NetworkImageCache');

/** Where downloaded images are kept. */
export interface ImageBlobStore {
  get(url: string): Promise<Blob | undefined>;
  put(url: string, blob: Blob): Promise<void>;
  clear(): Promise<void>;
}

export const IMAGE_CACHE_STORAGE_NAME = 'kestrova-network-images';
export const MEMORY_IMAGE_STORE_MAX_ENTRIES = 200;

/** The browser's Cache Storage: survives restarts, like a file cache on disk. */
export class CacheStorageImageStore implements ImageBlobStore {
  constructor(
    private readonly storage: CacheStorage,
    private readonly name = IMAGE_CACHE_STORAGE_NAME,
  ) {}

  async get(url: string): Promise<Blob | undefined> {
    const hit = await (await this.storage.open(this.name)).match(url);
    return hit ? hit.blob() : undefined;
  }

  async put(url: string, blob: Blob): Promise<void> {
    const cache = await this.storage.open(this.name);
    await cache.put(url, new Response(blob, { headers: { 'Content-Type': blob.type } }));
  }

  async clear(): Promise<void> {
    await this.storage.delete(this.name);
  }
}

/** Keeps images in memory, the oldest leaving first past the entry limit (where Cache Storage is missing). */
export class MemoryImageStore implements ImageBlobStore {
  private readonly blobs = new Map<string, Blob>();

  constructor(private readonly maxEntries = MEMORY_IMAGE_STORE_MAX_ENTRIES) {}

  async get(url: string): Promise<Blob | undefined> {
    return this.blobs.get(url);
  }

  async put(url: string, blob: Blob): Promise<void> {
    this.blobs.delete(url);
    this.blobs.set(url, blob);
    while (this.blobs.size > this.maxEntries) this.blobs.delete(this.blobs.keys().next().value as string);
  }

  async clear(): Promise<void> {
    this.blobs.clear();
  }

  get size(): number {
    return this.blobs.size;
  }
}

export type ImageFetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Request headers of every image download. Web views that do not let pages set "User-Agent" drop
 * that one and send their own.
 */
export const IMAGE_REQUEST_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'image/*',
  'User-Agent': 'Kestrova-Mobile-App',
});

/** The content type to keep an image under, or null when the bytes are not an image. */
function imageType(bytes: Uint8Array, declared: string): string | null {
  const raster = sniffRasterImageType(bytes);
  if (raster) return raster;
  if (declared.split(';')[0].trim().toLowerCase() === 'image/svg+xml' && looksLikeSvg(bytes))
    return 'image/svg+xml';
  return null;
}

export class DownloadingImageCache implements NetworkImageCache {
  private readonly inFlight = new Map<string, Promise<Blob>>();

  constructor(
    private readonly store: ImageBlobStore,
    private readonly fetchImpl: ImageFetch = (url, init) => fetch(url, init),
  ) {}

  getImage(url: string): Promise<Blob> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const load = this.load(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, load);
    return load;
  }

  async has(url: string): Promise<boolean> {
    try {
      return (await this.store.get(url)) !== undefined;
    } catch {
      return false;
    }
  }

  async clear(): Promise<void> {
    this.inFlight.clear();
    await this.store.clear();
  }

  private async load(url: string): Promise<Blob> {
    const stored = await this.store.get(url).catch(() => undefined);
    if (stored) return stored;

    let reply: Response;
    try {
      reply = await this.fetchImpl(url, {
        headers: { ...IMAGE_REQUEST_HEADERS },
        mode: 'cors',
        credentials: 'omit',
      });
    } catch (e) {
      throw new NetworkImageError('unreachable', e instanceof Error ? e.message : String(e));
    }
    if (!reply.ok) throw new NetworkImageError('status', `HTTP ${reply.status}`, reply.status);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    const type = bytes.length > 0 ? imageType(bytes, reply.headers.get('content-type') ?? '') : null;
    if (!type) throw new NetworkImageError('notImage', 'The reply is not an image', reply.status);
    // Kept under the type its bytes show, not the one the server claimed.
    const image = new Blob([bytes], { type });
    await this.store.put(url, image).catch(() => {
      // A full or unavailable store still lets this view show the image.
    });
    return image;
  }
}

/** Cache Storage where the platform has it (the app's web view, secure browser pages), memory otherwise. */
export function createNetworkImageCache(): NetworkImageCache {
  const storage = (globalThis as { caches?: CacheStorage }).caches;
  return new DownloadingImageCache(storage ? new CacheStorageImageStore(storage) : new MemoryImageStore());
}

let shared: NetworkImageCache | undefined;

/** The process's one network image cache; the registry hands out this same instance. */
export function sharedNetworkImageCache(): NetworkImageCache {
  shared ??= createNetworkImageCache();
  return shared;
}
