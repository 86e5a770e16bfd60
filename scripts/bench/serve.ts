import { execSync } from 'node:child_process';
import { preview, type PreviewServer } from 'vite';

/** Serves a built app from `outDir` on loopback `port`, without the project's config. */
export function previewBuilt(outDir: string, port: number): Promise<PreviewServer> {
  return preview({
    configFile: false,
    root: process.cwd(),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
}

/** Debian's Chromium, unless the environment variable `envName` names another binary. */
export function chromiumPath(envName = 'CHROMIUM_PATH'): string {
  const fromEnv = process.env[envName];
  if (fromEnv) return fromEnv;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  })
    .trim()
    .split('\n')[0];
}
