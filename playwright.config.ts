import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

/** Debian's Chromium from PATH (or CHROMIUM_PATH); Playwright never downloads a browser here. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; install Debian package "chromium" or set CHROMIUM_PATH');
}

/**
 * Each worker has its own fake backend: worker N (Playwright's TEST_PARALLEL_INDEX) talks to the
 * backend on E2E_BACKEND_PORT + N. The app and the kit page are built once, as test builds that
 * take their backend's address from the page (see e2e/fixtures.ts), and served on one port each.
 */
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 9291);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4291);
export const E2E_KIT_PORT = Number(process.env.E2E_KIT_PORT ?? 4292);
/** About half the cores the run may use (taskset is respected), at least 2; E2E_WORKERS overrides. */
export const E2E_WORKERS =
  Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor(availableParallelism() / 2));

const firstBackend = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
const buildEnv = [
  `VITE_API_BASE_URL=${firstBackend}`,
  `VITE_FLAG_IMAGE_BASE_URL=${firstBackend}/flags`,
  'VITE_PUSH_LOOPBACK=true',
  'VITE_TEST_ENDPOINTS=true',
].join(' ');
/** `npm test` builds both pages beside the static checks and sets E2E_PREBUILT; alone, Playwright builds them. */
const prebuilt = process.env.E2E_PREBUILT === '1';
export const E2E_APP_BUILD = `${buildEnv} npx vite build --outDir dist-e2e --emptyOutDir --logLevel warn`;
export const E2E_KIT_BUILD = `${buildEnv} npx vite build --config vite.kit.config.ts --outDir dist-kit --emptyOutDir --logLevel warn`;

const backends = Array.from({ length: E2E_WORKERS }, (_, i) => {
  const port = E2E_BACKEND_PORT + i;
  return {
    command: `FAKE_BACKEND_PORT=${port} npx tsx fake-backend/src/main.ts`,
    url: `http://127.0.0.1:${port}/__control/requests`,
    reuseExistingServer: false,
    timeout: 60_000,
  };
});

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.test\.ts$/,
  fullyParallel: true,
  workers: E2E_WORKERS,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    ...backends,
    {
      command: `${prebuilt ? '' : `${E2E_APP_BUILD} && `}npx vite preview --outDir dist-e2e --port ${E2E_APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${E2E_APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 240_000,
    },
    {
      command: `${prebuilt ? '' : `${E2E_KIT_BUILD} && `}npx vite preview --config vite.kit.config.ts --outDir dist-kit --port ${E2E_KIT_PORT} --strictPort`,
      url: `http://127.0.0.1:${E2E_KIT_PORT}/kit.html`,
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
});
