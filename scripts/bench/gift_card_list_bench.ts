/**
 * The Trade tab's list of 200 card types on the kit page at 390x844: the time from mount to the
 * first frame, and the frames of a scroll from top to bottom (a frame over 25 ms counts as
 * dropped), without and with the CPU 4x slower.
 */
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';

export async function benchGiftCardList(port: number): Promise<void> {
  execSync(
    'npx vite build --config vite.kit.config.ts --outDir dist-bench/kit --emptyOutDir --logLevel warn',
    {
      stdio: 'inherit',
    },
  );
  const { preview } = await import('vite');
  const server = await preview({
    configFile: 'vite.kit.config.ts',
    build: { outDir: 'dist-bench/kit' },
    preview: { port, strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  });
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
      // Sent as text: the bench runs through a transpiler whose helpers do not exist in the page.
      const frames = (await page.evaluate(`(async () => {
        const gaps = [];
        let last = performance.now();
        let running = true;
        const tick = (t) => {
          gaps.push(t - last);
          last = t;
          if (running) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        const end = document.documentElement.scrollHeight;
        for (let y = 0; y < end; y += 60) {
          window.scrollTo(0, y);
          await new Promise((r) => requestAnimationFrame(() => r(null)));
        }
        running = false;
        return gaps.slice(1);
      })()`)) as number[];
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
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
