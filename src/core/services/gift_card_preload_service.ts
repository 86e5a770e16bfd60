import { GIFTCARD_TYPES_KEY, type CacheManager } from '../cache/cache_manager';
import { isWebImageAddress } from './image_preload_service';
import { debugLog } from './logger_service';
import type { GiftCardPreloader, GiftCardTypesSource } from './preload_tokens';

export const GIFT_CARD_PRELOAD_TIMEOUT_MS = 15_000;
export const GIFT_CARD_PRELOAD_IMAGE_COUNT = 8;

/** What the preload needs of the network-image file cache. */
export interface GiftCardImageDownloader {
  getImage(url: string): Promise<unknown>;
}

class PreloadTimeout extends Error {
  constructor() {
    super('Preload timeout');
    this.name = 'PreloadTimeout';
  }
}

/**
 * Fills the gift-card store with the type list, unless it holds a list younger than 24 h, and
 * starts the first logos downloading. Never fails; one preload runs at a time.
 */
export class GiftCardPreloadService implements GiftCardPreloader {
  private running = false;

  constructor(
    private readonly source: GiftCardTypesSource,
    private readonly store: CacheManager,
    private readonly images: GiftCardImageDownloader,
    private readonly timeoutMs = GIFT_CARD_PRELOAD_TIMEOUT_MS,
  ) {}

  get isPreloading(): boolean {
    return this.running;
  }

  async preloadGiftCards(): Promise<void> {
    if (this.running) return;
    this.running = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      if (this.store.has(GIFTCARD_TYPES_KEY) && !this.store.isExpired(GIFTCARD_TYPES_KEY)) return;
      const fetching = this.fetch();
      // Reported here when it fails in time; a later failure is dropped.
      fetching.catch(() => {});
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          debugLog(`⏱️  [GiftCardPreload] Timeout after ${this.timeoutMs / 1000}s`);
          reject(new PreloadTimeout());
        }, this.timeoutMs);
      });
      await Promise.race([fetching, timeout]);
    } catch (e) {
      debugLog('⚠️  [GiftCardPreload] Preload failed (silent): ', errorName(e));
    } finally {
      clearTimeout(timer);
      this.running = false;
    }
  }

  private async fetch(): Promise<void> {
    const types = await this.source.getGiftCardTypes({ activeOnly: true, popularOnly: false });
    this.store.set(GIFTCARD_TYPES_KEY, types);
    debugLog(`💾 [GiftCardPreload] Cached ${types.length} gift card types`);
    const urls = [
      ...new Set(types.map((t) => t.imageUrl).filter((u) => typeof u === 'string' && isWebImageAddress(u))),
    ].slice(0, GIFT_CARD_PRELOAD_IMAGE_COUNT);
    debugLog(`🖼️ [GiftCardPreload] Preloading ${urls.length} gift card images`);
    for (const url of urls) {
      try {
        void this.images.getImage(url).catch(() => {});
      } catch {
        // A download that cannot start is skipped like one that fails.
      }
    }
  }
}

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}
