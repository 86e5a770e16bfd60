/**
 * My Transactions with 1,000 records on the kit page at 390x844, CPU 4x slower: the time from
 * mount to the list's first frame (median of three loads), the elements in the page once it is
 * drawn, and the frames of a scroll from top to bottom (a frame over 25 ms counts as dropped).
 * Expects the kit page built into dist-bench/kit (the gift-card list bench builds it).
 */
import { execSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { scrollFrameGaps, serveBenchKit } from './scroll_frames';

/** Share of scroll frames over 25 ms that may be dropped. */
export const DROPPED_FRAMES_GOAL = 0.05;

export interface TransactionsListFigures {
  renderMs: number;
  elements: number;
  frames: number;
  dropped: number;
  worstMs: number;
}

export async function measureTransactionsList(port: number, slowdown = 4): Promise<TransactionsListFigures> {
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim(),
  });
  try {
    // The first frame's time is the median of three cold loads; the last one is scrolled.
    const renders: number[] = [];
    let page: Page | null = null;
    for (let run = 0; run < 3; run++) {
      await page?.close();
      page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await page.goto(`http://127.0.0.1:${port}/kit.html?section=transactions`);
      renders.push(
        Number(await page.locator('[data-kit-transactions][data-render-ms]').getAttribute('data-render-ms')),
      );
    }
    if (!page) throw new Error('no page');
    const renderMs = renders.sort((a, b) => a - b)[1];
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const gaps = await scrollFrameGaps(page);
    return {
      renderMs,
      elements,
      frames: gaps.length,
      dropped: gaps.filter((g) => g > 25).length,
      worstMs: Math.max(...gaps),
    };
  } finally {
    await browser.close();
  }
}

export async function benchTransactionsList(port: number): Promise<void> {
  const closeKit = await serveBenchKit(port);
  try {
    const r = await measureTransactionsList(port);
    const share = r.dropped / r.frames;
    console.log('\nMy Transactions with 1,000 records (kit page, 390x844, CPU 4x slower):');
    console.log(`  first frame ${r.renderMs.toFixed(0)} ms after mount; ${r.elements} elements in the page`);
    console.log(
      `  scroll ${r.frames} frames, ${r.dropped} over 25 ms (${(100 * share).toFixed(1)}%; goal at most ` +
        `${100 * DROPPED_FRAMES_GOAL}%, ratio ${(share / DROPPED_FRAMES_GOAL).toFixed(2)}), worst ${r.worstMs.toFixed(1)} ms`,
    );
  } finally {
    await closeKit();
  }
}

// `npx tsx scripts/bench/transactions_list_bench.ts`: builds the kit page and prints this figure alone.
if (process.argv[1]?.endsWith('transactions_list_bench.ts')) {
  execSync(
    'npx vite build --config vite.kit.config.ts --outDir dist-bench/kit --emptyOutDir --logLevel warn',
    { stdio: 'inherit' },
  );
  void benchTransactionsList(Number(process.env.BENCH_KIT_PORT ?? 4347)).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
