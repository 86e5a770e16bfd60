import { expect, type Locator } from '@playwright/test';

/**
 * Fails when a text inside `root` is cut: wider or taller than the box that shows it (an
 * ellipsis, a clamped line or a clipped word). Lists the cut texts with their sizes.
 */
export async function expectNoCutText(root: Locator, selector = 'span, p, h1, h2, h3'): Promise<void> {
  const cut = await root.evaluate((el, sel) => {
    return [...el.querySelectorAll<HTMLElement>(sel)]
      .filter((e) => e.textContent?.trim() && getComputedStyle(e).display !== 'none')
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      .map(
        (e) => `${e.textContent} (${e.scrollWidth}x${e.scrollHeight} in ${e.clientWidth}x${e.clientHeight})`,
      );
  }, selector);
  expect(cut).toEqual([]);
}
