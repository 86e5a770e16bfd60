/** What the list benches share: the kit page's server and the frames of a scroll to the end. */
import type { Page } from '@playwright/test';

/** Serves the kit page built into dist-bench/kit on loopback; resolves to its closer. */
export async function serveBenchKit(port: number): Promise<() => Promise<void>> {
  const { preview } = await import('vite');
  const server = await preview({
    configFile: 'vite.kit.config.ts',
    build: { outDir: 'dist-bench/kit' },
    preview: { port, strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  return () => new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}

/**
 * Scrolls the window from the top to the end, 60 px a frame, and gives the time between frames
 * (ms). Sent as text: the bench runs through a transpiler whose helpers do not exist in the page.
 */
export async function scrollFrameGaps(page: Page): Promise<number[]> {
  return (await page.evaluate(`(async () => {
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
}
