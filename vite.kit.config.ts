import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { isAbsolute, resolve } from 'node:path';
import { localFlags } from './scripts/local_flags_plugin.js';
import { loadingAnimation } from './scripts/lottie_svg_plugin.js';

/**
 * The component kit: a test-only page (e2e/kit/kit.html) that shows every shared view in each of
 * its states. It is built on its own into dist-kit/ and is never part of the app build.
 */
const projectRoot = fileURLToPath(new URL('.', import.meta.url));

/** `--outDir` on the command line is read from the project root, not from the kit folder. */
function outDirFromProjectRoot(): Plugin {
  return {
    name: 'kit-out-dir',
    config(config) {
      const outDir = config.build?.outDir ?? 'dist-kit';
      return { build: { outDir: isAbsolute(outDir) ? outDir : resolve(projectRoot, outDir) } };
    },
  };
}

export default defineConfig({
  root: resolve(projectRoot, 'e2e/kit'),
  envDir: projectRoot,
  publicDir: resolve(projectRoot, 'public'),
  plugins: [react(), loadingAnimation(), outDirFromProjectRoot(), localFlags()],
  resolve: {
    alias: { '@': resolve(projectRoot, 'src') },
  },
  server: { host: '127.0.0.1', port: 5174, strictPort: true, fs: { allow: [projectRoot] } },
  preview: { host: '127.0.0.1', port: 4174, strictPort: true },
  build: {
    outDir: 'dist-kit',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 1000,
    rollupOptions: { input: resolve(projectRoot, 'e2e/kit/kit.html') },
  },
});
