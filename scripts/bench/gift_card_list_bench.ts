/**
 * The Trade tab's list of 200 card types on the kit page at 390x844: the time from mount to the
 * first frame, and the frames of a scroll from top to bottom (a frame over 25 ms counts as
 * dropped), without and with the CPU 4x slower.
 */
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { scrollFrameGaps, serveBenchKit } from './scroll_frames';

export async function benchGiftCardList(port: number): Promise<void> {
  execSync(
    'npx vite build --config vite.kit.config.ts --outDir dist-bench/kit --emptyOutDir --logLevel warn',
    {
      stdio: 'inherit',
    },
  );
  const closeKit = await serveBenchKit(port);
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim(),
  });
  try {
    console.log('\nGift-card list of 200 types (kit page, 390x844):');
    for (const slowdown of [1, 4]) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await page.goto(`http://127.0.0.1:${port}/kit.html?section=catalogue`);
      const renderMs = Number(
        await page.locator('[data-kit-catalogue][data-render-ms]').getAttribute('data-render-ms'),
      );
      const frames = await scrollFrameGaps(page);
      const dropped = frames.filter((g) => g > 25).length;
      const worst = Math.max(...frames);
      console.log(
        `  CPU ${slowdown}x slower: first frame ${renderMs.toFixed(0)} ms; scroll ${frames.length} frames, ${dropped} over 25 ms ` +
          `(${((100 * dropped) / frames.length).toFixed(1)}%; goal at most 5%), worst ${worst.toFixed(1)} ms`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    await closeKit();
  }
}
