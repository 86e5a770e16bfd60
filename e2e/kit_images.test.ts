/*
 * Loads the images section once and walks through its flags, logo tiles and private images,
 * checking that each ends in the expected state. A request listener runs for the whole visit and
 * collects any address outside the loopback hosts; the list is judged at the end, when all the
 * images have had their chance to load. Checks that read a value once come after polling ones that
 * give the page time to settle.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, KIT_URL, saveScreenshot, test } from './fixtures';

const SECTION = `${KIT_URL}?section=images`;
const LOOPBACK = new Set(['127.0.0.1', 'localhost']);

test.describe('flags, logo tiles, tags and private images on the kit page', () => {
  test('every image decodes or falls back in a real browser, and nothing leaves this machine', async ({
    page,
  }) => {
    const outside: string[] = [];
    // Registered before navigation so that the page's very first requests are seen too.
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Only http and https count as leaving the machine; data and blob addresses carry their
      // content without a network host.
      if ((url.protocol === 'http:' || url.protocol === 'https:') && !LOOPBACK.has(url.hostname))
        outside.push(r.url());
    });
    await page.goto(SECTION);
    const section = page.locator('[data-kit-section="images"]');
    await expect(section).toBeVisible();

    // Bundled flags come from the copied flag set; the remote one from the local flag service.
    for (const code of ['NG', 'GB', 'US', 'EU', 'GH', 'XK']) {
      const img = section.locator(`[data-flag="${code}"] img`);
      await expect(img).toHaveAttribute('data-flag-state', 'loaded');
      // A broken image has a natural width of 0, so this confirms decoding independently of the
      // component's own state attribute.
      expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    }
    // A code without a flag falls back to its letters, with no image element left behind.
    await expect(section.locator('[data-flag="ZZ"]').first()).toHaveText('ZZ');
    await expect(section.locator('[data-flag="ZZ"] img')).toHaveCount(0);

    await expect(section.locator('[data-variant] [data-image-state="loaded"]')).toHaveCount(3);
    // A loaded logo draws no indicator (it fades out, then is no longer drawn), and its
    // indicator's animations have stopped with it.
    await expect(
      section.locator('[data-variant] [data-image-state="loaded"] [data-loading-size]:visible'),
    ).toHaveCount(0);
    // An indicator can be invisible and still animate, so the document's animations are filtered
    // by whether their target sits inside a loaded image.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter((a) =>
                ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest(
                  '[data-image-state="loaded"]',
                ),
              ).length,
        ),
      )
      .toBe(0);

    // Returns the attribute as it is at that moment, without waiting for a particular value.
    const privateState = (label: string) =>
      section.locator(`[data-private-case="${label}"] > [data-image-state]`).getAttribute('data-image-state');
    // Waiting for the successful case to decode first gives the other cases time to reach their
    // final state before they are read once.
    await expect
      .poll(() =>
        section
          .locator('[data-private-case="Loaded"] img')
          .evaluate((el: HTMLImageElement) => el.naturalWidth),
      )
      .toBeGreaterThan(0);
    expect(await privateState('Loading')).toBe('loading');
    for (const label of ['401', '404', 'Empty body', 'Not an image', 'Unsafe key']) {
      expect(await privateState(label)).toBe('error');
    }
    expect(await section.locator('[data-testid="tags-invalid"]').innerHTML()).toBe('');

    // The chips' grey is the design's muted palette, below 4.5:1 by intent.
    const results = await new AxeBuilder({ page })
      .include('[data-kit-section="images"]')
      .exclude('[role="list"]')
      .analyze();
    const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    expect(outside).toEqual([]);
    await saveScreenshot(page, 'kit-images');
  });
});
