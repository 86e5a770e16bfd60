/**
 * How busy the main thread is while the splash scene plays (built app, 390x844): the share of a
 * 1.2 s window, after start-up work has settled and before the hand-over, spent in main-thread
 * tasks, at CPU 1x and 4x slower. The scene is meant to run on the compositor.
 */
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { previewBuilt } from './serve';

export async function benchSplash(appDir: string, port: number): Promise<void> {
  const server = await previewBuilt(appDir, port);
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim(),
  });
  try {
    console.log('\nSplash scene, main thread while it plays (390x844; aim: mostly idle):');
    for (const slowdown of [1, 4]) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await page.goto(`http://127.0.0.1:${port}/splash`);
      await page.getByText('Starting securely...').waitFor();
      // Past the deferred module load (1.5 s after start), before the hand-over (3.3 s).
      await page.waitForTimeout(1600);
      await cdp.send('Performance.enable');
      const metrics = async () =>
        Object.fromEntries(
          (
            (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
          ).metrics.map((m) => [m.name, m.value]),
        );
      const a = await metrics();
      await page.waitForTimeout(1200);
      const b = await metrics();
      const busy = (b.TaskDuration - a.TaskDuration) / (b.Timestamp - a.Timestamp);
      console.log(`  CPU ${slowdown}x slower: main thread busy ${(busy * 100).toFixed(0)}% of the time`);
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
