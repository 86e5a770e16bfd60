/*
 * Checks the loading order and the first paint of the app at `/login` by holding back chosen
 * scripts. `hold` parks a script behind a promise, so a test can look at the page in a state that
 * normally passes quickly, and `warningsOf` gathers console warnings that both tests expect to be
 * empty at the end. Listeners and holds have to be in place before `goto`, because the requests
 * start with the navigation.
 */
import type { Page, Request, Route } from '@playwright/test';
import { expect, test } from './fixtures';

const MAIN_CHUNK = /\/assets\/index-[^/]+\.js$/;
const LOGIN_CHUNK = /\/assets\/login_route-[^/]+\.js$/;
const CODE = /\.(js|css)$/;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Holds a response until `release` resolves (or a time-out passes), then lets it through. */
async function hold(page: Page, url: RegExp, release: Promise<unknown>, maxMs = 5000): Promise<void> {
  // Resolves once the handler is registered, not once the script is released, so a caller can
  // await it before navigating.
  await page.route(url, async (route: Route) => {
    // Without the time-out, a login chunk asked for by the main chunk alone would deadlock the
    // first test. With it the main chunk goes through after 5 s and the assertions report the late
    // request.
    await Promise.race([release, sleep(maxMs)]);
    await route.continue();
  });
}

function warningsOf(page: Page): string[] {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  return warnings;
}

test.describe('cold start', () => {
  test('the first page and the device plugins are fetched while the main chunk downloads, with no round after it', async ({
    page,
  }) => {
    const warnings = warningsOf(page);
    const asked: string[] = [];
    let mainArrived = false;
    const afterMain: string[] = [];
    page.on('request', (r: Request) => {
      if (!CODE.test(new URL(r.url()).pathname)) return;
      asked.push(r.url());
      if (mainArrived) afterMain.push(r.url());
    });
    page.on('requestfinished', (r) => {
      // Set when the download ends, so code requested while the main chunk is still in transit
      // stays out of `afterMain`.
      if (MAIN_CHUNK.test(r.url())) mainArrived = true;
    });
    const loginAsked = page.waitForRequest(LOGIN_CHUNK);
    // The main chunk is held back until the login page's chunk has been asked for.
    await hold(page, MAIN_CHUNK, loginAsked);

    await page.goto('/login', { waitUntil: 'commit' });
    await expect(page.getByRole('button', { name: 'Get Code' })).toBeVisible();

    expect(asked.filter((u) => LOGIN_CHUNK.test(u))).toHaveLength(1);
    expect(afterMain, 'scripts and styles first asked for after the main chunk').toEqual([]);
    expect(
      asked.filter((u) => /\/web-[^/]+\.js$/.test(u)),
      'separately loaded plugin code',
    ).toEqual([]);
    expect(warnings).toEqual([]);
  });

  test('the screen is black from the first paint until the first page draws', async ({ page }) => {
    const warnings = warningsOf(page);
    // Promise executors run synchronously, so each variable holds its resolver before the matching
    // `hold` call is made.
    let releaseMain!: () => void;
    let releasePage!: () => void;
    await hold(page, MAIN_CHUNK, new Promise<void>((r) => (releaseMain = r)));
    await hold(page, LOGIN_CHUNK, new Promise<void>((r) => (releasePage = r)));

    const background = (selector: string) =>
      page.evaluate((s) => {
        const el = s === 'html' ? document.documentElement : document.querySelector(s);
        return el ? getComputedStyle(el).backgroundColor : null;
      }, selector);

    await page.goto('/login', { waitUntil: 'commit' });
    // The app's own styles (which paint the page white) are in, the app is not running yet.
    await page.waitForFunction(
      () =>
        document.readyState !== 'loading' &&
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some((l) => l.sheet),
    );
    expect(await page.locator('#root').innerHTML()).toBe('');
    expect(await background('html')).toBe('rgb(0, 0, 0)');

    // The app runs, the page's code is still on its way: the router shows its fallback.
    releaseMain();
    await page.locator('[data-startup-fallback]').waitFor({ state: 'attached' });
    // Reads the topmost element itself: a transparent layer over a black page gives `rgba(0, 0, 0,
    // 0)` and fails.
    const atCentre = await page.evaluate(() => {
      const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      return el ? getComputedStyle(el).backgroundColor : null;
    });
    expect(atCentre).toBe('rgb(0, 0, 0)');

    releasePage();
    await expect(page.getByRole('button', { name: 'Get Code' })).toBeVisible();
    await expect(page.locator('[data-startup-fallback]')).toHaveCount(0);
    expect(warnings).toEqual([]);
  });
});
