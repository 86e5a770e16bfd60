import type { Page } from '@playwright/test';
import { expect, saveScreenshot, test } from './fixtures';

/** A phone whose web view reports the status bar's and the gesture bar's heights as insets. */
const INSETS = { top: 32, bottom: 24 };

async function reportInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: INSETS.top, bottom: INSETS.bottom, left: 0, right: 0 },
  });
}

const topOf = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!.y;

test.describe('pages keep clear of the system bars where the web view reports them', () => {
  test('the shell, its tabs and page headers each take the status bar once', async ({ signedIn: page }) => {
    await reportInsets(page);

    // Home: the header starts below the status bar; the floating bar stays above the gesture bar.
    const brand = page.getByText('Kestrova', { exact: true }).first();
    await expect(brand).toBeVisible();
    expect((await brand.boundingBox())!.y).toBeGreaterThanOrEqual(INSETS.top);
    const nav = page.getByRole('navigation').first();
    const bar = (await nav.boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(844 - INSETS.bottom);
    await saveScreenshot(page, 'android-shell-home-insets');

    // The trade tab's page header sits inside the shell, which has taken the inset already.
    await page.goto('/trade');
    const tradeHeader = await topOf(page, 'header, [class*="pageHeader"]');
    expect(tradeHeader).toBeGreaterThanOrEqual(INSETS.top);
    expect(tradeHeader).toBeLessThan(INSETS.top + 12);
    await saveScreenshot(page, 'android-shell-trade-insets');

    // Pages of their own: the header keeps clear of the status bar by itself, once.
    for (const [path, name] of [
      ['/profile/security', 'security'],
      ['/card-balance', 'card-balance'],
    ]) {
      await page.goto(path);
      const back = page.getByRole('button', { name: /back/i }).first();
      await expect(back).toBeVisible();
      const backTop = (await back.boundingBox())!.y;
      expect(backTop, path).toBeGreaterThanOrEqual(INSETS.top + 12);
      expect(backTop, path).toBeLessThan(INSETS.top + 24);
      await saveScreenshot(page, `android-shell-${name}-insets`);
    }
  });
});
