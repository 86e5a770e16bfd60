/**
 * Benchmark, not a test: builds the app and prints what the first frames of "/splash" and
 * "/login" load (gzip), the size of all chunks, the throttled start-up time against a bare page of
 * the same libraries, the home page's start-up requests and drawing time, the HTTP chain's
 * per-request overhead, and the sell page with five 12-megapixel photos (thumbnails shown after
 * the pick, peak memory of the upload), and what stays behind after 200 tab and sheet cycles.
 * `--lighthouse`: the bundle figures, then Lighthouse's mobile scores (scripts/bench/lighthouse_bench.ts; needs
 * LIGHTHOUSE_DIR, see there).
 *
 * Ports (loopback only), settable for parallel runs: BENCH_BACKEND_PORT (9345), BENCH_APP_PORT
 * (4345), BENCH_REFERENCE_PORT (4346), BENCH_KIT_PORT (4347).
 */
import { execSync } from 'node:child_process';
import { allChunksSize, routeSizes } from './bench/bundle_size';

const OUT = 'dist-bench';
const REFERENCE_OUT = 'dist-bench/reference';

function portFromEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`${name} must be a port number, got "${raw}"`);
  return port;
}

const BACKEND_PORT = portFromEnv('BENCH_BACKEND_PORT', 9345);
const APP_PORT = portFromEnv('BENCH_APP_PORT', 4345);
const REFERENCE_PORT = portFromEnv('BENCH_REFERENCE_PORT', 4346);
/** Gzip JavaScript of the first frame of "/splash" or "/login", and of the whole app. */
const FIRST_FRAME_GOAL = 180 * 1024;
const ALL_CHUNKS_GOAL = 350 * 1024;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** Source modules of the routes' pages, as the build manifest names them. */
export const ROUTE_PAGE_SOURCES: Record<string, string[]> = {
  '/splash': ['src/features/splash/routes/splash_route.tsx'],
  '/login': ['src/features/auth/routes/login_route.tsx'],
};

/** Pages loaded after sign-in, whose code must stay out of the first frame. */
export const SIGNED_IN_PAGE_SOURCES: Record<string, string[]> = {
  '/ (shell)': ['src/features/home/routes/home_route.tsx'],
  '/trade': ['src/features/home/routes/trade_route.tsx', 'src/features/giftcard/routes/trade_tab.tsx'],
  '/search': ['src/features/home/routes/search_route.tsx'],
  '/giftcard/sell': ['src/features/giftcard_trade/routes/sell_gift_card_route.tsx'],
};

