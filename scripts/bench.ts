/**
 * Benchmark, not a test: builds the app and prints what the first frames of "/splash" and
 * "/login" load (gzip), the size of all chunks, and the HTTP chain's per-request overhead.
 */
import { execSync } from 'node:child_process';
import { allChunksSize, routeSizes } from './bench/bundle_size';

const OUT = 'dist-bench';
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** Source modules of the routes' pages, as the build manifest names them. */
export const ROUTE_PAGE_SOURCES: Record<string, string[]> = {
  '/splash': ['src/features/splash/routes/splash_route.tsx'],
  '/login': ['src/features/auth/routes/login_route.tsx'],
};

async function main() {
  execSync(`npx vite build --outDir ${OUT} --emptyOutDir --manifest --logLevel warn`, { stdio: 'inherit' });
  console.log('\nFirst-frame JavaScript and CSS (gzip):');
  for (const r of routeSizes(OUT, ROUTE_PAGE_SOURCES)) {
    console.log(
      `  ${r.route.padEnd(8)} JS ${kb(r.jsGzip).padStart(9)}  CSS ${kb(r.cssGzip).padStart(8)}  (${r.files.length} files)`,
    );
  }
  const all = allChunksSize(OUT);
  console.log(
    `  all      JS ${kb(all.jsGzip).padStart(9)}  CSS ${kb(all.cssGzip).padStart(8)}  (${all.chunks} JS chunks)`,
  );
  console.log('  budget: first-frame JavaScript within 180 KB');

  const { benchChain } = await import('./bench/chain_bench');
  await benchChain();
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
