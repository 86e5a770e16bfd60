/**
 * Home page start-up against the fake backend with 100 ms added to every API answer: the time from
 * the home page's first render to the last of its first requests starting (they should all leave
 * within one round trip; the reward offer waits for the two status checks and the chat session
 * for the chat's fixed waits, by design), and to a
 * fully drawn page (balance, rows, ticker, to-do resolved). Chromium at phone size, median of 3.
 */
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { previewBuilt } from './serve';
import { startFakeBackend } from '../../fake-backend/src/start';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../../fake-backend/src/state/fixtures';

export const INJECTED_LATENCY_MS = 100;

/** The calls home starts after its first frame that wait for nothing else. */
const FIRST_ROUND = [
  '/api/v1/user/wallet/balance',
  '/api/v1/user/checkin/status',
  '/api/v1/user/auth/password/status',
  '/api/v1/user/wallet/pin/status',
  '/api/v1/user/wallet/transactions',
  '/api/v1/public/trading-plaza',
  '/api/v1/notifications',
];
/** Started after the two status checks have answered. */
const SECOND_ROUND = '/api/v1/user/points/activities/account-setup';
/** The chat asks for its session only after its fixed waits of 300 ms and 500 ms. */
const CHAT_SESSION = '/api/v1/chat/sessions/authenticated';

interface HomeRun {
  lastFirstRoundStartMs: number;
  offerStartMs: number;
  chatSessionStartMs: number;
  drawnMs: number;
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

export async function benchHome(opts: {
  appDir: string;
  appPort: number;
  backendPort: number;
  runs?: number;
}) {
  const server = await startFakeBackend({ port: opts.backendPort });
  const app = await previewBuilt(opts.appDir, opts.appPort);
  const executablePath = execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  })
    .trim()
    .split('\n')[0];
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const runs: HomeRun[] = [];
  try {
    for (let i = 0; i < (opts.runs ?? 3); i++) {
      await server.control.reset();
      await server.control.injectFault('* /api/v1/*', { delayMs: INJECTED_LATENCY_MS });
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      await page.addInitScript(() => {
        const w = window as unknown as { __homeFirstRender?: number };
        new MutationObserver(() => {
          if (w.__homeFirstRender === undefined && document.querySelector('[data-home-page]')) {
            w.__homeFirstRender = performance.now();
          }
        }).observe(document, { subtree: true, childList: true });
      });
      await page.goto(`http://127.0.0.1:${opts.appPort}/login`);
      await page.getByRole('button', { name: 'Password', exact: true }).click();
      await page.getByLabel('Email').fill(FIXTURE_USERS.chinedu);
      await page.getByLabel('Password', { exact: true }).fill(FIXTURE_PASSWORD);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      // Fully drawn: the balance, two activity rows, a ticker item, and the finished setup (no to-do).
      await page.waitForFunction(
        () => {
          const text = document.body.innerText;
          return (
            text.includes('₦245750.50') &&
            document.querySelectorAll('[data-direction]').length === 2 &&
            /\ssold\s|\swithdrew\s/.test(text) &&
            !text.includes('To Do')
          );
        },
        undefined,
        { timeout: 30_000, polling: 'raf' },
      );
      const drawnMs = (await page.evaluate(`performance.now() - window.__homeFirstRender`)) as number;
      await page.waitForFunction(
        (path) => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === path),
        CHAT_SESSION,
        { timeout: 30_000 },
      );
      // A plain-text script: the bench runner's compiler would wrap named functions in helpers
      // that do not exist in the page.
      const run = (await page.evaluate(`(() => {
        const start = window.__homeFirstRender;
        const entries = performance.getEntriesByType('resource')
          .filter((e) => e.startTime >= start)
          .map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime }));
        const startOf = (path) => {
          const hit = entries.find((e) => e.path === path);
          return hit ? hit.startTime - start : NaN;
        };
        return {
          lastFirstRoundStartMs: Math.max(...${JSON.stringify(FIRST_ROUND)}.map(startOf)),
          offerStartMs: startOf(${JSON.stringify(SECOND_ROUND)}),
          chatSessionStartMs: startOf(${JSON.stringify(CHAT_SESSION)}),
        };
      })()`)) as Omit<HomeRun, 'drawnMs'>;
      runs.push({ ...run, drawnMs });
      await context.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((r) => app.httpServer.close(() => r()));
    await server.close();
  }
  const ms = (n: number) => `${Math.round(n)} ms`;
  console.log(
    `\nHome page after sign-in, ${INJECTED_LATENCY_MS} ms added to every API answer, median of ${runs.length} (390x844):`,
  );
  console.log(
    `  first render to the last of its first requests starting: ${ms(median(runs.map((r) => r.lastFirstRoundStartMs)))} ` +
      `(${FIRST_ROUND.length} requests; aim: within one round trip)`,
  );
  console.log(
    `  reward offer (after the two status checks) starts at ${ms(median(runs.map((r) => r.offerStartMs)))}`,
  );
  console.log(
    `  chat session (after the chat's fixed 300 + 500 ms waits) starts at ${ms(median(runs.map((r) => r.chatSessionStartMs)))}`,
  );
  console.log(`  first render to a fully drawn home page: ${ms(median(runs.map((r) => r.drawnMs)))}`);
}
