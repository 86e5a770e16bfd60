/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { localFlags } from './scripts/local_flags_plugin.js';
import { loadingAnimation } from './scripts/lottie_svg_plugin.js';
import { chunkGroups } from './scripts/chunk_groups.js';
import { libraryTrims } from './scripts/library_trims_plugin.js';
import { cssClassName } from './scripts/css_class_names.js';
import { inlineScriptHashes, startupPreload } from './scripts/startup_preload_plugin.js';

const DEFAULT_API = 'http://127.0.0.1:9090';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Writes the Content-Security-Policy meta tag with connect-src limited to the API and WebSocket
 * origins (and the page's own blob: addresses, where the browser's image picker puts a picked photo). Runs after the other page transforms: the page's own inline scripts are allowed by hash.
 */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const api = originOf(env.VITE_API_BASE_URL || DEFAULT_API) ?? DEFAULT_API;
  const ws = api.replace(/^http:/, 'ws:').replace(/^https:/, 'wss:');
  const flags = originOf(env.VITE_FLAG_IMAGE_BASE_URL ?? 'https://flagcdn.com');
  // The end-to-end test build talks to one fake backend per worker, each on its own loopback port.
  const testBackends = env.VITE_TEST_ENDPOINTS === 'true' ? ['http://127.0.0.1:*', 'ws://127.0.0.1:*'] : [];
  const img = ["'self'", 'data:', 'blob:', api, flags, ...testBackends].filter(Boolean).join(' ');
  const policy = [
    "default-src 'self'",
    'script-src',
    "style-src 'self' 'unsafe-inline'",
    `img-src ${img}`,
    // blob: lets the browser's image picker read the picture the user chose (a blob: address).
    ["connect-src 'self' blob:", api, ws, ...testBackends].join(' '),
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "worker-src 'self' blob:",
  ];
  return {
    name: 'kestrova-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const scripts = ["'self'", ...inlineScriptHashes(html)].join(' ');
        const content = policy.map((d) => (d === 'script-src' ? `script-src ${scripts}` : d)).join('; ');
        return html.replace(
          '<!--csp-->',
          `<meta http-equiv="Content-Security-Policy" content="${content}" />`,
        );
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      libraryTrims(),
      loadingAnimation(),
      startupPreload({ apiOrigin: originOf(env.VITE_API_BASE_URL || DEFAULT_API) ?? undefined }),
      contentSecurityPolicy(env),
      localFlags(),
    ],
    // A literal in every build, so that a release build drops the test build's endpoint switch.
    define: { 'import.meta.env.VITE_TEST_ENDPOINTS': JSON.stringify(env.VITE_TEST_ENDPOINTS ?? '') },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        // The router's package exports only its development build (extra checks and warnings on
        // every navigation); the app build takes the production one it ships beside it.
        ...(mode === 'production'
          ? {
              'react-router': fileURLToPath(
                new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url),
              ),
            }
          : {}),
      },
    },
    css: { modules: { generateScopedName: cssClassName } },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      outDir: 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 600,
      // terser with two passes makes the scripts about 1 % smaller (gzip) than the bundler's own
      // minifier. The WebView is a current Chromium: ES2020 output, no Safari 10 workarounds.
      minify: 'terser',
      terserOptions: { safari10: false, ecma: 2020, compress: { passes: 2 } },
      // Chromium and the Android WebView support module preloads: no polyfill.
      modulePreload: { polyfill: false },
      rolldownOptions: { output: { codeSplitting: chunkGroups() } },
    },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'fake-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      env: {
        VITE_API_BASE_URL: 'http://127.0.0.1:9090',
        VITE_FLAG_IMAGE_BASE_URL: 'http://127.0.0.1:9090/flags',
      },
      testTimeout: 15000,
      pool: 'threads',
    },
  };
});
