import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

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

export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 9291);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4291);
export const E2E_KIT_PORT = Number(process.env.E2E_KIT_PORT ?? 4292);
const backend = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
const buildEnv = `VITE_API_BASE_URL=${backend} VITE_FLAG_IMAGE_BASE_URL=${backend}/flags VITE_PUSH_LOOPBACK=true`;

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.test\.ts$/,
  fullyParallel: false,
  workers: 1,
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
    {
      command: `FAKE_BACKEND_PORT=${E2E_BACKEND_PORT} npx tsx fake-backend/src/main.ts`,
      url: `${backend}/__control/requests`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `${buildEnv} npx vite build --outDir dist-e2e --emptyOutDir && npx vite preview --outDir dist-e2e --port ${E2E_APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${E2E_APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 240_000,
    },
    {
      command: `${buildEnv} npx vite build --config vite.kit.config.ts --outDir dist-kit --emptyOutDir && npx vite preview --config vite.kit.config.ts --outDir dist-kit --port ${E2E_KIT_PORT} --strictPort`,
      url: `http://127.0.0.1:${E2E_KIT_PORT}/kit.html`,
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
});
