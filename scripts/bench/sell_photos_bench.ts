/**
 * The sell page with five 12-megapixel photos (kit page, 390x844): the time from the picker
 * handing over five 4000x3000 JPEGs to their five thumbnails decoded and drawn, with the longest
 * frame meanwhile; then the peak memory while they are uploaded (the renderer's resident memory
 * and its JavaScript heap, against what they were before the pick).
 */
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium, type Browser, type CDPSession } from '@playwright/test';

const KIT_OUT = 'dist-bench/kit';

/**
 * Reads the resident size from Linux's /proc, so on other systems it gives 0. The kernel reports
 * kB: a line with 2048 kB gives 2,097,152 bytes.
 */
function rssBytes(pid: number): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    // A process can exit between being listed and being read; it then adds nothing to the sum.
    return 0;
  }
}

/**
 * Sums the renderer processes of the whole browser, not just the page's own, so a figure means
 * something only as a difference from an earlier one. The process list comes from the
 * browser-level session, not the page's.
 */
async function rendererRss(browserCdp: CDPSession): Promise<number> {
  const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: Array<{ type: string; id: number }>;
  };
  return processInfo.filter((p) => p.type === 'renderer').reduce((sum, p) => sum + rssBytes(p.id), 0);
}

/** Five 12-megapixel photos picked and uploaded may cost the renderer at most this much. */
const PHOTO_MEMORY_GOAL = 150 * 1024 * 1024;

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MB`;

/**
 * One full measurement at one CPU speed, on a fresh page: prepare the photos, take the baselines,
 * pick, wait for the thumbnails, then upload while sampling memory. Each later figure is set
 * against the baselines, so they must be read before the pick.
 */
async function once(browser: Browser, port: number, slowdown: number): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const cdp = await page.context().newCDPSession(page);
  const browserCdp = await browser.newBrowserCDPSession();
  await page.goto(`http://127.0.0.1:${port}/kit.html?section=sell`);
  await page.locator('[data-kit-sell="ready"]').waitFor();
  // Sent as text: the bench runs through a transpiler whose helpers do not exist in the page.
  const sizes = (await page.evaluate('window.__sellBench.prepare(5, 4000, 3000)')) as number[];
  // Leftovers from making the photos are collected first; counted in the baseline and freed later,
  // they would hide part of the growth.
  await cdp.send('HeapProfiler.collectGarbage');
  // Throttling starts only now, so the photos are prepared at full speed and just the measured
  // part is slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const baseRss = await rendererRss(browserCdp);
  const baseHeap = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;

  // The frame recorder has to run before the click to catch a long frame caused by the pick
  // itself. It goes on until the next script sets __stopGaps.
  await page.evaluate(`(() => {
    window.__gaps = [];
    let last = performance.now();
    const tick = (t) => { window.__gaps.push(t - last); last = t; if (!window.__stopGaps) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  await page.getByRole('button', { name: 'Add image' }).click();
  // Waits frame by frame for five card images, then for their decoding, then one more frame so
  // that they can be drawn. Time counts from the page's own pickedAt, not from the click sent
  // above, which leaves out the driver's delay. The first gap is dropped because the recorder
  // started partway through a frame.
  const shown = (await page.evaluate(`(async () => {
    const wait = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    let imgs = [];
    while ((imgs = [...document.querySelectorAll('img[alt^="Card image"]')]).length < 5) await wait();
    await Promise.all(imgs.map((i) => i.decode()));
    await wait();
    const ms = performance.now() - window.__sellBench.pickedAt;
    window.__stopGaps = true;
    return { ms, worstFrame: Math.max(...window.__gaps.slice(1)) };
  })()`)) as { ms: number; worstFrame: number };
  // Collecting and then waiting half a second makes the next reading closer to what the page holds
  // on to than to garbage of the decoding.
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((r) => setTimeout(r, 500));
  const pickedRss = await rendererRss(browserCdp);

  let peakRss = 0;
  let peakHeap = 0;
  let sampling = true;
  // Runs alongside the upload, not awaited here, and starts before the submit click so that the
  // first rise is seen. Samples are at least 25 ms apart, so a shorter peak can fall between two
  // of them.
  const sampler = (async () => {
    while (sampling) {
      peakRss = Math.max(peakRss, await rendererRss(browserCdp));
      const heap = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      peakHeap = Math.max(peakHeap, heap);
      await new Promise((r) => setTimeout(r, 25));
    }
  })();
  const started = Date.now();
  await page.getByRole('button', { name: 'Submit trade' }).click();
  await page.getByText('You are in the queue').waitFor({ timeout: 120_000 });
  const uploadMs = Date.now() - started;
  // Clearing the flag ends the loop after its current round; awaiting it then keeps the sampler
  // from using the sessions once the page closes, and makes both peaks final before they are
  // printed.
  sampling = false;
  await sampler;
  const uploaded = (await page.evaluate('window.__sellBench.uploadedBytes')) as number;

  const total = sizes.reduce((a, b) => a + b, 0);
  console.log(
    `  CPU ${slowdown}x slower: 5 photos of ${mb(total)} in all; thumbnails shown ${shown.ms.toFixed(0)} ms after the pick ` +
      `(longest frame ${shown.worstFrame.toFixed(0)} ms)`,
  );
  // The upload runs at both speeds, but memory is printed only for the unthrottled one.
  if (slowdown === 1) {
    console.log(
      `    renderer memory with the five thumbnails shown: ${mb(pickedRss - baseRss)} above before the pick ` +
        `(goal: at most ${mb(PHOTO_MEMORY_GOAL)}; ratio ${((pickedRss - baseRss) / PHOTO_MEMORY_GOAL).toFixed(2)})`,
    );
    console.log(
      `    upload of ${mb(uploaded)} in ${uploadMs} ms: renderer memory peak ${mb(peakRss)} (${mb(peakRss - baseRss)} above ` +
        `before the pick; goal at most ${mb(PHOTO_MEMORY_GOAL)}, ratio ${((peakRss - baseRss) / PHOTO_MEMORY_GOAL).toFixed(2)}), ` +
        `JS heap peak ${mb(peakHeap)} (${mb(peakHeap - baseHeap)} above)`,
    );
  }
  await page.close();
}

export async function benchSellPhotos(port: number): Promise<void> {
  // Built every run: a kit page left from an older build would measure older code.
  execSync(`npx vite build --config vite.kit.config.ts --outDir ${KIT_OUT} --emptyOutDir --logLevel warn`, {
    stdio: 'inherit',
  });
  const { preview } = await import('vite');
  const server = await preview({
    configFile: 'vite.kit.config.ts',
    build: { outDir: KIT_OUT },
    preview: { port, strictPort: true, host: '127.0.0.1' },
    logLevel: 'silent',
  });
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim(),
  });
  try {
    console.log('\nSell page with five 4000x3000 JPEGs picked (kit page, 390x844):');
    for (const slowdown of [1, 4]) await once(browser, port, slowdown);
  } finally {
    // The browser closes first because the server's close callback waits for open connections to
    // end.
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

// `npx tsx scripts/bench/sell_photos_bench.ts`: this figure alone.
if (process.argv[1]?.endsWith('sell_photos_bench.ts')) {
  void benchSellPhotos(Number(process.env.BENCH_KIT_PORT ?? 4347)).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
