/*
 * Compares the browser's computed styles on the theme section with tables of expected values. A
 * shared helper reads named properties from an element, and each test loops over its table,
 * merging the row's name into both sides so that a mismatch says which style or component it
 * belongs to. Values must be written as the browser reports them: colours as rgb() and lengths in
 * pixels.
 */
import type { Locator } from '@playwright/test';
import { expect, KIT_URL, saveScreenshot, test } from './fixtures';

const NEAR_BLACK = 'rgb(17, 17, 17)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * The callback runs inside the page and cannot see variables of the test, so the property names
 * travel as an argument. They must be in CSS spelling, such as 'font-size', because
 * getPropertyValue does not accept camel case.
 */
async function computed(el: Locator, props: readonly string[]): Promise<Record<string, string>> {
  return el.evaluate((node, names) => {
    const style = getComputedStyle(node);
    return Object.fromEntries(names.map((n) => [n, style.getPropertyValue(n)]));
  }, props);
}

test.describe('theme text styles and component defaults', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(`${KIT_URL}?section=theme`);
    await expect(page.locator('[data-kit-section="theme"]')).toBeVisible();
  });

  test('each text style renders at its size, weight, line height and colour', async ({ page }) => {
    // Columns are style name, font size in pixels, weight, line height as a multiple of the size,
    // and colour.
    const table: Array<[string, number, string, number, string]> = [
      ['headline-large', 34, '800', 1.15, NEAR_BLACK],
      ['headline-medium', 30, '700', 1.18, NEAR_BLACK],
      ['headline-small', 24, '700', 1.24, NEAR_BLACK],
      ['title-large', 18, '700', 1.3, NEAR_BLACK],
      ['body-large', 16, '500', 1.5, NEAR_BLACK],
      ['body-medium', 14, '500', 1.5, NEAR_BLACK],
      ['body-small', 12, '500', 1.5, 'rgb(138, 150, 166)'],
      ['label-large', 14, '600', 1.3, NEAR_BLACK],
    ];
    for (const [name, size, weight, lineHeight, color] of table) {
      const style = await computed(page.locator(`[data-text-style="${name}"]`), [
        'font-size',
        'font-weight',
        'line-height',
        'color',
      ]);
      // The browser reports line height in pixels, so both sides are rounded to two decimals: 34
      // at 1.15 gives 39.10. The rounded entry comes after the spread in order to replace the raw
      // one.
      expect({ name, ...style, 'line-height': parseFloat(style['line-height']).toFixed(2) }).toEqual({
        name,
        'font-size': `${size}px`,
        'font-weight': weight,
        'line-height': (size * lineHeight).toFixed(2),
        color,
      });
    }
    await saveScreenshot(page, 'kit-theme');
  });

  test('card, chip, top bar, divider and bottom navigation take the theme defaults', async ({ page }) => {
    const cases: Array<[string, Record<string, string>]> = [
      [
        'theme-card',
        { 'background-color': WHITE, 'border-radius': '24px', 'box-shadow': 'none', margin: '0px' },
      ],
      [
        'theme-chip',
        {
          'background-color': WHITE,
          'border-radius': '999px',
          padding: '8px 12px',
          'font-size': '12px',
          'font-weight': '500',
          color: NEAR_BLACK,
        },
      ],
      ['theme-top-bar', { 'background-color': 'rgba(0, 0, 0, 0)', color: NEAR_BLACK, 'box-shadow': 'none' }],
      [
        'theme-divider',
        { height: '1px', 'background-color': 'rgb(232, 225, 216)', 'border-top-width': '0px' },
      ],
      ['theme-bottom-nav', { 'background-color': NEAR_BLACK, 'box-shadow': 'none' }],
    ];
    // The keys of each expected record decide which properties are read, so adding a property to a
    // row is enough to have it checked.
    for (const [id, expected] of cases) {
      expect({ id, ...(await computed(page.getByTestId(id), Object.keys(expected))) }).toEqual({
        id,
        ...expected,
      });
    }
    const items = page.getByTestId('theme-bottom-nav').getByRole('link');
    const colours = await items.evaluateAll((links) => links.map((l) => getComputedStyle(l).color));
    // Order matters: the first link is white and the two after it share the grey.
    expect(colours).toEqual([WHITE, 'rgb(167, 173, 183)', 'rgb(167, 173, 183)']);
    expect(await computed(page.locator('.app-top-bar-title'), ['text-align'])).toEqual({
      'text-align': 'start',
    });
  });
});
