/**
 * Lighthouse mobile performance of the built app: "/login" and "/splash" signed out, and five
 * pages opened cold with a saved session (the five start-up keys a sign-in stores, written before
 * the app's first script runs). Each page is measured `runs` times; the median score is printed
 * with the median blocking time and largest paint.
 *
 * Lighthouse is not a project dependency: the bench looks for it in LIGHTHOUSE_DIR (a folder with
 * node_modules/lighthouse, e.g. after `npm i --prefix /tmp/lh -E lighthouse@12.2.3`) and uses its
 * copy of puppeteer-core to drive Chromium (CHROME_PATH, else the system's chromium).
 * LIGHTHOUSE_SAVE_DIR, if set, receives each run's report as JSON; LIGHTHOUSE_PAGES (e.g.
 * "/login,/splash") measures only those pages.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumPath, previewBuilt } from './serve';
import { startFakeBackend } from '../../fake-backend/src/start';
import { FIXTURE_USERS } from '../../fake-backend/src/state/fixtures';
import { savedSession } from './saved_session';

export const LIGHTHOUSE_VERSION = '12.2.3';
const SCORE_GOAL = 98;

export interface LighthousePage {
  path: string;
  signedIn: boolean;
}

export const LIGHTHOUSE_PAGES: LighthousePage[] = [
  { path: '/login', signedIn: false },
  { path: '/splash', signedIn: false },
  { path: '/', signedIn: true },
  { path: '/trade', signedIn: true },
  { path: '/withdraw', signedIn: true },
  { path: '/history', signedIn: true },
  { path: '/notifications', signedIn: true },
];

interface Audit {
  numericValue?: number;
}
interface LighthouseResult {
  lhr: {
    categories: { performance: { score: number | null } };
    audits: Record<string, Audit | undefined>;
    runtimeError?: { code: string; message: string };
  };
  report: string | string[];
}
type LighthouseFn = (
  url: string,
  flags: Record<string, unknown>,
  config: undefined,
  page: unknown,
) => Promise<LighthouseResult | undefined>;
interface PuppeteerPage {
  evaluateOnNewDocument(
    fn: (entries: Record<string, string>) => void,
    arg: Record<string, string>,
  ): Promise<unknown>;
  close(): Promise<void>;
}
interface PuppeteerBrowser {
  createBrowserContext(): Promise<{ newPage(): Promise<PuppeteerPage>; close(): Promise<void> }>;
  close(): Promise<void>;
}
interface Puppeteer {
  launch(options: Record<string, unknown>): Promise<PuppeteerBrowser>;
}

/** The Lighthouse installation named by LIGHTHOUSE_DIR, or null with the reason. */
export function findLighthouse(dir = process.env.LIGHTHOUSE_DIR): { dir: string } | { missing: string } {
  if (!dir) return { missing: 'LIGHTHOUSE_DIR is not set' };
  const root = resolve(dir);
  for (const pkg of ['lighthouse', 'puppeteer-core']) {
    if (!existsSync(join(root, 'node_modules', pkg, 'package.json')))
      return { missing: `${join(root, 'node_modules', pkg)} not found` };
  }
  return { dir: root };
}

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

export interface LighthouseBenchOptions {
  appDir: string;
  appPort: number;
  backendPort: number;
  runs?: number;
  pages?: LighthousePage[];
}

export async function benchLighthouse(o: LighthouseBenchOptions): Promise<void> {
  const found = findLighthouse();
  if ('missing' in found) {
    console.log(
      `\nLighthouse: not run (${found.missing}). Install it outside the project and point the bench at it:\n` +
        `  npm i --prefix /tmp/lh -E lighthouse@${LIGHTHOUSE_VERSION}\n` +
        `  LIGHTHOUSE_DIR=/tmp/lh npm run bench -- --lighthouse`,
    );
    return;
  }
  const load = (pkg: string, file: string) =>
    import(pathToFileURL(join(found.dir, 'node_modules', pkg, file)).href) as Promise<{ default: unknown }>;
  const lighthouse = (await load('lighthouse', 'core/index.js')).default as LighthouseFn;
  const puppeteer = (await load('puppeteer-core', 'lib/esm/puppeteer/puppeteer-core.js'))
    .default as Puppeteer;
  const saveDir = process.env.LIGHTHOUSE_SAVE_DIR;
  if (saveDir) mkdirSync(saveDir, { recursive: true });

  const runs = o.runs ?? 3;
  // LIGHTHOUSE_PAGES=/login,/splash measures only those.
  const only = process.env.LIGHTHOUSE_PAGES?.split(',').filter(Boolean);
  const pages = (o.pages ?? LIGHTHOUSE_PAGES).filter((p) => !only || only.includes(p.path));
  const backend = await startFakeBackend({ port: o.backendPort });
  const app = await previewBuilt(o.appDir, o.appPort);
  const browser = await puppeteer.launch({
    executablePath: chromiumPath('CHROME_PATH'),
    headless: true,
    // As Playwright starts it: no sandbox (the bench may run as root in a container).
    args: ['--no-sandbox', '--no-first-run', '--disable-background-networking', '--disable-quic'],
  });
  console.log(
    `\nLighthouse ${LIGHTHOUSE_VERSION} mobile performance, median of ${runs} (goal ${SCORE_GOAL}):`,
  );
  try {
    for (const p of pages) {
      const scores: number[] = [];
      const tbt: number[] = [];
      const lcp: number[] = [];
      const errors: string[] = [];
      for (let i = 0; i < runs; i++) {
        await backend.control.reset();
        const context = await browser.createBrowserContext();
        try {
          const page = await context.newPage();
          if (p.signedIn) {
            const entries = await savedSession(backend.url, FIXTURE_USERS.tunde);
            // Lighthouse clears the origin's storage before it loads the page: the keys are written
            // again by the document itself, before the app's scripts.
            await page.evaluateOnNewDocument((e) => {
              if (location.protocol !== 'http:') return;
              for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
            }, entries);
          }
          const result = await lighthouse(
            `http://127.0.0.1:${o.appPort}${p.path}`,
            {
              output: 'json',
              logLevel: 'error',
              onlyCategories: ['performance'],
              enableErrorReporting: false,
            },
            undefined,
            page,
          );
          if (!result) throw new Error('no result');
          if (result.lhr.runtimeError) errors.push(result.lhr.runtimeError.code);
          const score = result.lhr.categories.performance.score;
          if (score !== null) scores.push(Math.round(score * 100));
          tbt.push(result.lhr.audits['total-blocking-time']?.numericValue ?? NaN);
          lcp.push(result.lhr.audits['largest-contentful-paint']?.numericValue ?? NaN);
          if (saveDir) {
            const name = `${p.path === '/' ? 'home' : p.path.slice(1)}-${i + 1}.json`;
            writeFileSync(join(saveDir, name), String(result.report));
          }
        } catch (e) {
          errors.push(e instanceof Error ? e.message : String(e));
        } finally {
          await context.close();
        }
      }
      const label = `${p.path}${p.signedIn ? ' (signed in)' : ''}`.padEnd(28);
      const score = scores.length ? median(scores) : NaN;
      console.log(
        `  ${label} ${String(score).padStart(3)}  runs ${scores.join(' ')}  ` +
          `blocking ${Math.round(median(tbt))} ms  largest paint ${(median(lcp) / 1000).toFixed(2)} s` +
          (score >= SCORE_GOAL ? '' : '  (below goal)') +
          (errors.length ? `  errors: ${[...new Set(errors)].join(', ')}` : ''),
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await backend.close();
  }
}
