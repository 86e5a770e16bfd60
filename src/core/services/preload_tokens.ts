import { createToken } from '../di/registry';

/** Warms the flag-image cache; one warm-up runs at a time. */
export interface ImagePreloader {
  /** Starts the download of the codes' flag images and returns at once. */
  warmUpCache(codes: readonly string[]): Promise<void>;
}

/** Fetches the gift-card catalogue ahead of its first use. */
export interface GiftCardPreloader {
  preloadGiftCards(): Promise<void>;
}

/** What the catalogue preload needs of a gift-card type: its logo's address. */
export interface GiftCardTypeImage {
  readonly imageUrl: string;
}

/** The catalogue's types call, as the gift-card remote data source answers it. */
export interface GiftCardTypesSource {
  getGiftCardTypes(options: {
    activeOnly: boolean;
    popularOnly: boolean;
  }): Promise<readonly GiftCardTypeImage[]>;
}

export const ImagePreloadServiceToken = createToken<ImagePreloader>('ImagePreloadService');
export const GiftCardPreloadServiceToken = createToken<GiftCardPreloader>('GiftCardPreloadService');
/** Registered by the gift-card catalogue: the source the catalogue preload reads the types from. */
export const GiftCardTypesSourceToken = createToken<GiftCardTypesSource>('GiftCardRemoteDataSource (types)');
