/*
 * Draws a gift card's logo in a small tile and falls back to a gift icon when there is no usable
 * logo. The variant picks the inner size first, and both the placeholder and the cached image are
 * built to that size, so the tile keeps its layout whichever is shown. Only the standard variant
 * gets the brand shadow; simple and minimal share the plain tile and differ only in
 * `data-variant`.
 */
import { Gift } from 'lucide-react';
import { AppColors, AppPalette } from '@/core/theme/app_theme';
import type { NetworkImageCache } from '@/core/services/network_image_cache';
import { CachedNetworkImageWidget } from './cached_network_image_widget';
import styles from './gift_card_brand_icon.module.css';

export const GiftCardIconVariant = {
  standard: 'standard',
  simple: 'simple',
  minimal: 'minimal',
} as const;
export type GiftCardIconVariant = (typeof GiftCardIconVariant)[keyof typeof GiftCardIconVariant];

export interface GiftCardBrandIconProps {
  logoUrl?: string | null;
  variant?: GiftCardIconVariant;
  /** The file cache the logo is read through; the process's shared one when absent. */
  cache?: NetworkImageCache;
}

/**
 * Two less on each side than the 50 by 32 tile: 50 - 4 = 46 and 32 - 4 = 28.
 */
const STANDARD_INNER = { width: 46, height: 28 };
const PLAIN_INNER = { width: 50, height: 32 };

/** The gift-card logo tile, 50 by 32: a dark framed tile (standard) or a plain white one. */
export function GiftCardBrandIcon({
  logoUrl,
  variant = GiftCardIconVariant.standard,
  cache,
}: GiftCardBrandIconProps) {
  const standard = variant === GiftCardIconVariant.standard;
  const inner = standard ? STANDARD_INNER : PLAIN_INNER;
  // Used both for an unusable URL and as the image's fallback; the icon is half the inner height,
  // 14 or 16.
  const placeholder = (
    <span className={styles.plainInner} style={inner} data-logo="placeholder">
      <Gift
        size={inner.height / 2}
        color={standard ? AppPalette.primary : AppPalette.bodySmall}
        aria-hidden
      />
    </span>
  );
  const url = logoUrl ?? '';
  // The prefix test accepts http and https alike; a relative path such as `/logo.png` gets the
  // placeholder.
  const logo =
    url !== '' && url.startsWith('http') ? (
      <CachedNetworkImageWidget
        url={url}
        width={inner.width}
        height={inner.height}
        fit="cover"
        fallback={placeholder}
        cache={cache}
      />
    ) : (
      placeholder
    );

  if (standard) {
    return (
      <span
        className={`${styles.tile} ${styles.standard}`}
        style={{ boxShadow: `0 2px 8px ${AppColors.shadowBrand}` }}
        data-variant={variant}
      >
        <span className={styles.inner}>{logo}</span>
      </span>
    );
  }
  return (
    <span className={`${styles.tile} ${styles.plain}`} data-variant={variant}>
      {logo}
    </span>
  );
}