async function main() {
  const backend = `http://127.0.0.1:${BACKEND_PORT}`;
  execSync(`npx vite build --outDir ${OUT} --emptyOutDir --manifest --logLevel warn`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: backend, VITE_FLAG_IMAGE_BASE_URL: `${backend}/flags` },
  });
  console.log('\nFirst-frame JavaScript and CSS (gzip):');
  for (const r of routeSizes(OUT, ROUTE_PAGE_SOURCES)) {
    console.log(
      `  ${r.route.padEnd(8)} JS ${kb(r.jsGzip).padStart(9)}  CSS ${kb(r.cssGzip).padStart(8)}  (${r.files.length} files)` +
        `  goal ${kb(FIRST_FRAME_GOAL)}, ratio ${(r.jsGzip / FIRST_FRAME_GOAL).toFixed(2)}`,
    );
  }
  const all = allChunksSize(OUT);
  console.log(
    `  all      JS ${kb(all.jsGzip).padStart(9)}  CSS ${kb(all.cssGzip).padStart(8)}  (${all.chunks} JS chunks)` +
      `  goal ${kb(ALL_CHUNKS_GOAL)}, ratio ${(all.jsGzip / ALL_CHUNKS_GOAL).toFixed(2)}`,
  );
  const firstFrame = new Set(routeSizes(OUT, ROUTE_PAGE_SOURCES).flatMap((r) => r.files));
  console.log('Signed-in pages: what they load beyond the first frame (gzip):');
  for (const r of routeSizes(OUT, SIGNED_IN_PAGE_SOURCES, firstFrame)) {
    console.log(
      `  ${r.route.padEnd(10)} JS ${kb(r.jsGzip).padStart(9)}  CSS ${kb(r.cssGzip).padStart(8)}  (${r.files.length} files)`,
    );
  }
  // `npm run bench -- --sizes`: the bundle figures only.
  if (process.argv.includes('--sizes')) return;
  // `npm run bench -- --lighthouse`: the bundle figures and Lighthouse's scores only.
  if (process.argv.includes('--lighthouse')) {
    const { benchLighthouse } = await import('./bench/lighthouse_bench');
    await benchLighthouse({ appDir: OUT, appPort: APP_PORT, backendPort: BACKEND_PORT });
    return;
  }
  const { benchCycles } = await import('./bench/cycles_bench');
  const cyclePorts = { appDir: OUT, appPort: APP_PORT, backendPort: BACKEND_PORT };
  // `npm run bench -- --cycles`: the bundle figures and the tab and sheet cycles only.
  if (process.argv.includes('--cycles')) return void (await benchCycles(cyclePorts));
  const { benchHome } = await import('./bench/home_bench');
  await benchHome({ appDir: OUT, appPort: APP_PORT, backendPort: BACKEND_PORT });
  // `npm run bench -- --home`: the bundle figures and the home page's start-up only.
  if (process.argv.includes('--home')) return;

  const { buildReferencePage, startupBench, THROTTLE } = await import('./bench/startup_bench');
  const { startFakeBackend } = await import('../fake-backend/src/start');
  await buildReferencePage(REFERENCE_OUT);
  const server = await startFakeBackend({ port: BACKEND_PORT });
  try {
    const runs = 5;
    const r = await startupBench({
      appDir: OUT,
      referenceDir: REFERENCE_OUT,
      appPort: APP_PORT,
      referencePort: REFERENCE_PORT,
      runs,
    });
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    console.log(
      `\nStart-up to "Get Code" on "/login", median of ${runs} cold loads (390x844, ` +
        `${THROTTLE.latencyMs} ms latency, ${THROTTLE.downloadBitsPerSecond / 1e6} Mbit/s down, ` +
        `${THROTTLE.uploadBitsPerSecond / 1e6} Mbit/s up, CPU ${THROTTLE.cpuSlowdown}x slower, no cache):`,
    );
    console.log(
      `  app ${s(r.appMs)}  bare page of the same libraries ${s(r.referenceMs)}  ratio ${r.ratio.toFixed(2)} (aim: 1.1)`,
    );
    console.log(
      `  script and style request rounds after the main chunk: app ${r.appRounds}, bare page ${r.referenceRounds}`,
    );
    if (r.appWarnings.length)
      console.log(`  app console warnings during start-up:\n    ${r.appWarnings.join('\n    ')}`);
  } finally {
    await server.close();
  }

  const { benchSplash } = await import('./bench/splash_bench');
  await benchSplash(OUT, APP_PORT);

  const { benchChain } = await import('./bench/chain_bench');
  await benchChain();

  const { benchGiftCardList } = await import('./bench/gift_card_list_bench');
  await benchGiftCardList(portFromEnv('BENCH_KIT_PORT', 4347));
  const { benchTransactionsList } = await import('./bench/transactions_list_bench');
  await benchTransactionsList(portFromEnv('BENCH_KIT_PORT', 4347));
  const { benchBankFilter } = await import('./bench/bank_filter_bench');
  benchBankFilter();
  const { benchSellPhotos } = await import('./bench/sell_photos_bench');
  await benchSellPhotos(portFromEnv('BENCH_KIT_PORT', 4347));
  await benchCycles(cyclePorts);
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
