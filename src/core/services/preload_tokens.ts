import { createToken } from '../di/registry';

/** Warms the flag-image cache; one warm-up runs at a time. */
export interface ImagePreloader {
  warmUpCache(codes: readonly string[]): Promise<void>;
}

/** Fetches the gift-card catalogue ahead of its first use. */
export interface GiftCardPreloader {
  preloadGiftCards(): Promise<void>;
}

export const ImagePreloadServiceToken = createToken<ImagePreloader>('ImagePreloadService');
export const GiftCardPreloadServiceToken = createToken<GiftCardPreloader>('GiftCardPreloadService');
