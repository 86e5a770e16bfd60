import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { LOCAL_FLAG_CODES, LOCAL_FLAG_DIR } from '../src/core/constants/local_flag_codes.js';

/** Where the installed flag set keeps its 4:3 SVGs. */
function flagSetDir(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('flag-icons/package.json')), 'flags', '4x3');
}

function sameContent(a: string, b: string): boolean {
  return existsSync(b) && readFileSync(a).equals(readFileSync(b));
}

/**
 * Copies the bundled flags from the installed flag set into `<publicDir>/assets/flags/`, so the
 * dev server, the build and the tests all serve them from the same place. Files already up to
 * date are left alone. A missing flag stops the build: the app would show a broken flag.
 */
export function copyLocalFlags(publicDir: string): number {
  const source = flagSetDir();
  const target = resolve(publicDir, LOCAL_FLAG_DIR);
  mkdirSync(target, { recursive: true });
  let copied = 0;
  for (const code of LOCAL_FLAG_CODES) {
    const name = `${code.toLowerCase()}.svg`;
    const from = join(source, name);
    if (!existsSync(from)) throw new Error(`flag-icons has no ${name}`);
    const to = join(target, name);
    if (sameContent(from, to)) continue;
    copyFileSync(from, to);
    copied += 1;
  }
  return copied;
}

/** Vite plugin running `copyLocalFlags` once the config (and so the public folder) is known. */
export function localFlags(): Plugin {
  return {
    name: 'kestrova-local-flags',
    configResolved(config) {
      if (config.publicDir) copyLocalFlags(config.publicDir);
    },
  };
}
