import { test as base, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const BACKEND_URL = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 9291}`;
export const KIT_URL = `http://127.0.0.1:${process.env.E2E_KIT_PORT ?? 4292}/kit.html`;
const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), 'artifacts');

/** Texts that mean a value was rendered without being formatted. */
const BROKEN_TEXT = ['NaN', 'undefined', '[object Object]', 'Invalid Date'];

/** Console errors the browser writes for network statuses the tests provoke on purpose. */
const BENIGN_CONSOLE = [/^Failed to load resource: the server responded with a status of/];

export interface PageGuard {
  /** Console errors that the current test expects (matched by regular expression). */
  allowConsoleError(pattern: RegExp): void;
  /** Texts that may appear legitimately in this test (e.g. a user typed "undefined"). */
  allowText(text: string): void;
}

async function controlPost(path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${BACKEND_URL}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`control ${path} failed: ${res.status}`);
}

/** Saves a screenshot under e2e/artifacts/screenshots for people to look at. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  const file = join(ARTIFACTS, 'screenshots', `${name}.png`);
  mkdirSync(dirname(file), { recursive: true });
  await page.screenshot({ path: file, fullPage: false });
}

/** Runs axe-core and fails on serious or critical findings. */
export async function expectNoSeriousA11yIssues(page: Page, include?: string): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const results = await builder.analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`)).toEqual(
    [],
  );
}

export const test = base.extend<{ guard: PageGuard }>({
  guard: [
    async ({ page }, use) => {
      const problems: string[] = [];
      const allowedConsole: RegExp[] = [...BENIGN_CONSOLE];
      const allowedText = new Set<string>();
      page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
      page.on('console', (msg) => {
        if (msg.type() !== 'error') return;
        const text = msg.text();
        if (allowedConsole.some((r) => r.test(text))) return;
        problems.push(`console error: ${text}`);
      });
      await page.addInitScript(() => {
        window.addEventListener('unhandledrejection', (e) => {
          console.error(`unhandled rejection: ${String((e as PromiseRejectionEvent).reason)}`);
        });
      });
      await controlPost('reset');
      await use({
        allowConsoleError: (p) => allowedConsole.push(p),
        allowText: (t) => allowedText.add(t),
      });
      if (!page.isClosed()) {
        const visible = await page
          .locator('body')
          .innerText()
          .catch(() => '');
        for (const bad of BROKEN_TEXT) {
          if (
            !allowedText.has(bad) &&
            new RegExp(`(^|[^A-Za-z])${bad.replace(/[[\]]/g, '\\$&')}([^A-Za-z]|$)`).test(visible)
          ) {
            problems.push(`visible text contains "${bad}"`);
          }
        }
      }
      expect(problems, 'page errors, console errors or broken text').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
