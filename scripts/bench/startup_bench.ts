/**
 * Start-up time on a slow phone: the built app's "/login" against a bare page of the same
 * libraries, each loaded cold in Chromium at phone size with a throttled link and CPU, timed until
 * "Get Code" is visible. Also counts how many rounds of script and style requests run one after
 * another once the main chunk has arrived.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { chromiumPath, previewBuilt } from './serve';
import { roundsAfterMainChunk, type RequestTiming } from './request_rounds';

/**
 * Link speeds are in bits per second, while the DevTools protocol takes bytes, hence the division
 * by 8 in loadOnce: 1,600,000 bits become 200,000 bytes per second.
 */
export const THROTTLE = {
  latencyMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
  cpuSlowdown: 4,
} as const;

/**
 * Resolved from this module's own place, so the working directory does not matter.
 */
const REFERENCE_ROOT = fileURLToPath(new URL('./reference', import.meta.url));

export interface StartupRun {
  /**
   * Milliseconds on the page's own clock, which starts with the navigation.
   */
  readyMs: number;
  /** Script and style request rounds that start after the main chunk has arrived. */
  roundsAfterMain: number;
  /** Console warnings and errors logged before the page was ready. */
  warnings: string[];
}

export interface StartupResult {
  appMs: number;
  referenceMs: number;
  /**
   * App time over reference time: 1500 ms against 1000 ms gives 1.5, and a value above 1 means the
   * app is slower.
   */
  ratio: number;
  /**
   * The highest count of the measured runs, not their median, so a single run with an extra round
   * shows; the same goes for the reference.
   */
  appRounds: number;
  referenceRounds: number;
  /**
   * Each distinct text once, gathered over the measured app loads.
   */
  appWarnings: string[];
}

/**
 * Sorts a copy, so the caller's order stays. An even count averages the middle pair: 4, 1, 3, 2
 * gives 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 0 ? (s[mid - 1] + s[mid]) / 2 : s[mid];
}

/**
 * The output path is made absolute because Vite would take a relative one from the reference root.
 * Emptying is asked for explicitly since Vite does not by default clear a folder outside its root.
 */
export async function buildReferencePage(outDir: string): Promise<void> {
  await build({
    root: REFERENCE_ROOT,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: resolve(outDir), emptyOutDir: true, sourcemap: false },
  });
}

/**
 * Each load gets its own context, so no cookies, storage or cache carry over from the one before.
 * Throttling and listeners are all in place before the navigation; set up later, they would miss
 * the first requests.
 */
async function loadOnce(browser: Browser, url: string, readyText: string): Promise<StartupRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLE.latencyMs,
      downloadThroughput: THROTTLE.downloadBitsPerSecond / 8,
      uploadThroughput: THROTTLE.uploadBitsPerSecond / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuSlowdown });

    // Keyed by request id. A redirect reuses the id, so its last hop replaces the earlier entry.
    // An end of Infinity marks a request that has not finished.
    const timings = new Map<string, RequestTiming>();
    cdp.on('Network.requestWillBeSent', (e) => {
      timings.set(e.requestId, {
        id: e.requestId,
        type: e.type ?? 'Other',
        url: e.request.url,
        fromDocument: e.initiator.type === 'parser',
        start: e.timestamp,
        end: Infinity,
      });
    });
    // Only a completed download sets the end; a failed request reports another event and stays at
    // Infinity.
    cdp.on('Network.loadingFinished', (e) => {
      const t = timings.get(e.requestId);
      if (t) t.end = e.timestamp;
    });

    // Returns as soon as the navigation commits, so the polling below starts while the page is
    // still loading.
    await page.goto(url, { waitUntil: 'commit' });
    // Checked once per animation frame: 0 is falsy and keeps the wait going, while the first
    // non-zero clock reading ends it and becomes the result. The time is thus taken in the page,
    // without the delay of reporting it back.
    const handle = await page.waitForFunction(
      (text) => {
        for (const el of document.querySelectorAll('button')) {
          if (el.textContent?.trim() !== text) continue;
          const box = el.getBoundingClientRect();
          // A button that is laid out but still fully transparent, by its own style or an
          // ancestor's, does not count as visible yet.
          if (
            box.width > 0 &&
            box.height > 0 &&
            el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
          )
            return performance.now();
        }
        return 0;
      },
      readyText,
      { polling: 'raf', timeout: 60_000 },
    );
    const readyMs = (await handle.jsonValue()) as number;
    // Requests still in flight when the button appears are left out, so a round counts only if it
    // finished by then.
    const finished = [...timings.values()].filter((t) => Number.isFinite(t.end));
    return { readyMs, roundsAfterMain: roundsAfterMainChunk(finished), warnings };
  } finally {
    await context.close();
  }
}

export interface StartupBenchOptions {
  appDir: string;
  referenceDir: string;
  appPort: number;
  referencePort: number;
  runs?: number;
  route?: string;
}

/** Alternates app and reference loads (after one unmeasured warm-up each) and takes the medians. */
export async function startupBench(o: StartupBenchOptions): Promise<StartupResult> {
  const runs = o.runs ?? 5;
  const route = o.route ?? '/login';
  const servers = [
    await previewBuilt(o.appDir, o.appPort),
    await previewBuilt(o.referenceDir, o.referencePort),
  ];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const appUrl = `http://127.0.0.1:${o.appPort}${route}`;
    const refUrl = `http://127.0.0.1:${o.referencePort}${route}`;
    await loadOnce(browser, appUrl, 'Get Code');
    await loadOnce(browser, refUrl, 'Get Code');
    const app: StartupRun[] = [];
    const ref: StartupRun[] = [];
    // Taking turns spreads any slow drift of the machine over both series; two separate blocks
    // would put it on one side of the ratio.
    for (let i = 0; i < runs; i++) {
      app.push(await loadOnce(browser, appUrl, 'Get Code'));
      ref.push(await loadOnce(browser, refUrl, 'Get Code'));
    }
    const appMs = median(app.map((r) => r.readyMs));
    const referenceMs = median(ref.map((r) => r.readyMs));
    return {
      appMs,
      referenceMs,
      ratio: appMs / referenceMs,
      appRounds: Math.max(...app.map((r) => r.roundsAfterMain)),
      referenceRounds: Math.max(...ref.map((r) => r.roundsAfterMain)),
      appWarnings: [...new Set(app.flatMap((r) => r.warnings))],
    };
  } finally {
    // Runs after a failed load too, which frees both ports for the next bench.
    await browser.close();
    for (const s of servers) await s.close();
  }
}
