import type { ServiceRegistry } from '../di/registry';
import { GiftCardPreloadServiceToken, ImagePreloadServiceToken } from '../services/preload_tokens';

export const FIRST_FLAGS = ['NG', 'US', 'GB'] as const;
// prettier-ignore
export const MORE_FLAGS = [
  'CA', 'AU', 'NZ', 'GH', 'KE', 'ZA', 'JP', 'KR', 'SG', 'HK', 'TH', 'MY', 'PH', 'ID', 'DE', 'FR', 'IT', 'ES',
  'NL', 'BE', 'CH', 'AT', 'SE', 'NO', 'BR', 'MX', 'AR', 'CL', 'CO', 'PE', 'AE', 'SA', 'TR', 'EG', 'EU',
] as const;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Five seconds after the root view appears: warm the first flags (at most 10 s), then start the
 * catalogue preload and the remaining flags in the background. Stops at the next step once
 * the root view is gone; never reports an error.
 */
export async function preloadCommonImagesManaged(
  registry: ServiceRegistry,
  isMounted: () => boolean,
): Promise<void> {
  try {
    await sleep(5000);
    if (!isMounted()) return;
    const images = registry.maybeGet(ImagePreloadServiceToken);
    if (images) {
      const first = images.warmUpCache(FIRST_FLAGS);
      // A failure after the time-out is dropped; one before it ends the pass below.
      first.catch(() => {});
      await Promise.race([first, sleep(10_000)]);
    }
    if (!isMounted()) return;
    try {
      registry
        .maybeGet(GiftCardPreloadServiceToken)
        ?.preloadGiftCards()
        .catch(() => {});
    } catch {
      // ignored: the catalogue loads again on first use
    }
    if (!isMounted()) return;
    images?.warmUpCache(MORE_FLAGS).catch(() => {});
  } catch {
    // The warm-up never surfaces errors.
  }
}
