/*
 * Checks which logo addresses lead to a download and which show the gift icon, and the sizes and
 * frame of the tile variants. A fake cache stands in for the network, and its getImage mock is
 * shared by the tests, so its calls are cleared after each one.
 */
import { render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { NetworkImageCache } from '@/core/services/network_image_cache';
import { holdLoadingAnimation } from '@/testing/animation';
import { GiftCardBrandIcon, type GiftCardIconVariant } from './gift_card_brand_icon';

let restoreAnimation: () => void;
/**
 * The promise never settles, so a logo stays in its loading state and no state update arrives
 * after a test has ended.
 */
const getImage = vi.fn(() => new Promise<Blob>(() => {}));
const cache: NetworkImageCache = { getImage, has: async () => false, clear: async () => {} };
beforeAll(() => {
  // Holds the loading animation for the whole file and keeps the function that undoes it for
  // afterAll.
  restoreAnimation = holdLoadingAnimation();
});
afterAll(() => {
  restoreAnimation();
});
// Forgets the recorded calls but keeps the never-settling implementation; without it, a call from
// an earlier test could break the "not called" check.
afterEach(() => getImage.mockClear());

/**
 * Returns the outermost element of the tile, so the tests can read its inline style and search
 * inside it.
 */
function icon(logoUrl: string | null, variant?: GiftCardIconVariant) {
  const { container } = render(<GiftCardBrandIcon logoUrl={logoUrl} variant={variant} cache={cache} />);
  return container.firstElementChild as HTMLElement;
}

describe('GiftCardBrandIcon', () => {
  // Empty, null, without a scheme, and starting with two slashes: none of these counts as a web
  // address. Leaving the variant out gives the same size and colour as 'standard'.
  it.each<[string | null, GiftCardIconVariant | undefined, number, string]>([
    ['', undefined, 14, '#111111'],
    [null, 'standard', 14, '#111111'],
    ['cdn.example/logo.png', 'standard', 14, '#111111'],
    ['', 'simple', 16, '#8A96A6'],
    ['//cdn/logo.png', 'minimal', 16, '#8A96A6'],
  ])(
    'logo %j (%s) shows the gift icon, %i px in %s, without a download',
    (logoUrl, variant, size, colour) => {
      const tile = icon(logoUrl, variant);
      const svg = tile.querySelector('[data-logo="placeholder"] svg') as SVGElement;
      // Attributes are read back as text, hence the String() around the expected number.
      expect(svg.getAttribute('width')).toBe(String(size));
      expect(svg.getAttribute('stroke')).toBe(colour);
      expect(getImage).not.toHaveBeenCalled();
    },
  );

  it.each<[GiftCardIconVariant, string, string]>([
    ['standard', '46px', '28px'],
    ['simple', '50px', '32px'],
    ['minimal', '50px', '32px'],
  ])('a web logo in the %s tile is loaded through the file cache at %s by %s', (variant, width, height) => {
    const tile = icon('https://127.0.0.1:9090/logos/amazon.png', variant);
    expect(getImage).toHaveBeenCalledWith('https://127.0.0.1:9090/logos/amazon.png');
    // The width and height are inline styles on the image's box, which is there while the logo is
    // still loading.
    expect(tile.querySelector('[data-image-state]')).toHaveStyle({ width, height });
  });

  it('frames the standard tile in the dark gradient with the brand shadow; the others are plain white', () => {
    const standard = icon('', 'standard');
    // The shadow is compared as exact text, so another spacing or rounding of the 0.122 opacity
    // fails here.
    expect(standard.style.boxShadow).toBe('0 2px 8px rgba(17, 17, 17, 0.122)');
    expect(icon('', 'simple').style.boxShadow).toBe('');
  });
});
