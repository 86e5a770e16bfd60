import { LocalFlags } from '../constants/local_flags';
import { debugLog } from './logger_service';
import type { ImagePreloader } from './preload_tokens';

/** What the preload needs of the network-image file cache. */
export interface PreloadImageCache {
  has(url: string): Promise<boolean>;
  getImage(url: string): Promise<unknown>;
}

export const IMAGE_PRELOAD_BATCH_SIZE = 5;

export function isWebImageAddress(url: string): boolean {
  return url !== '' && (url.startsWith('http://') || url.startsWith('https://'));
}

/**
 * Downloads images into the network-image file cache ahead of the screens that show them, five
 * at a time. One preload runs at a time: a call while one runs does nothing. Never fails.
 */
export class ImagePreloadService implements ImagePreloader {
  private running = false;
  /** Share of the current (or last) preload's images handled, 0 to 1. */
  progress = 0;
  /** Images handled so far in the current (or last) preload. */
  count = 0;

  constructor(private readonly cache: PreloadImageCache) {}

  get isPreloading(): boolean {
    return this.running;
  }

  /** Starts the flag images of the codes downloading and returns at once. */
  warmUpCache(codes: readonly string[]): Promise<void> {
    try {
      const urls = codes.map((code) => LocalFlags.getCdnFlagUrl(code));
      this.preloadImages(urls).catch((e: unknown) => debugLog('❌ Cache warm-up error: ', errorName(e)));
    } catch (e) {
      debugLog('❌ Cache warm-up error: ', errorName(e));
    }
    return Promise.resolve();
  }

  async preloadImages(urls: readonly string[]): Promise<void> {
    if (this.running || urls.length === 0) return;
    this.running = true;
    this.progress = 0;
    this.count = 0;
    try {
      const wanted = urls.filter(isWebImageAddress);
      if (wanted.length === 0) return;
      const started = Date.now();
      for (let i = 0; i < wanted.length; i += IMAGE_PRELOAD_BATCH_SIZE) {
        const batch = wanted.slice(i, i + IMAGE_PRELOAD_BATCH_SIZE);
        await Promise.all(batch.map((url) => this.preloadOne(url)));
        this.count = i + batch.length;
        this.progress = this.count / wanted.length;
        debugLog(`📊 Progress: ${this.count}/${wanted.length} (${(this.progress * 100).toFixed(1)}%)`);
      }
      const total = Date.now() - started;
      debugLog(`⏱️ Preloaded ${wanted.length} images in ${total}ms`);
      debugLog(`   Average: ${(total / wanted.length).toFixed(1)}ms per image`);
    } finally {
      this.running = false;
      this.progress = 1;
    }
  }

  private async preloadOne(url: string): Promise<void> {
    try {
      if (await this.cache.has(url)) {
        debugLog(`✅ Already cached: ${url}`);
        return;
      }
      debugLog(`⬇️ Downloading: ${url}`);
      await this.cache.getImage(url);
      debugLog(`✅ Cached: ${url}`);
    } catch (e) {
      debugLog(`❌ Failed to preload: ${url}`);
      debugLog('   Error: ', errorName(e));
    }
  }
}

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}
