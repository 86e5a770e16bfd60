import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Opens a path inside the running app, as a link would: no reload, so in-memory state stays. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    window.history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path.replace(/\//g, '\\/')}$`));
}

/**
 * A stand-in for the browser's clipboard (and, when asked, its share sheet) that records what the
 * page hands it, readable with `copied` and `shared`.
 */
export async function installDeviceStandIns(page: Page, options: { share?: boolean } = {}): Promise<void> {
  await page.addInitScript((withShare) => {
    const w = window as unknown as { __copied: string[]; __shared: unknown[] };
    w.__copied = [];
    w.__shared = [];
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: async (text: string) => {
          w.__copied.push(text);
        },
        readText: async () => w.__copied.at(-1) ?? '',
      },
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: withShare
        ? async (data: unknown) => {
            w.__shared.push(data);
          }
        : undefined,
    });
  }, options.share === true);
}

export async function copied(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
}

export async function shared(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
}
