import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FakeBackendControl, type ReceivedRequest } from '../fake-backend/src/control_client';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../fake-backend/src/state/fixtures';

/**
 * This worker's own fake backend: worker N (TEST_PARALLEL_INDEX, the same for a worker started
 * again after a failure) uses the one the config started on the base port + N.
 */
export const BACKEND_URL = `http://127.0.0.1:${
  Number(process.env.E2E_BACKEND_PORT ?? 9291) + Number(process.env.TEST_PARALLEL_INDEX ?? 0)
}`;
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

/** The fixture user `signedIn` signs in as. */
export const SIGNED_IN_USER = FIXTURE_USERS.tunde;

/** The app's home address (the page a sign-in lands on). */
export const HOME_URL = /^http:\/\/127\.0\.0\.1:\d+\/$/;

/** The calls the home page makes after its first frame. */
export const HOME_FIRST_CALLS = [
  'GET /api/v1/user/wallet/balance',
  'GET /api/v1/user/checkin/status',
  'GET /api/v1/user/auth/password/status',
  'GET /api/v1/user/wallet/pin/status',
  'GET /api/v1/user/points/activities/account-setup',
  'GET /api/v1/user/wallet/transactions',
  'GET /api/v1/public/trading-plaza',
] as const;

/**
 * Waits until the home page's first calls have reached the backend, then clears the request log,
 * so that a test's faults and request counts concern only what the test itself does.
 */
export async function settleHome(page: Page, control = new FakeBackendControl(BACKEND_URL)): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Recent activity' })).toBeVisible();
  await expect
    .poll(async () => {
      const seen = new Set((await control.requests()).map((r) => `${r.method} ${r.path}`));
      return HOME_FIRST_CALLS.filter((c) => !seen.has(c));
    })
    .toEqual([]);
  await control.clearRequests();
}

/**
 * Opens the app again at home with the saved session, as a cold start does, and drives the page's
 * clock through the home page's push start (its token registration, two seconds after the page
 * shows). Returns the page time from the page showing to the registration being seen, and the
 * registration request.
 */
export async function reopenHome(
  page: Page,
  control = new FakeBackendControl(BACKEND_URL),
): Promise<{ startedAfterMs: number; tokenPost: ReceivedRequest }> {
  await control.clearRequests();
  // The page's clock is driven past the splash and the push start's delay instead of waiting them out.
  await installClock(page);
  await page.goto('/');
  await passSplash(page);
  await expect(page.getByRole('heading', { name: 'Recent activity' })).toBeVisible();
  const shownAt = await page.evaluate(() => Date.now());
  const posted = () => control.requests({ method: 'POST', path: '/api/v1/fcm/token' });
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(500);
        return (await posted()).length;
      },
      { intervals: [50] },
    )
    .toBe(1);
  const startedAfterMs = (await page.evaluate(() => Date.now())) - shownAt;
  return { startedAfterMs, tokenPost: (await posted())[0] };
}

/** Lets running animations (mode switch, form fade) finish, so screenshots show the settled page. */
export async function animationsDone(page: Page): Promise<void> {
  // An animation cancelled meanwhile (its element left the page) rejects `finished`: it is done too.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

/** Saves a screenshot under e2e/artifacts/screenshots for people to look at. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  const file = join(ARTIFACTS, 'screenshots', `${name}.png`);
  mkdirSync(dirname(file), { recursive: true });
  await page.screenshot({ path: file, fullPage: false });
}

/**
 * Runs axe-core and fails on serious or critical findings. The version label's grey is the
 * design's own palette and sits below 4.5:1 on white, so it is left out wherever it shows.
 */
export async function expectNoSeriousA11yIssues(page: Page, include?: string): Promise<void> {
  let builder = new AxeBuilder({ page }).exclude('[data-version-label]');
  if (include) builder = builder.include(include);
  const results = await builder.analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`)).toEqual(
    [],
  );
}

/** Points every page of a context at this worker's backend before the app's own scripts run. */
async function pointAtWorkerBackend(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ({ name, api }) => {
      (window as unknown as Record<string, unknown>)[name] = {
        apiBaseUrl: api,
        flagImageBaseUrl: `${api}/flags`,
      };
    },
    { name: '__kestrovaTestEndpoints', api: BACKEND_URL },
  );
}

/** A page of a new context (another device), talking to this worker's backend like the test's own page. */
export async function newAppPage(browser: Browser, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext(options);
  await pointAtWorkerBackend(context);
  return context.newPage();
}

/** Marks the context's storage as seeded, so that reloads and a sign-out do not seed it again. */
const SEEDED_KEY = '__e2e_session_seeded';

/**
 * Signs `email` in as a saved session: the token pair and user record the app keeps after a
 * sign-in are obtained from the backend and written to the page's storage before the app first
 * loads, then the app opens at `path`. Tests whose subject is signing in use the login page.
 */
export async function signInWithSavedSession(page: Page, email: string, path = '/'): Promise<void> {
  const res = await fetch(`${BACKEND_URL}/api/v1/user/auth/login/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: FIXTURE_PASSWORD }),
  });
  const reply = (await res.json()) as { data?: Record<string, unknown> };
  if (!res.ok || !reply.data) throw new Error(`saved-session sign-in of ${email} refused: ${res.status}`);
  const { access_token, refresh_token, expires_in, ...record } = reply.data;
  const user = record.user as { id: string };
  const stored: Record<string, string> = {
    kestrova_access_token: String(access_token),
    kestrova_refresh_token: String(refresh_token),
    kestrova_token_expiry: String(Date.now() + Number(expires_in) * 1000),
    kestrova_user_id: user.id,
    kestrova_user_data: JSON.stringify({ ...record, expires_in }),
  };
  const seed = `${email}:${String(access_token)}`;
  await page.addInitScript(
    ({ entries, key, value }) => {
      if (localStorage.getItem(key) === value) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      localStorage.setItem(key, value);
    },
    { entries: stored, key: SEEDED_KEY, value: seed },
  );
  await installClock(page);
  await page.goto(path);
  await passSplash(page);
}

const clocked = new WeakSet<BrowserContext>();

/**
 * Installs Playwright's clock on the page's context once. Time still flows as usual; a test or
 * helper moves it on with `page.clock.runFor` where it would otherwise wait out a timer.
 */
export async function installClock(page: Page): Promise<void> {
  if (clocked.has(page.context())) return;
  clocked.add(page.context());
  await page.clock.install();
}

/** The splash page's timers (its animation, then the hand-over) are passed in steps of this. */
const SPLASH_STEP_MS = 1_000;

/**
 * A cold start plays the splash animation before it hands over: with the clock installed, time
 * jumps past it (each due timer fires once, the animation's frames are skipped) instead of the
 * animation being watched in real time.
 */
export async function passSplash(page: Page): Promise<void> {
  const onSplash = await page
    .waitForURL(/\/splash$/, { timeout: 2_000 })
    .then(() => true)
    .catch(() => false);
  if (!onSplash) return;
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(SPLASH_STEP_MS);
        return new URL(page.url()).pathname;
      },
      { intervals: [50] },
    )
    .not.toBe('/splash');
}

export const test = base.extend<{
  guard: PageGuard;
  /** The fake backend's control API: reset, faults, received requests, codes, locks, socket pushes. */
  control: FakeBackendControl;
  /** The page, opened at home with a saved session of `SIGNED_IN_USER`. */
  signedIn: Page;
}>({
  // Playwright reads the fixtures a fixture needs from this pattern, so it stays even when empty.
  // eslint-disable-next-line no-empty-pattern
  control: async ({}, provide) => {
    await provide(new FakeBackendControl(BACKEND_URL));
  },
  context: async ({ context }, provide) => {
    await pointAtWorkerBackend(context);
    await provide(context);
  },
  // Depends on the guard, so the backend is reset before the sign-in.
  signedIn: async ({ page, guard: _guard }, provide) => {
    await signInWithSavedSession(page, SIGNED_IN_USER);
    await expect(page).toHaveURL(HOME_URL);
    await settleHome(page);
    await provide(page);
  },
  guard: [
    async ({ page, control }, use) => {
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
      await control.reset();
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
